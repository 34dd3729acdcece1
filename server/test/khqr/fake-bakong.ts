import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakePayment {
  amount: number;
  currency: 'USD' | 'KHR';
  toAccountId?: string;
}

interface Plan {
  /** Answered "not found" this many more times before the payment shows. */
  unpaidFor: number;
  payment: FakePayment | null;
  /** The paid row twice in one answer, as a confused relay might send it. */
  twice: boolean;
}

export type FakeMode = 'normal' | 'error500' | 'hang' | 'refuseToken';

export const fakeToken = 'fake-bakong-token';

/**
 * The Bakong transaction check on loopback, paying what each test tells it to. It counts every
 * request and every MD5 asked about, and takes only the token it was given.
 */
export async function startFakeBakong() {
  const plans = new Map<string, Plan>();
  const asked = new Map<string, number>();
  let requests = 0;
  let mode: FakeMode = 'normal';
  let afterAnswer: ((paid: number) => void) | null = null;
  const hanging = new Set<ServerResponse>();

  const rowFor = (md5: string) => {
    const plan = plans.get(md5);
    if (plan?.payment && plan.unpaidFor <= 0)
      return {
        md5,
        status: 'SUCCESS',
        message: 'Getting transaction successfully.',
        data: {
          hash: `hash-${md5.slice(0, 8)}`,
          fromAccountId: 'payer@abaa',
          toAccountId: plan.payment.toAccountId ?? 'orvik@test',
          currency: plan.payment.currency,
          amount: plan.payment.amount,
          description: '',
          createdDateMs: Date.now(),
          acknowledgedDateMs: Date.now(),
        },
      };
    if (plan) plan.unpaidFor -= 1;
    return { md5, status: 'NOT_FOUND', message: 'Transaction could not be found.', data: null };
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests += 1;
      if (mode === 'hang') {
        hanging.add(res);
        return;
      }
      if (mode === 'error500') return void res.writeHead(500).end('upstream trouble');
      if (mode === 'refuseToken' || req.headers.authorization !== `Bearer ${fakeToken}`)
        return void res
          .writeHead(401, { 'content-type': 'application/json' })
          .end(JSON.stringify({ responseCode: 1, errorCode: 6, responseMessage: 'Unauthorized' }));
      if (req.url !== '/v1/check_transaction_by_md5_list') return void res.writeHead(404).end();
      const md5s = JSON.parse(Buffer.concat(chunks).toString('utf8')) as string[];
      // The API takes at most 50 at a time: a checker that claims more than its batch shows here.
      if (md5s.length > 50) return void res.writeHead(400).end('at most 50 md5 at a time');
      const rows = md5s.flatMap((md5) => {
        asked.set(md5, (asked.get(md5) ?? 0) + 1);
        const row = rowFor(md5);
        return row.status === 'SUCCESS' && plans.get(md5)?.twice ? [row, row] : [row];
      });
      const paid = rows.filter((row) => row.status === 'SUCCESS').length;
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(
          JSON.stringify({ responseCode: 0, responseMessage: 'ok', errorCode: null, data: rows }),
        );
      // In the same turn as the write: the answer is on its way and the caller has not read it.
      afterAnswer?.(paid);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** From now on the MD5 is paid, after `unpaidFor` more checks that find nothing. */
    pay(md5: string, payment: FakePayment, options: { unpaidFor?: number; twice?: boolean } = {}) {
      plans.set(md5, { unpaidFor: options.unpaidFor ?? 0, payment, twice: options.twice ?? false });
    },
    /** Found unpaid `unpaidFor` times, then paid. */
    payLater(md5: string, unpaidFor: number, payment: FakePayment) {
      plans.set(md5, { unpaidFor, payment, twice: false });
    },
    setMode(next: FakeMode) {
      mode = next;
      if (next !== 'hang') {
        for (const res of hanging) res.destroy();
        hanging.clear();
      }
    },
    /** Called as each answer is sent, with the number of payments it reports. */
    onAnswered(listener: ((paid: number) => void) | null) {
      afterAnswer = listener;
    },
    timesAsked: (md5: string) => asked.get(md5) ?? 0,
    get requests() {
      return requests;
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FakeBakong = Awaited<ReturnType<typeof startFakeBakong>>;

/** The settings that point the service at the fake, checking every few milliseconds. */
export const khqrEnv = (fake: FakeBakong, overrides: Record<string, string> = {}) => ({
  KHQR_ACCOUNT_ID: 'orvik@test',
  KHQR_MERCHANT_NAME: 'Orvik Test',
  KHQR_MERCHANT_CITY: 'Phnom Penh',
  BAKONG_API_URL: fake.url,
  BAKONG_TOKEN: fakeToken,
  KHQR_CHECK_SECONDS: '0.02',
  KHQR_CLAIM_SECONDS: '5',
  BAKONG_TIMEOUT_SECONDS: '0.3',
  ...overrides,
});

/** Waits until `probe` answers something `done` accepts; fails after `limitMs`. */
export async function eventually<T>(
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  limitMs = 20_000,
): Promise<T> {
  const giveUp = Date.now() + limitMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > giveUp) throw new Error(`Still not there: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
