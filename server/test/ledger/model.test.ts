/*
 * Random sequences of deposits, staff decisions, withdrawals, EP movements and orders run against
 * a real server and a small in-memory model side by side. Each step predicts from the model
 * whether the server will accept, checks the answer, and only then updates the model. After the
 * step, agree compares both sides through the customer's own endpoints and checkLedger. When a
 * sequence fails, fast-check looks for a shorter one that still fails and prints the step names.
 */
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { changeOrderStatus } from '../../src/orders/staff.js';
import {
  approveDeposit,
  payWithdrawal,
  rejectDeposit,
  rejectWithdrawal,
} from '../../src/wallets/staff.js';
import { call, databaseKinds, signUpCustomer, useTestServer, type TestServer } from '../harness.js';
import {
  addAddress,
  cartLine,
  fixtureMarket,
  marketEnv,
  orderRequest,
} from '../orders/fixtures.js';
import { depositBody, fund, keepPayoutAccount, staff } from '../wallets/helpers.js';

// Random runs of everything that moves a customer's money, against a model of the balances that
// the ledger must agree with after every step.

type Review = 'Pending' | 'Success' | 'Rejected';

/**
 * The lists keep settled items too, so later steps can pick them again and check that a second
 * decision is refused or changes nothing.
 */
interface Model {
  /**
   * Whole cents that can be spent now. Pending deposits are not in it, and pending withdrawals
   * have already been taken out.
   */
  cash: number;
  points: number;
  deposits: { id: number; cents: number; status: Review }[];
  withdrawals: { id: number; cents: number; status: Review }[];
  orders: { number: string; cents: number; cancelled: boolean }[];
}

/**
 * What the steps need to reach the server as one customer. It stays the same for a whole run; only
 * the model changes.
 */
interface Real {
  server: TestServer;
  token: string;
  customerId: number;
  epAccount: string;
  addressId: number;
}

type Step = fc.AsyncCommand<Model, Real>;

const post = (real: Real, path: string, body: unknown) =>
  call(real.server, 'POST', path, { token: real.token, body });

/**
 * Finds the row just created by taking the customer's highest id. This holds because steps run one
 * after another, so no other request of this customer can slip in between.
 */
