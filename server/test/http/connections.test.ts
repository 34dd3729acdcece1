import { connect, type Socket } from 'node:net';
import { describe, expect, test } from 'vitest';
import { useTestServer, type TestServer } from '../harness.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const portOf = (server: TestServer) => Number(new URL(server.url).port);

/**
 * The `error` listener stays on after the connection opens, but by then the promise is settled and
 * its `reject` does nothing, so callers add listeners of their own.
 */
function open(server: TestServer, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: portOf(server), host: '127.0.0.1', localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** The status of one request from `localAddress`. */
async function probe(server: TestServer, localAddress: string): Promise<number> {
  const socket = await open(server, localAddress);
  return new Promise((resolve, reject) => {
    let text = '';
    socket.on('data', (data: Buffer) => {
      text += data.toString();
      // TCP may deliver the status line in pieces, so nothing is read until its line end is there.
      // "HTTP/1.1 " is nine characters, so "HTTP/1.1 429 …" yields 429.
      if (!text.includes('\r\n')) return;
      resolve(Number(text.slice(9, 12)));
      socket.destroy();
    });
    socket.on('error', reject);
    socket.write('GET /api/shipping-methods HTTP/1.1\r\nHost: orvik\r\nConnection: close\r\n\r\n');
  });
}

describe('held connections', () => {
  const server = useTestServer('sqlite', {
    env: { CONNECTIONS_PER_ADDRESS: '300', IDLE_TIMEOUT_SECONDS: '10' },
  });

  test('of one address are capped and let go, and another client is served throughout', async () => {
    const served: number[] = [];
    let holding = true;
    // Polls alongside the flood until `holding` turns false; awaiting it later also brings out a
    // failed request.
    const other = (async () => {
      while (holding) {
        served.push((await fetch(`${server().url}/api/health`)).status);
        await pause(20);
      }
    })();

    // Requests whose headers never end, as a flood holds them.
    const sockets: Socket[] = [];
    const answers = new Map<Socket, string>();
    const closed: Promise<void>[] = [];
    // Twenty batches of 100 make 2000 sockets; with a cap of 300, at least 1700 of them must be
    // refused.
    for (let batch = 0; batch < 20; batch += 1) {
      const opened = await Promise.all(
        Array.from({ length: 100 }, () => open(server(), '127.0.0.2')),
      );
      for (const socket of opened) {
        // Without a listener, a reset by the server would be an uncaught error and end the run.
        socket.on('error', () => {});
        socket.on('data', (data: Buffer) =>
          answers.set(socket, (answers.get(socket) ?? '') + data.toString()),
        );
        closed.push(new Promise((resolve) => socket.once('close', () => resolve())));
        // One line break ends the Host line; the blank line that would finish the headers never
        // comes.
        socket.write('GET /api/health HTTP/1.1\r\nHost: orvik\r\n');
        sockets.push(socket);
      }
    }
    // The test closes none of these itself, so a server that kept one would run it into the
    // 60-second limit.
    await Promise.all(closed);
    holding = false;
    await other;

    expect(served.length).toBeGreaterThan(0);
    expect(new Set(served)).toEqual(new Set([200]));
    const refused = [...answers.values()].filter((text) => text.startsWith('HTTP/1.1 503'));
    // Those over the cap were told and closed; the others were let go for their silence.
    expect(refused.length).toBeGreaterThanOrEqual(sockets.length - 300);
    expect(refused[0]).toMatch(/Connection: close[\s\S]*Too many connections from your address/);
    expect((await fetch(`${server().url}/api/health`, { headers: {} })).status).toBe(200);
  }, 60_000);
});

describe('clients that go before their answers', () => {
  const server = useTestServer('sqlite', { env: { RATE_LIMIT_PER_MINUTE: '20' } });

  test('are counted by the flood guard all the same', async () => {
    const socket = await open(server(), '127.0.0.3');
    socket.on('error', () => {});
    // Twenty requests at once, and the connection reset before the first answer: those queued
    // behind it are handled after the socket has lost its peer's address.
    socket.write('GET /api/shipping-methods HTTP/1.1\r\nHost: orvik\r\n\r\n'.repeat(20));
    socket.resetAndDestroy();
    // Each probe counts too: had the twenty gone uncounted, only the twenty-first would be refused.
    let probes = 0;
    // If all twenty were counted, the first probe is already refused and `probes` stays 0. The
    // bound of 21 ends the loop when no refusal comes.
    while ((await probe(server(), '127.0.0.3')) !== 429 && probes < 21) {
      probes += 1;
      await pause(50);
    }
    expect(probes).toBeLessThan(20);
  });
});

describe('a request that falls silent', () => {
  // The other two limits are 60 seconds and the test's own is 20, so only the idle time can
  // produce the 408.
  const server = useTestServer('sqlite', {
    env: {
      IDLE_TIMEOUT_SECONDS: '1',
      HEADERS_TIMEOUT_SECONDS: '60',
      REQUEST_TIMEOUT_SECONDS: '60',
    },
  });

  test('is let go after the idle time with 408, long before the request timeout', async () => {
    const socket = await open(server(), '127.0.0.4');
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (data: Buffer) => (text += data.toString()));
      socket.on('close', () => resolve(text));
    });
    // The headers are complete here, but only 7 of the promised 100 body bytes are sent.
    socket.write(
      'POST /api/customers/signin HTTP/1.1\r\nHost: orvik\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"phone',
    );
    expect(await answer).toMatch(/^HTTP\/1\.1 408 [\s\S]*took too long to arrive/);
  }, 20_000);
});
