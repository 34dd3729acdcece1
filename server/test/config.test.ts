/*
 * Checks how readConfig turns a plain map of environment variables into settings, and which maps
 * it refuses. Each test passes its own map instead of changing process.env. Where no JWT_SECRET is
 * given, the tests point DATA_DIR at a new temporary directory, because the signing key is kept
 * there and a shared one would tie the tests together.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ConfigError, readConfig } from '../src/config.js';

describe('settings', () => {
  test('defaults work on a laptop, and the signing key is kept private beside the data', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvik-config-'));
    // The directory is empty and no JWT_SECRET is given, so the key has to be made and stored; the
    // checks of the jwt-secret file below depend on that.
    const config = readConfig({ DATA_DIR: dataDir });
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      databaseUrl: null,
      accessTokenTtlSeconds: 3600,
      refreshWindowDays: 30,
      sms: { driver: 'outbox' },
      trustProxy: { hops: 0 },
    });
    // Hops only where nobody but the proxy reaches the service; addresses anywhere.
    const local = { DATA_DIR: dataDir, HOST: '127.0.0.1' };
    // 'true' counts as one hop. The loopback HOST is needed: the same value without it is in the
    // table of refusals below.
    expect(readConfig({ ...local, TRUST_PROXY: 'true' }).trustProxy).toEqual({ hops: 1 });
    expect(readConfig({ ...local, TRUST_PROXY: '2' }).trustProxy).toEqual({ hops: 2 });
    // A list of addresses is accepted without HOST, and spaces after the commas are dropped.
    expect(
      readConfig({ DATA_DIR: dataDir, TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,fd00::/8' }).trustProxy,
    ).toEqual({ addresses: ['10.0.0.5', '10.1.0.0/16', 'fd00::/8'] });
    expect(config.jwtSecret.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect((await stat(join(dataDir, 'jwt-secret'))).mode & 0o777).toBe(0o600);
    // A second read of the same directory must find the stored key; one made anew would differ.
    expect(readConfig({ DATA_DIR: dataDir }).jwtSecret).toBe(config.jwtSecret);
  });

  test('connections leave file handles of their own; a network never has less than an address', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvik-config-'));
    // Linux lists the soft limit first, and that is the number captured.
    const limit = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    const config = readConfig({ DATA_DIR: dataDir, SMS_CODES_PER_ADDRESS_PER_HOUR: '300' });
    // 512 handles are held back: a limit of 1048576 gives 1047552 + 512 = 1048064 connections.
    expect(config.connections.total).toBe(Number(limit?.[1]) - 512);
    // Only the limit per address was set; the one per range is not left below it.
    expect(config.limits.codesPerRangePerHour).toBe(300);
    // An explicit number is taken as it is, with nothing held back from it.
    expect(readConfig({ DATA_DIR: dataDir, MAX_CONNECTIONS: '2000' }).connections.total).toBe(2000);
  });

  test.each([
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be at most 65535/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL must be a postgres:\/\//],
    [{ JWT_SECRET: 'short' }, /JWT_SECRET must be at least 32/],
    [{ SMS_DRIVER: 'carrier-pigeon' }, /SMS_DRIVER must be "outbox" or "http"/],
    [{ SMS_DRIVER: 'http' }, /SMS_HTTP_URL and SMS_HTTP_TOKEN are required/],
    [
      { NODE_ENV: 'production' },
      /JWT_SECRET is required in production[\s\S]*SMS_DRIVER must be set in production/,
    ],
    [{ TRUST_PROXY: 'maybe' }, /TRUST_PROXY must be "false", the addresses or networks/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY must be "false", the addresses or networks/],
    [{ TRUST_PROXY: 'true' }, /needs HOST set to the address only the proxy reaches/],
    [{ TRUST_PROXY: '1', HOST: '::' }, /needs HOST set to the address only the proxy reaches/],
    [
      { HEADERS_TIMEOUT_SECONDS: '60', REQUEST_TIMEOUT_SECONDS: '30' },
      /HEADERS_TIMEOUT_SECONDS must not be more than REQUEST_TIMEOUT_SECONDS/,
    ],
    [{ MAX_CONNECTIONS: 'lots' }, /MAX_CONNECTIONS must be a whole number/],
    [{ CONNECTIONS_PER_ADDRESS: '0' }, /CONNECTIONS_PER_ADDRESS must be at least 1/],
    [{ FLOOD_GUARD: 'no' }, /FLOOD_GUARD must be "on" or "off"/],
    [
      {
        NODE_ENV: 'production',
        JWT_SECRET: 'x'.repeat(40),
        SMS_DRIVER: 'outbox',
        FLOOD_GUARD: 'off',
      },
      /FLOOD_GUARD=off is for benchmarks only/,
    ],
  ])('%j is refused with a clear message', async (env, message) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvik-config-'));
    // The case's values are spread last, so they win over the defaults here. One call checks the
    // error's class, the other its text; the production case expects both complaints in a single
    // error.
    expect(() => readConfig({ DATA_DIR: dataDir, ...env })).toThrow(ConfigError);
    expect(() => readConfig({ DATA_DIR: dataDir, ...env })).toThrow(message);
  });

  test('production runs with an explicit key and SMS driver', () => {
    // The outbox must be named here, since production refuses a driver left unset.
    const config = readConfig({
      NODE_ENV: 'production',
      JWT_SECRET: 'x'.repeat(40),
      SMS_DRIVER: 'outbox',
    });
    expect(config.jwtSecret).toBe('x'.repeat(40));
  });
});
