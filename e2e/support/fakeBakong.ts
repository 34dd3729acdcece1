// A Bakong transaction check of the browser tests' own, on loopback: nothing is paid until the
// test says so; then every QR asked about is paid with the amount given.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export async function startFakeBakong() {
  let payment: { amount: number; currency: string } | null = null;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const md5s = JSON.parse(Buffer.concat(chunks).toString('utf8') || '[]') as string[];
      const data = md5s.map((md5) =>
        payment
          ? {
              md5,
              status: 'SUCCESS',
              data: { hash: 'e2e', toAccountId: 'orvik@e2e', ...payment },
            }
          : { md5, status: 'NOT_FOUND', data: null },
      );
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ responseCode: 0, errorCode: null, data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    /** The service's settings that point it at this fake. */
    env: {
      KHQR_ACCOUNT_ID: 'orvik@e2e',
      KHQR_MERCHANT_NAME: 'Orvik',
      BAKONG_API_URL: `http://127.0.0.1:${port}`,
      BAKONG_TOKEN: 'e2e-token',
      KHQR_CHECK_SECONDS: '0.5',
    },
    payEverything(amount: number) {
      payment = { amount, currency: 'USD' };
    },
    payNothing() {
      payment = null;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type FakeBakong = Awaited<ReturnType<typeof startFakeBakong>>;
