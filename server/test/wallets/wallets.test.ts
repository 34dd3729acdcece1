/*
 * Checks the cash and point wallets on each kind of database, with customers acting over HTTP and
 * staff decisions made by calling the staff functions directly. Money takes the same path in most
 * tests: a customer asks, the request stays pending, staff settle it once, and the balance, the
 * transaction rows and the ledger must then agree. Transaction rows come newest first, and several
 * tests pick rows by position because of that. Points are tested at two prices, since a price of
 * one cent cannot tell points from cents.
 */
import { describe, expect, test } from 'vitest';
import {
  approveDeposit,
  payWithdrawal,
  rejectDeposit,
  rejectWithdrawal,
} from '../../src/wallets/staff.js';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import {
  balance,
  depositBody,
  fund,
  ledgerDifferences,
  png,
  points,
  staff,
  upload,
  keepPayoutAccount,
} from './helpers.js';

/**
 * One line of a customer's transaction list. The amount is in dollars, or in points for the point
 * wallet, and is negative when it leaves that wallet. The id is a kind and a number, such as
 * deposit-7.
 */
interface Row {
  id: string;
  status: string;
  amount: number;
  type: string;
  description: string;
}

describe.each(databaseKinds)('wallets on %s', (kind) => {
  const server = useTestServer(kind);
  // Reads the cash transactions unless another path is given, newest first.
  const rows = async (token: string, path = '/api/cash-wallet-transactions/current') =>
    (await call<{ rows: Row[] }>(server(), 'GET', path, { token })).body.rows;

  test('a new customer has two empty wallets with account numbers', async () => {
    const customer = await signUpCustomer(server());
    const cash = await call(server(), 'GET', '/api/cash-wallets/current', {
      token: customer.accessToken,
    });
    expect(cash.status).toBe(200);
    // toEqual also refuses extra fields, so the answer holds just these two. The account number
    // has ten digits and never starts with zero.
    expect(cash.body).toEqual({
      accountNo: expect.stringMatching(/^[1-9]\d{9}$/),
      balance: '0.00',
    });
    const ep = await call(server(), 'GET', '/api/ep-wallets/current', {
      token: customer.accessToken,
    });
    expect(ep.body).toEqual({ accountNo: expect.stringMatching(/^[1-9]\d{9}$/), point: 0 });
    expect(await rows(customer.accessToken)).toEqual([]);
    expect(await rows(customer.accessToken, '/api/ep-wallet-transactions/current')).toEqual([]);
    expect((await call(server(), 'GET', '/api/cash-wallets/current')).status).toBe(401);
  });

  test('a deposit waits for staff and is credited by the amount they confirm, once', async () => {
    const customer = await signUpCustomer(server());
    const picture = await upload(
      server(),
      customer.accessToken,
      await png(),
      'receipt.png',
      'image/png',
    );
    expect(picture.status).toBe(200);
    const sent = await call(server(), 'POST', '/api/cash-wallets/deposit', {
      token: customer.accessToken,
      body: depositBody('25.5', { attachment: picture.body, note: 'ABA transfer' }),
    });
    expect(sent.status).toBe(200);
    expect(sent.body.message).toMatch(/\$25\.50/);
    // A pending deposit is listed but not yet counted in the balance.
    expect(await balance(server(), customer)).toBe('0.00');
    const [pending] = await rows(customer.accessToken);
    expect(pending).toMatchObject({ status: 'Pending', amount: 25.5, type: 'deposit' });

    // The staff functions take the bare number, so the prefix of the row's id is cut off.
    const id = Number(pending.id.replace('deposit-', ''));
    // Staff confirm 25.25 where the customer reported 25.50; the confirmed amount is what gets
    // credited, as 2525 cents.
    const approved = await approveDeposit(server().db, { ...staff, id, amount: '25.25' });
    expect(approved.creditedCents).toBe(2525);
    // Once approved, the deposit can be neither approved again nor rejected, so it cannot be
    // credited twice or marked as refused after the money arrived.
    await expect(approveDeposit(server().db, { ...staff, id })).rejects.toThrow(/already/);
    await expect(rejectDeposit(server().db, { ...staff, id, reason: 'late' })).rejects.toThrow(
      /already/,
    );
    expect(await balance(server(), customer)).toBe('25.25');
    // Still a single row: approval changes the pending one, its amount included, and adds no
    // second.
    expect(await rows(customer.accessToken)).toEqual([
      expect.objectContaining({ status: 'Success', amount: 25.25, type: 'deposit' }),
    ]);

    // A rejected one shows as such and moves nothing.
    await call(server(), 'POST', '/api/cash-wallets/deposit', {
      token: customer.accessToken,
      body: depositBody('100'),
    });
    // The newest row is first, so this is the deposit of 100 just sent and not the approved one.
    const [second] = await rows(customer.accessToken);
    await rejectDeposit(server().db, {
      ...staff,
      id: Number(second.id.replace('deposit-', '')),
      reason: 'no such transfer',
    });
    expect((await rows(customer.accessToken))[0]).toMatchObject({
      status: 'Rejected',
      description: expect.stringContaining('no such transfer'),
    });
    expect(await balance(server(), customer)).toBe('25.25');
    expect(await ledgerDifferences(server())).toEqual([]);
  });

  test('a withdrawal goes to the payout account kept when it was asked for, and is paid with its reference', async () => {
    const customer = await signUpCustomer(server());
    await fund(server(), customer, '50');
    const withdraw = () =>
      call(server(), 'POST', '/api/cash-wallets/withdraw', {
        token: customer.accessToken,
        body: { amount: '20' },
      });
    // The money is there but no payout account is kept yet. The unchanged 50.00 below shows that
    // the refusal held nothing back.
    const refused = await withdraw();
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({
      message: 'Please add the bank account your withdrawal should be paid to.',
      errors: { payoutAccount: ['Please add the bank account your withdrawal should be paid to.'] },
    });
    expect(await balance(server(), customer)).toBe('50.00');
    const kept = () =>
      call(server(), 'GET', '/api/cash-wallets/payout-account', { token: customer.accessToken });
    expect((await kept()).body).toEqual({ account: null });

    // Spaces around the bank's name are trimmed, while those inside the account number are kept as
    // typed.
    await keepPayoutAccount(server(), customer.accessToken, {
      bank: ' ABA ',
      accountNo: '000 123 456',
      accountName: 'Sok Dara',
    });
    expect((await kept()).body).toEqual({
      account: { bank: 'ABA', accountNo: '000 123 456', accountName: 'Sok Dara' },
    });
    expect((await withdraw()).body).toEqual({
      message:
        'Your withdrawal of $20.00 to ABA 000 123 456 is on its way; we will pay it out soon.',
    });
    // A later change is for later withdrawals: this one keeps where it was asked to go.
    await keepPayoutAccount(server(), customer.accessToken, {
      bank: 'WING',
      accountNo: '999 888',
      accountName: 'Sok Dara',
    });
    // Funding the wallet left a row of its own, so the withdrawal is picked by type.
    const [row] = (await rows(customer.accessToken)).filter((r) => r.type === 'withdrawal');
    const id = Number(row.id.replace('withdrawal-', ''));
    // A reference of only spaces counts as none. The refusal must leave the withdrawal pending,
    // because the next call pays it.
    await expect(payWithdrawal(server().db, { ...staff, id, reference: ' ' })).rejects.toThrow(
      /reference/,
    );
    const paid = await payWithdrawal(server().db, { ...staff, id, reference: 'FT24011234' });
    // The payout details are read from the withdrawal itself. Looking them up in the customer's
    // account at this point would give WING and send the money elsewhere.
    expect(paid).toMatchObject({ payout_bank: 'ABA', payout_account_no: '000 123 456' });
    const [shown] = (await rows(customer.accessToken)).filter((r) => r.type === 'withdrawal');
    expect(shown).toMatchObject({
      status: 'Success',
      reference: 'FT24011234',
      description: 'Withdrawal to ABA 000 123 456 (paid, reference FT24011234)',
    });
    expect(await ledgerDifferences(server())).toEqual([]);
  });

  // Each case breaks one field: an empty bank, a number that is too short, a character that does
  // not belong in a number, a blank name, a control character and a missing name.
  test.each([
    [{ bank: '', accountNo: '000 123', accountName: 'Sok' }, 'bank'],
    [{ bank: 'ABA', accountNo: '12', accountName: 'Sok' }, 'accountNo'],
    [{ bank: 'ABA', accountNo: '0001; drop', accountName: 'Sok' }, 'accountNo'],
    [{ bank: 'ABA', accountNo: '000 123', accountName: ' ' }, 'accountName'],
    [{ bank: 'ABA\u0000', accountNo: '000 123', accountName: 'Sok' }, 'bank'],
    [{ bank: 'ABA', accountNo: '000 123' }, 'accountName'],
  ])('a payout account of %j is refused under %s', async (body, field) => {
    const customer = await signUpCustomer(server());
    const answer = await call<{ errors: Record<string, string[]> }>(
      server(),
      'PUT',
      '/api/cash-wallets/payout-account',
      { token: customer.accessToken, body },
    );
    expect(answer.status).toBe(422);
    // Comparing the whole list of keys shows that the valid fields are not reported along with the
    // broken one.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  test('a withdrawal is held at once, then paid or released', async () => {
    const customer = await signUpCustomer(server());
    await fund(server(), customer, '50');
    await keepPayoutAccount(server(), customer.accessToken);
    const ask = (amount: string) =>
      call(server(), 'POST', '/api/cash-wallets/withdraw', {
        token: customer.accessToken,
        body: { amount },
      });
    expect((await ask('20')).status).toBe(200);
    expect(await balance(server(), customer)).toBe('30.00');
    // The first 20 is already held, so 30.00 is left of 50.00 and 30.01 is one cent too much.
    // Asking for exactly 30 next must work and empty the wallet.
    const tooMuch = await ask('30.01');
    expect(tooMuch.status).toBe(422);
    expect(tooMuch.body).toEqual({
      message: 'You cannot withdraw more than your balance of $30.00.',
      errors: { amount: ['You cannot withdraw more than your balance of $30.00.'] },
    });
    expect((await ask('30')).status).toBe(200);
    expect(await balance(server(), customer)).toBe('0.00');

    // Newest first, so the later withdrawal of 30 comes before the earlier one of 20.
    const [second, first] = (await rows(customer.accessToken)).filter(
      (row) => row.type === 'withdrawal',
    );
    expect(first).toMatchObject({ status: 'Pending', amount: -20 });
    const idOf = (row: Row) => Number(row.id.replace('withdrawal-', ''));
    await payWithdrawal(server().db, { ...staff, id: idOf(first), reference: 'FT2401' });
    await rejectWithdrawal(server().db, { ...staff, id: idOf(second), reason: 'wrong account' });
    // The second withdrawal was released, so paying it now must fail, or its 30 would be both back
    // in the wallet and paid out.
    await expect(
      payWithdrawal(server().db, { ...staff, id: idOf(second), reference: 'FT2402' }),
    ).rejects.toThrow(/already/);
    // The 20 that was paid stays out and the 30 that was rejected returns, which makes 50 - 20 =
    // 30.00.
    expect(await balance(server(), customer)).toBe('30.00');
    const statuses = (await rows(customer.accessToken)).map((row) => [row.type, row.status]);
    expect(statuses).toEqual([
      ['withdrawal', 'Rejected'],
      ['withdrawal', 'Success'],
      ['adjustment', 'Success'],
    ]);
    expect(await ledgerDifferences(server())).toEqual([]);
  });

  test('points are bought with cash and go back to cash at the same price', async () => {
    const customer = await signUpCustomer(server());
    await fund(server(), customer, '5');
    // The type is left open because the amount may arrive as text, as here, or as a number, as in
    // the seven-cent test below.
    const buy = (point: unknown) =>
      call(server(), 'POST', '/api/ep-wallets/deposit', {
        token: customer.accessToken,
        body: { point },
      });
    expect((await buy('300')).status).toBe(200);
    expect(await points(server(), customer)).toBe(300);
    // 300 points at one cent cost $3.00, which leaves 2.00 of 5.00.
    expect(await balance(server(), customer)).toBe('2.00');

    // A transfer back to cash must name the account number of the customer's own point wallet, so
    // that is fetched first.
    const ep = await call<{ accountNo: string }>(server(), 'GET', '/api/ep-wallets/current', {
      token: customer.accessToken,
    });
    const sent = await call(server(), 'POST', '/api/ep-wallets/transfer', {
      token: customer.accessToken,
      body: { point: 120, accountNo: ep.body.accountNo },
    });
    expect(sent.status).toBe(200);
    expect(await points(server(), customer)).toBe(180);
    // 120 points return as $1.20, so 2.00 becomes 3.20 and 180 points remain.
    expect(await balance(server(), customer)).toBe('3.20');

    const epRows = await rows(customer.accessToken, '/api/ep-wallet-transactions/current');
    expect(epRows.map((row) => [row.amount, row.status])).toEqual([
      [-120, 'Success'],
      [300, 'Success'],
    ]);
    // The same two rows are read again in Khmer: the description follows the language of the
    // request that reads it, not of the one that bought the points.
    const inKhmer = await call<{ rows: Row[] }>(
      server(),
      'GET',
      '/api/ep-wallet-transactions/current',
      {
        token: customer.accessToken,
        headers: { 'accept-language': 'km' },
      },
    );
    expect(inKhmer.body.rows.map((row) => row.description)).toEqual([
      '120 EP បានផ្ទេរទៅកាបូបសាច់ប្រាក់',
      'បានទិញ 300 EP ក្នុងតម្លៃ $3.00',
    ]);
    expect(epRows.map((row) => row.description)).toEqual([
      '120 EP transferred to cash wallet',
      '300 EP bought for $3.00',
    ]);
    const cashRows = await rows(customer.accessToken);
    // Each trade appears in both wallets with opposite signs: buying is +300 points and -3
    // dollars, transferring is -120 points and +1.2 dollars.
    expect(cashRows.map((row) => [row.type, row.amount])).toEqual([
      ['ep', 1.2],
      ['ep', -3],
      ['adjustment', 5],
    ]);
    // Successful rows add up to the balance.
    const sum = cashRows
      .filter((row) => row.status === 'Success')
      .reduce((a, r) => a + r.amount * 100, 0);
    // In cents this is 120 - 300 + 500 = 320, the 3.20 shown above. Rounding is needed because
    // dollar fractions times 100 may not come out as whole numbers.
    expect(Math.round(sum)).toBe(320);
    expect(await ledgerDifferences(server())).toEqual([]);
  });
});

