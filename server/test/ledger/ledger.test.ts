/*
 * These tests pin the conversion between typed dollars and whole cents, then move money through
 * direct transfers, staff approvals and HTTP requests on each database kind. Each ledger test
 * signs up its own customer and tracks that wallet from a known starting sum. After the movements,
 * the wallet balance is compared with the expected figure, and checkLedger must return an empty
 * list, meaning stored balances and ledger entries agree. Several tests send many calls at once,
 * so the expected totals have to hold whichever call gets in first.
 */
import { describe, expect, test } from 'vitest';
import { parseDollars, formatCents } from '../../src/catalogue/money.js';
import { cashWallet, epWallet, serviceAccount } from '../../src/ledger/accounts.js';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import {
  DuplicateTransfer,
  InsufficientFunds,
  transfer,
  UnknownWallet,
} from '../../src/ledger/ledger.js';
import { approveDeposit } from '../../src/wallets/staff.js';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { adminBounds, balance, depositBody, fund, keepPayoutAccount } from '../wallets/helpers.js';

describe('dollar amounts', () => {
  // Unreadable input gives null, not zero, so a caller can tell it from a real amount. A third
  // decimal is refused instead of rounded: '1.005' is null, while '12.5' is padded to 1250.
  test.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.05 ', 5],
    ['.5', 50],
    ['7.', 700],
    [12.34, 1234],
    ['', null],
    ['.', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['1.005', null],
    ['1 000', null],
    ['0x10', null],
    [null, null],
  ])('%j reads as %j cents', (typed, cents) => {
    expect(parseDollars(typed)).toBe(cents);
  });

  // For -5 the whole dollar part is zero and cannot carry the sign, so the minus must be written
  // separately to get '-0.05'.
  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
  ])('%i cents are written %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe.each(databaseKinds)('the ledger on %s', (kind) => {
  const server = useTestServer(kind);

  test('a transfer moves a balance only when it fits, and each movement is written once', async () => {
    const customer = await signUpCustomer(server());
    const db = server().db;
    // Each call opens its own transaction, so a refused transfer rolls back alone and leaves
    // earlier payments in place.
    const pay = (amount: number, reference: string) =>
      db.transaction().execute((trx) =>
        transfer(trx, {
          from: cashWallet(customer.customerId),
          to: serviceAccount('orders-paid'),
          amount,
          unit: 'cents',
          reason: 'order',
          reference,
        }),
      );
    // The wallet holds 100 cents: 101 misses by one cent, 100 fits exactly and empties it, and
    // then even 1 is refused.
    await fund(server(), customer, '1.00');
    await expect(pay(101, 'order:a')).rejects.toBeInstanceOf(InsufficientFunds);
    await pay(100, 'order:b');
    await expect(pay(1, 'order:c')).rejects.toBeInstanceOf(InsufficientFunds);
    // Money is added again so that 50 would fit. Without it the repeated reference could fail for
    // lack of funds and prove nothing about duplicates.
    await fund(server(), customer, '1.00');
    // The second write of one movement fails, and its transaction with it: no money moved.
    await expect(pay(50, 'order:b')).rejects.toBeInstanceOf(DuplicateTransfer);
    expect(await balance(server(), customer)).toBe('1.00');

    await expect(
      db.transaction().execute((trx) =>
        transfer(trx, {
          from: cashWallet(999_999),
          to: serviceAccount('orders-paid'),
          amount: 1,
          unit: 'cents',
          reason: 'order',
          reference: 'order:x',
        }),
      ),
    ).rejects.toBeInstanceOf(UnknownWallet);
    // Each case breaks one rule: a zero amount, a fraction of a cent, a unit that does not suit a
    // cash wallet, and a cents transfer into an EP wallet. The wallet still holds 100 cents, so
    // lack of funds is not the cause, and the serialised case in the reference keeps the
    // references distinct.
    for (const wrong of [
      { amount: 0, unit: 'cents', to: serviceAccount('orders-paid') },
      { amount: 1.5, unit: 'cents', to: serviceAccount('orders-paid') },
      { amount: 1, unit: 'points', to: serviceAccount('orders-paid') },
      { amount: 1, unit: 'cents', to: epWallet(customer.customerId) },
    ] as const)
      await expect(
        db.transaction().execute((trx) =>
          transfer(trx, {
            from: cashWallet(customer.customerId),
            reason: 'order',
            reference: `order:${JSON.stringify(wrong)}`,
            ...wrong,
          }),
        ),
      ).rejects.toThrow();
    expect(await checkLedger(db)).toEqual([]);
  });

  test('50 approvals of one deposit at once credit it once', async () => {
    const customer = await signUpCustomer(server());
    await call(server(), 'POST', '/api/cash-wallets/deposit', {
      token: customer.accessToken,
      body: depositBody('12.34'),
    });
    const [row] = (
      await call<{ rows: { id: string }[] }>(
        server(),
        'GET',
        '/api/cash-wallet-transactions/current',
        {
          token: customer.accessToken,
        },
      )
    ).body.rows;
    // The transaction list prefixes deposit ids with 'deposit-', while approveDeposit takes the
    // bare number.
    const id = Number(row.id.replace('deposit-', ''));
    // 49 of these calls are expected to reject. Promise.allSettled waits for them all, where
    // Promise.all would give up at the first rejection with others still running.
    const results = await Promise.allSettled(
      Array.from({ length: 50 }, (_, index) =>
        approveDeposit(server().db, { by: `staff-${index}`, id, ...adminBounds }),
      ),
    );
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    // Losing calls must fail because the deposit was already handled. A deadlock or a lost
    // connection would also reject, but would not match this text.
    for (const result of results)
      if (result.status === 'rejected') expect(String(result.reason)).toMatch(/already/);
    expect(await balance(server(), customer)).toBe('12.34');
    const audit = await server()
      .db.selectFrom('staff_audit')
      .selectAll()
      .where('action', '=', 'deposits approve')
      .execute();
    // The table may hold approvals of other deposits, so the JSON in details is parsed to count
    // only the rows for this one.
    expect(audit.filter((entry) => JSON.parse(entry.details).depositId === id)).toHaveLength(1);
    expect(await checkLedger(server().db)).toEqual([]);
  });

  test('withdrawals and EP movements at once take exactly what fits, with no deadlock', async () => {
    const customer = await signUpCustomer(server());
    // The 1000 cents cannot cover everything asked below: 30 withdrawals of 100 and 10 purchases
    // of 50 come to 3500, so some requests have to be refused.
    await fund(server(), customer, '10.00');
    await keepPayoutAccount(server(), customer.accessToken);
    const ep = await call<{ accountNo: string }>(server(), 'GET', '/api/ep-wallets/current', {
      token: customer.accessToken,
    });
    const post = (path: string, body: unknown) =>
      call(server(), 'POST', path, { token: customer.accessToken, body });
    // Buying and returning EP touch both wallets: they must not wait on each other in a circle.
    const answers = await Promise.all([
      ...Array.from({ length: 30 }, () => post('/api/cash-wallets/withdraw', { amount: '1.00' })),
      ...Array.from({ length: 10 }, () => post('/api/ep-wallets/deposit', { point: 50 })),
      ...Array.from({ length: 10 }, () =>
        post('/api/ep-wallets/transfer', { point: 50, accountNo: ep.body.accountNo }),
      ),
    ]);
    // 422 is the accepted refusal when funds or points run short. A deadlock surfacing as a server
    // error would fail here.
    expect(answers.every((answer) => answer.status === 200 || answer.status === 422)).toBe(true);
    // Promise.all keeps the order of the requests, not of their completion, so positions 0-29 are
    // withdrawals, 30-39 purchases and 40-49 returns.
    const [withdrawn, bought, returned] = [0, 30, 40].map(
      (start) =>
        answers.slice(start, start + (start === 0 ? 30 : 10)).filter((a) => a.status === 200)
          .length,
    );
    // Which requests win depends on timing, so the expected balance is worked out from the
    // answers. With 8 withdrawals, 4 purchases and 1 return it is 1000 - 800 - 200 + 50 = 50,
    // written '0.50'.
    const left = 1000 - withdrawn * 100 - bought * 50 + returned * 50;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(await balance(server(), customer)).toBe((left / 100).toFixed(2));
    expect(await checkLedger(server().db)).toEqual([]);
  });

  test.runIf(kind === 'postgres')(
    'two copies of the service on one database: one credit, and withdrawals only as far as they fit',
    async () => {
      const other = await server().copy();
      try {
        const customer = await signUpCustomer(server());
        await keepPayoutAccount(server(), customer.accessToken);
        await call(server(), 'POST', '/api/cash-wallets/deposit', {
          token: customer.accessToken,
          body: depositBody('10.00'),
        });
        const deposit = await server()
          .db.selectFrom('cash_deposits')
          .select('id')
          .where('customer_id', '=', customer.customerId)
          .executeTakeFirstOrThrow();
        const copies = [server(), other];
        // index % 2 alternates between the copies, so each receives 25 of the approvals for the
        // same deposit.
        const approvals = await Promise.allSettled(
          Array.from({ length: 50 }, (_, index) =>
            approveDeposit(copies[index % 2].db, { by: 'staff', id: deposit.id, ...adminBounds }),
          ),
        );
        expect(approvals.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
        // Equal amounts make the count exact whatever the order: 1000 cents hold 20 withdrawals of
        // 50, and the other 20 must be refused.
        const withdrawals = await Promise.all(
          Array.from({ length: 40 }, (_, index) =>
            call(copies[index % 2], 'POST', '/api/cash-wallets/withdraw', {
              token: customer.accessToken,
              body: { amount: '0.50' },
            }),
          ),
        );
        expect(withdrawals.filter((answer) => answer.status === 200)).toHaveLength(20);
        expect(withdrawals.filter((answer) => answer.status === 422)).toHaveLength(20);
        expect(await balance(other, customer)).toBe('0.00');
        expect(await checkLedger(other.db)).toEqual([]);
      } finally {
        // The second copy is closed even when an expectation above fails.
        await other.close();
      }
    },
  );

  test('the check finds a balance changed behind the ledger', async () => {
    const customer = await signUpCustomer(server());
    await fund(server(), customer, '3.00');
    // This writes the wallet row directly, with no ledger entry, so the stored balance and the sum
    // of the entries drift apart.
    await server()
      .db.updateTable('cash_wallets')
      .set({ balance_cents: 30_000 })
      .where('customer_id', '=', customer.customerId)
      .execute();
    expect(await checkLedger(server().db)).toContainEqual({
      account: `cash:${customer.customerId}`,
      stored: 30_000,
      entries: 300,
    });
    // Putting 300 back shows that the difference disappears once the figures match, and leaves no
    // mismatch for other checks on this database.
    await server()
      .db.updateTable('cash_wallets')
      .set({ balance_cents: 300 })
      .where('customer_id', '=', customer.customerId)
      .execute();
    expect(await checkLedger(server().db)).toEqual([]);
  });
});