async function newest(real: Real, table: 'cash_deposits' | 'cash_withdrawals'): Promise<number> {
  const row = await real.server.db
    .selectFrom(table)
    .select('id')
    .where('customer_id', '=', real.customerId)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** What every step ends with: the wallets, the transaction list and the ledger all agree with the model. */
async function agree(model: Model, real: Real) {
  const cash = await call<{ balance: string }>(real.server, 'GET', '/api/cash-wallets/current', {
    token: real.token,
  });
  expect(cash.body.balance).toBe((model.cash / 100).toFixed(2));
  const ep = await call<{ point: number }>(real.server, 'GET', '/api/ep-wallets/current', {
    token: real.token,
  });
  expect(ep.body.point).toBe(model.points);
  const rows = await call<{ rows: { status: string; amount: number; type: string }[] }>(
    real.server,
    'GET',
    '/api/cash-wallet-transactions/current',
    { token: real.token },
  );
  // Successful rows, with the withdrawals still held, add up to the balance.
  const counted = rows.body.rows.filter(
    (row) => row.status === 'Success' || (row.type === 'withdrawal' && row.status === 'Pending'),
  );
  // Amounts are signed dollars, so a successful 5.00 and a held -2.00 give 300. Rounding removes
  // floating point noise, such as 0.07 * 100 giving 7.000000000000001.
  expect(Math.round(counted.reduce((sum, row) => sum + row.amount * 100, 0))).toBe(model.cash);
  expect(await checkLedger(real.server.db)).toEqual([]);
}

/**
 * Maps any generated number onto an existing item: index 7 in a list of 3 picks item 1. An empty
 * list gives undefined, and the calling step then does nothing.
 */
const pick = <T>(list: T[], index: number): T | undefined =>
  list.length === 0 ? undefined : list[index % list.length];

/**
 * check accepts every state, so steps that should be refused are run as well instead of skipped.
 * The comparison with the model follows even when the step returned early.
 */
function step(name: string, run: (model: Model, real: Real) => Promise<void>): Step {
  return {
    check: () => true,
    async run(model, real) {
      await run(model, real);
      await agree(model, real);
    },
    toString: () => name,
  };
}

const cents = fc.integer({ min: 1, max: 5_000 });

const steps = [
  cents.map((amount) =>
    step(`deposit ${amount}`, async (model, real) => {
      // The request is sent before the limit is looked at, because the model decides which answer
      // is right. A deposit leaves cash alone until staff approve it.
      const answer = await post(
        real,
        '/api/cash-wallets/deposit',
        depositBody((amount / 100).toFixed(2)),
      );
      // A customer has at most ten deposits waiting for staff.
      if (model.deposits.filter((each) => each.status === 'Pending').length >= 10)
        return void expect(answer.status).toBe(422);
      expect(answer.status).toBe(200);
      model.deposits.push({
        id: await newest(real, 'cash_deposits'),
        cents: amount,
        status: 'Pending',
      });
    }),
  ),
  fc.tuple(fc.nat(), fc.option(cents)).map(([index, confirmed]) =>
    step(`approve #${index} by ${confirmed ?? 'the reported amount'}`, async (model, real) => {
      const deposit = pick(model.deposits, index);
      if (!deposit) return;
      // A null from fc.option means staff give no amount of their own, and the reported one is
      // credited.
      const amount = confirmed === null ? undefined : (confirmed / 100).toFixed(2);
      const approving = approveDeposit(real.server.db, {
        ...staff,
        id: deposit.id,
        amount,
        reason: 'checked with the bank',
      });
      // Settled deposits stay pickable, so a second approval, or one after a rejection, must fail
      // and leave the model as it was.
      if (deposit.status !== 'Pending')
        return void (await expect(approving).rejects.toThrow(/already/));
      await approving;
      deposit.status = 'Success';
      // The confirmed amount wins over the reported one: a deposit reported as 500 and confirmed
      // as 450 adds 450.
      model.cash += confirmed ?? deposit.cents;
    }),
  ),
  fc.nat().map((index) =>
    step(`reject deposit #${index}`, async (model, real) => {
      const deposit = pick(model.deposits, index);
      if (!deposit) return;
      const rejecting = rejectDeposit(real.server.db, { ...staff, id: deposit.id, reason: 'test' });
      if (deposit.status !== 'Pending')
        return void (await expect(rejecting).rejects.toThrow(/already/));
      await rejecting;
      // Cash stays as it is, since a pending deposit was never credited.
      deposit.status = 'Rejected';
    }),
  ),
  cents.map((amount) =>
    step(`withdraw ${amount}`, async (model, real) => {
      const answer = await post(real, '/api/cash-wallets/withdraw', {
        amount: (amount / 100).toFixed(2),
      });
      // The comparison is strict, so withdrawing the entire balance must succeed.
      if (amount > model.cash) return void expect(answer.status).toBe(422);
      expect(answer.status).toBe(200);
      // The money leaves the balance at the request, not at the payout, so it cannot be spent
      // twice while staff decide.
      model.cash -= amount;
      model.withdrawals.push({
        id: await newest(real, 'cash_withdrawals'),
        cents: amount,
        status: 'Pending',
      });
    }),
  ),
  fc.tuple(fc.nat(), fc.boolean()).map(([index, pay]) =>
    step(`${pay ? 'pay' : 'reject'} withdrawal #${index}`, async (model, real) => {
      const withdrawal = pick(model.withdrawals, index);
      if (!withdrawal) return;
      const settling = pay
        ? payWithdrawal(real.server.db, { ...staff, id: withdrawal.id, reference: 'ABA 100200' })
        : rejectWithdrawal(real.server.db, { ...staff, id: withdrawal.id, reason: 'test' });
      if (withdrawal.status !== 'Pending')
        return void (await expect(settling).rejects.toThrow(/already/));
      await settling;
      withdrawal.status = pay ? 'Success' : 'Rejected';
      // Only a rejection moves cash. From 1000, a withdrawal of 300 leaves 700; paying it keeps
      // 700, rejecting it restores 1000.
      if (!pay) model.cash += withdrawal.cents;
    }),
  ),
  fc.integer({ min: 1, max: 3_000 }).map((points) =>
    step(`buy ${points} EP`, async (model, real) => {
      const answer = await post(real, '/api/ep-wallets/deposit', { point: points });
      // One EP costs one cent at the default price.
      if (points > model.cash) return void expect(answer.status).toBe(422);
      expect(answer.status).toBe(200);
      model.cash -= points;
      model.points += points;
    }),
  ),
  fc.integer({ min: 1, max: 3_000 }).map((points) =>
    step(`transfer ${points} EP`, async (model, real) => {
      // Points are sent as text here and as a number when buying, so both forms are exercised. The
      // account is the customer's own, which turns points back into cash one for one.
      const answer = await post(real, '/api/ep-wallets/transfer', {
        point: String(points),
        accountNo: real.epAccount,
      });
      if (points > model.points) return void expect(answer.status).toBe(422);
      expect(answer.status).toBe(200);
      model.points -= points;
      model.cash += points;
    }),
  ),
  fc.integer({ min: 1, max: 30 }).map((qty) =>
    step(`order ${qty} shirts`, async (model, real) => {
      const answer = await post(
        real,
        '/api/orders',
        orderRequest(real.addressId, [cartLine('1688', 1001, 11, qty)]),
      );
      // $1.00 a shirt with 10% China shipping and a 5% fee.
      const total = 115 * qty;
      if (total > model.cash) return void expect(answer.status).toBe(422);
      expect(answer.status).toBe(201);
      model.cash -= total;
      model.orders.push({
        number: String(answer.body.orderNumber),
        cents: total,
        cancelled: false,
      });
    }),
  ),
  fc.nat().map((index) =>
    step(`cancel order #${index}`, async (model, real) => {
      const order = pick(model.orders, index);
      if (!order) return;
      // Unlike a second decision on a deposit, cancelling twice is no error: the repeat succeeds
      // and refunds 0.
      const change = await changeOrderStatus(real.server.db, {
        ...staff,
        mayCorrect: false,
        orderNumber: order.number,
        status: 'Cancelled',
      });
      expect(change.refundedCents).toBe(order.cancelled ? 0 : order.cents);
      // The refund must be added before the flag is set on the next line, or the condition would
      // never hold.
      if (!order.cancelled) model.cash += order.cents;
      order.cancelled = true;
    }),
  ),
];

describe.each(databaseKinds)('money against a model on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });

  test('every sequence of movements keeps the wallets and the ledger right', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: 20_000 }),
        fc.commands(steps, { maxCommands: 25 }),
        async (start, commands) => {
          // Runs share one database, so each starts with a new customer whose wallets match a
          // fresh model. Attempts to shorten a failing sequence pass through here too.
          const customer = await signUpCustomer(server());
          await keepPayoutAccount(server(), customer.accessToken);
          // The opening money is counted in model.cash but has no entry in model.deposits, so no
          // step can try to settle it.
          if (start > 0) await fund(server(), customer, (start / 100).toFixed(2));
          const ep = await call<{ accountNo: string }>(server(), 'GET', '/api/ep-wallets/current', {
            token: customer.accessToken,
          });
          const address = await addAddress(server(), customer.accessToken);
          const real: Real = {
            server: server(),
            token: customer.accessToken,
            customerId: customer.customerId,
            epAccount: ep.body.accountNo,
            addressId: address.id,
          };
          const model: Model = {
            cash: start,
            points: 0,
            deposits: [],
            withdrawals: [],
            orders: [],
          };
          await fc.asyncModelRun(() => ({ model, real }), commands);
        },
      ),
      { numRuns: 25 },
    );
  }, 240_000);
});