// At one cent a point, points and cents are the same number: a mix-up of the two shows only at
// another price.
describe.each(databaseKinds)('points at seven cents on %s', (kind) => {
  const server = useTestServer(kind, { env: { EP_PRICE_USD: '0.07' } });

  test('cost their price, and go back to cash at exactly their price', async () => {
    const customer = await signUpCustomer(server());
    await fund(server(), customer, '5');
    const bought = await call(server(), 'POST', '/api/ep-wallets/deposit', {
      token: customer.accessToken,
      body: { point: 13 },
    });
    expect(bought.status).toBe(200);
    expect(await points(server(), customer)).toBe(13);
    // 13 points at 7 cents are 91 cents, and 5.00 - 0.91 = 4.09. Taking points for cents would
    // give 4.87.
    expect(await balance(server(), customer)).toBe('4.09');

    const ep = await call<{ accountNo: string }>(server(), 'GET', '/api/ep-wallets/current', {
      token: customer.accessToken,
    });
    const sent = await call<{ message: string }>(server(), 'POST', '/api/ep-wallets/transfer', {
      token: customer.accessToken,
      body: { point: 5, accountNo: ep.body.accountNo },
    });
    expect(sent.status).toBe(200);
    // 5 points at 7 cents are 35 cents, so the cash goes from 4.09 to 4.44 and 8 points are left.
    expect(sent.body.message).toBe('5 EP went to your cash wallet as $0.35.');
    expect(await points(server(), customer)).toBe(8);
    expect(await balance(server(), customer)).toBe('4.44');
    expect(await ledgerDifferences(server())).toEqual([]);
  });
});
