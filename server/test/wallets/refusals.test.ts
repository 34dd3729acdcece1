/*
 * Sends bad bodies to the deposit, withdrawal and EP addresses and checks that each is turned down
 * with a message the form can show. Cases are tables of name, body and expected pattern, all run
 * through `refused`, which posts as the current `customer`. Each test signs up two new customers
 * first, the second owning things the first must not use. Both tests finish by reading the wallets
 * or transactions back, to show that the refusals changed nothing.
 */
import { describe, expect, test } from 'vitest';
import {
  call,
  databaseKinds,
  signUpCustomer,
  useTestServer,
  type TestCustomer,
} from '../harness.js';
import {
  balance,
  cambodianTime,
  depositBody,
  fund,
  keepPayoutAccount,
  png,
  points,
  upload,
} from './helpers.js';

/**
 * The name labels a failure, the body is sent as it stands, and the pattern must match the
 * refusal.
 */
type Case = readonly [string, unknown, RegExp];

describe.each(databaseKinds)('wallet refusals on %s', (kind) => {
  const server = useTestServer(kind);
  // Set at the start of each test and read by `refused`, so signing up has to come before the
  // first case.
  let customer: TestCustomer;
  let other: TestCustomer;

  /** 422, the message, and the same message under the form's one field. */
  async function refused(path: string, body: unknown, field: 'amount' | 'point', message: RegExp) {
    const answer = await call(server(), 'POST', path, { token: customer.accessToken, body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
    // Compared with the message itself, not the pattern, so the two texts must be identical.
    expect((answer.body.errors as Record<string, string[]>)[field]).toEqual([answer.body.message]);
  }

  test('deposits', async () => {
    customer = await signUpCustomer(server());
    other = await signUpCustomer(server());
    // A real, stored picture, refused below only because it belongs to someone else; the answer is
    // the same "not found" as for an id that does not exist.
    const othersPicture = await upload(server(), other.accessToken, await png(), 'a.png');
    // Several cases sit just past a limit: `10000.01` is one cent over and the note is one
    // character over 500. 30 February is well formed but no real day. `cambodianTime(-24 * 60)`
    // lies a day ahead, and 31 days back is one day too old.
    const cases: Case[] = [
      ['empty amount', depositBody(''), /in dollars/],
      ['text', depositBody('abc'), /in dollars/],
      ['negative', depositBody('-5'), /in dollars/],
      ['exponent', depositBody('1e3'), /in dollars/],
      ['zero', depositBody('0.00'), /more than 0/],
      ['three decimals', depositBody('12.345'), /at most two decimals/],
      ['over the most', depositBody('10000.01'), /at most \$10000\.00/],
      ['no such bank', depositBody('10', { via: 'PAYPAL' }), /choose a bank/],
      ['no time', depositBody('10', { sentAt: 'yesterday' }), /date and time/],
      ['no such day', depositBody('10', { sentAt: '2026-02-30 10:00:00' }), /date and time/],
      ['in the future', depositBody('10', { sentAt: cambodianTime(-24 * 60) }), /future/],
      ['older than 30 days', depositBody('10', { sentAt: cambodianTime(31 * 24 * 60) }), /30 days/],
      ['a long note', depositBody('10', { note: 'n'.repeat(501) }), /at most 500/],
      [
        'another customer picture',
        depositBody('10', { attachment: othersPicture.body }),
        /not found/,
      ],
      [
        'a picture that is not there',
        depositBody('10', { attachment: { id: 999999 } }),
        /not found/,
      ],
      ['no transfer report', { amount: '10' }, /deposit form/],
      ['not an object', [1, 2], /fill in the form/],
    ];
    // `refused` returns nothing, so resolving to undefined means its checks all held; the wrapper
    // is there to attach the case's name to a failure.
    for (const [name, body, message] of cases)
      await expect(
        refused('/api/cash-wallets/deposit', body, 'amount', message),
        name,
      ).resolves.toBeUndefined();
    const rows = await call<{ rows: unknown[] }>(
      server(),
      'GET',
      '/api/cash-wallet-transactions/current',
      {
        token: customer.accessToken,
      },
    );
    // None of the refused reports may show up in the customer's history.
    expect(rows.body.rows).toEqual([]);
  });

  test('withdrawals and EP', async () => {
    customer = await signUpCustomer(server());
    other = await signUpCustomer(server());
    await fund(server(), customer, '10');
    // Withdrawals are not taken without a payout account; with one kept, the refusals below come
    // from the amount.
    await keepPayoutAccount(server(), customer.accessToken);
    // The balance is exactly $10.00, so `10.01` is over by a single cent.
    const withdrawals: Case[] = [
      ['empty', { amount: '' }, /in dollars/],
      ['zero', { amount: '0' }, /more than 0/],
      ['negative', { amount: '-1' }, /in dollars/],
      ['three decimals', { amount: '1.005' }, /at most two decimals/],
      ['more than the balance', { amount: '10.01' }, /more than your balance of \$10\.00/],
      ['no amount', {}, /in dollars/],
    ];
    for (const [name, body, message] of withdrawals)
      await expect(
        refused('/api/cash-wallets/withdraw', body, 'amount', message),
        name,
      ).resolves.toBeUndefined();

    const ownAccount = (
      await call<{ accountNo: string }>(server(), 'GET', '/api/ep-wallets/current', {
        token: customer.accessToken,
      })
    ).body.accountNo;
    const othersAccount = (
      await call<{ accountNo: string }>(server(), 'GET', '/api/ep-wallets/current', {
        token: other.accessToken,
      })
    ).body.accountNo;
    // A point costs one cent, so 1001 points need $10.01, one cent more than the wallet holds. The
    // fraction is tried both as text and as a number, since a body may carry either.
    const buying: Case[] = [
      ['empty', { point: '' }, /whole number of points/],
      ['text', { point: 'abc' }, /whole number of points/],
      ['a fraction', { point: '1.5' }, /whole number of points/],
      ['a fraction as a number', { point: 1.5 }, /whole number of points/],
      ['negative', { point: -3 }, /whole number of points/],
      ['zero', { point: '0' }, /more than 0/],
      ['too many', { point: '100000000' }, /At most 10000000 points/],
      [
        'more than the cash',
        { point: '1001' },
        /1001 EP cost \$10\.01; your cash wallet holds \$10\.00/,
      ],
    ];
    for (const [name, body, message] of buying)
      await expect(
        refused('/api/ep-wallets/deposit', body, 'point', message),
        name,
      ).resolves.toBeUndefined();
    // One good purchase between the refusals: it spends $1.00 and gives the 100 EP that the
    // transfer cases measure against.
    expect(
      (
        await call(server(), 'POST', '/api/ep-wallets/deposit', {
          token: customer.accessToken,
          body: { point: 100 },
        })
      ).status,
    ).toBe(200);

    // `101` is one point more than was just bought. The first case uses a real account, so it
    // fails for being another customer's, not for being unknown.
    const transfers: Case[] = [
      ['another account', { point: '10', accountNo: othersAccount }, /your own EP account/],
      ['no account', { point: '10' }, /EP account number/],
      ['more than held', { point: '101', accountNo: ownAccount }, /only 100 EP/],
      ['a fraction', { point: '0.5', accountNo: ownAccount }, /whole number of points/],
    ];
    for (const [name, body, message] of transfers)
      await expect(
        refused('/api/ep-wallets/transfer', body, 'point', message),
        name,
      ).resolves.toBeUndefined();

    // $10.00 less the one purchase of $1.00; the refused withdrawals, purchases and transfers
    // moved nothing, for either customer.
    expect(await balance(server(), customer)).toBe('9.00');
    expect(await points(server(), customer)).toBe(100);
    expect(await points(server(), other)).toBe(0);
  });
});
