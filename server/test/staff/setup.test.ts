/*
 * Walks a new staff member's set-up link from invitation to first sign-in, against each database
 * kind. Both tests start from invited(), which adds a cashier, opens the link and reads the
 * one-time-code secret from it, so they can make valid codes themselves. Each uses its own member
 * name on the shared server.
 */
import { describe, expect, test, vi } from 'vitest';
import { databaseKinds, useTestServer } from '../harness.js';
import { staffService, StaffClient, totpCode } from './staff-client.js';

// A set-up and a sign-in each hash a password; a loaded machine needs more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

describe.each(databaseKinds)('a set-up link on %s', (kind) => {
  const server = useTestServer(kind);

  async function invited(name: string) {
    const { link } = await staffService(server()).addUser(name, 'cashier', { by: 'test' });
    const token = link.split('/setup/')[1];
    const client = new StaffClient(server());
    const info = await client.send<{ otpauthUrl: string }>('GET', `/api/staff/setup/${token}`);
    const secret = new URL(info.body.otpauthUrl).searchParams.get('secret') ?? '';
    await client.fetchCsrf();
    // With csrf false the client leaves out the header even though it holds a token, so only the
    // missing header sets the forged request apart.
    const setUp = (code: string, csrf = true) =>
      client.send('POST', `/api/staff/setup/${token}`, {
        body: { password: 'a long staff password', code },
        csrf,
      });
    return { client, secret, setUp };
  }

  test('is not used by a request without the CSRF token', async () => {
    const { secret, setUp } = await invited('setup.csrf');
    const forged = await setUp(await totpCode(secret), false);
    expect(forged.status).toBe(403);
    expect(forged.body.message).toBe('This page is out of date. Please reload it and try again.');
    // The link is still its owner's to use.
    expect((await setUp(await totpCode(secret))).status).toBe(200);
  });

  test('takes a code that cannot then sign in again', async () => {
    const { client, secret, setUp } = await invited('setup.replay');
    const code = await totpCode(secret);
    expect((await setUp(code)).status).toBe(200);
    // Setting up has already spent this code, so it is refused although its period may still be
    // running. The code one period ahead is unspent and within the one period the service accepts
    // either side.
    const replayed = await client.signin('setup.replay', 'a long staff password', code);
    expect(replayed.status).toBe(401);
    expect((await client.send('GET', '/api/staff/me')).status).toBe(401);
    // The next code does.
    const next = await client.signin(
      'setup.replay',
      'a long staff password',
      await totpCode(secret, 1),
    );
    expect(next.status).toBe(200);
  });
});
