/*
 * Checks that one customer can neither read nor change another's wallets, against each database
 * kind. The owner is first given data with easily recognised values: money, points, a payout
 * account, a receipt picture and a KHQR top-up. The intruder then calls a list of wallet routes
 * with their own token while naming the owner's ids and account numbers. No answer may contain one
 * of the owner's values, and at the end the owner's balance, points, transactions and payout
 * account must be as they were before.
 */
import { describe, expect, test } from 'vitest';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { insertTopup } from '../../src/khqr/repository.js';
import { balance, depositBody, fund, keepPayoutAccount, png, points, upload } from './helpers.js';

describe.each(databaseKinds)("another customer's wallets on %s", (kind) => {
  const server = useTestServer(kind);

  test('no route shows or changes them, whatever id or account the caller names', async () => {
    const owner = await signUpCustomer(server(), 'Owner');
    const intruder = await signUpCustomer(server(), 'Intruder');
    // The odd amounts are chosen to be searchable in an answer. The 333 points bought below cost
    // $3.33, so 77.77 becomes 74.44; the 55.55 deposit is only reported, not approved, and adds
    // nothing.
    await fund(server(), owner, '77.77');
    const ownerPayout = { bank: 'ACLEDA', accountNo: '4242 4242 4242', accountName: 'Owner Name' };
    await keepPayoutAccount(server(), owner.accessToken, ownerPayout);
    const picture = await upload(server(), owner.accessToken, await png(), 'owner-receipt.png');
    await call(server(), 'POST', '/api/cash-wallets/deposit', {
      token: owner.accessToken,
      body: depositBody('55.55', { attachment: picture.body }),
    });
    await call(server(), 'POST', '/api/ep-wallets/deposit', {
      token: owner.accessToken,
      body: { point: 333 },
    });
    // The snapshots are taken after the owner's last change, as the transaction list is compared
    // with a fresh one at the end.
    const ownerCash = await call(server(), 'GET', '/api/cash-wallets/current', {
      token: owner.accessToken,
    });
    const ownerEp = await call(server(), 'GET', '/api/ep-wallets/current', {
      token: owner.accessToken,
    });
    const ownerRows = await call(server(), 'GET', '/api/cash-wallet-transactions/current', {
      token: owner.accessToken,
    });
    // Long texts only: a short figure such as the points could be part of an account number, so
    // the points are compared as numbers below.
    const secrets = [
      String(ownerCash.body.accountNo),
      String(ownerEp.body.accountNo),
      '77.77',
      '74.44',
      '55.55',
      'owner-receipt',
      ownerPayout.accountNo,
      ownerPayout.accountName,
    ];

    const now = new Date().toISOString();
    // Written straight to the table, so the top-up exists without a call to a payment provider.
    // Its 4321 cents would show up as 43.21 in an answer.
    const topupId = await insertTopup(server().db, {
      customer_id: owner.customerId,
      qr: 'owner-khqr-string',
      md5: `owner-md5-${kind}`,
      amount_cents: 4321,
      currency: 'USD',
      status: 'Pending',
      expires_at: now,
      check_until: now,
      next_check_at: now,
      claimed_until: null,
      last_error: null,
      paid_amount: null,
      paid_currency: null,
      paid_hash: null,
      paid_from: null,
      paid_at: null,
      credited_cents: null,
      reviewed_by: null,
      reviewed_at: null,
      refuse_reason: null,
      created_at: now,
    });
    // The prefix 'owner-md5' is enough, since it is found in the stored value whichever database
    // kind is appended to it.
    secrets.push('owner-khqr-string', 'owner-md5', '43.21');

    const pictureId = String(picture.body.id);
    const ownerId = String(owner.customerId);
    // Method, path and optional body. Where a route takes no id, the owner's customerId is added
    // to the query or body anyway, to show that the caller is known by the token alone.
    const attempts: [string, string, unknown?][] = [
      ['GET', '/api/cash-wallets/current'],
      ['GET', `/api/cash-wallets/current?customerId=${ownerId}`],
      ['GET', '/api/cash-wallet-transactions/current'],
      ['GET', `/api/cash-wallet-transactions/current?customerId=${ownerId}&page=1`],
      ['GET', `/api/cash-wallet-transactions/attachment/${pictureId}`],
      ['GET', '/api/ep-wallets/current'],
      ['GET', '/api/ep-wallet-transactions/current'],
      ['POST', '/api/cash-wallets/deposit', depositBody('10', { attachment: picture.body })],
      ['POST', '/api/cash-wallets/withdraw', { amount: '10', customerId: owner.customerId }],
      ['GET', `/api/cash-wallets/payout-account?customerId=${ownerId}`],
      ['GET', `/api/deposit-accounts?customerId=${ownerId}`],
      [
        'PUT',
        '/api/cash-wallets/payout-account',
        { bank: 'WING', accountNo: '555 666', accountName: 'Intruder', customerId: ownerId },
      ],
      ['POST', '/api/ep-wallets/transfer', { point: '10', accountNo: ownerEp.body.accountNo }],
      ['POST', '/api/ep-wallets/deposit', { point: '10', accountNo: ownerEp.body.accountNo }],
      ['GET', `/api/cash-wallets/khqr/${topupId}`],
      ['GET', `/api/cash-wallets/khqr/${topupId}?customerId=${ownerId}`],
      ['POST', '/api/cash-wallets/khqr', { amount: '43.21', customerId: owner.customerId }],
    ];
    for (const [method, path, body] of attempts) {
      const answer = await call(server(), method, path, { token: intruder.accessToken, body });
      const text = JSON.stringify(answer.body);
      // The status is left open for most attempts, because a route may well answer 200 with the
      // intruder's own data. What counts is that nothing of the owner's is in the body.
      for (const secret of secrets) expect(text, `${method} ${path}`).not.toContain(secret);
      // A route that names a single picture or top-up must answer 404, as if it did not exist. The
      // POST to /khqr is outside this rule, as it names no existing top-up.
      if (path.includes('/attachment/') || (method === 'GET' && path.includes('/khqr/')))
        expect(answer.status).toBe(404);
    }

    // Still 0, so naming the owner's point account in a transfer or a deposit brought the intruder
    // nothing.
    expect(await points(server(), intruder)).toBe(0);
    expect(await balance(server(), owner)).toBe('74.44');
    expect(await points(server(), owner)).toBe(333);
    const after = await call(server(), 'GET', '/api/cash-wallet-transactions/current', {
      token: owner.accessToken,
    });
    expect(after.body).toEqual(ownerRows.body);
    const payout = await call(server(), 'GET', '/api/cash-wallets/payout-account', {
      token: owner.accessToken,
    });
    // The intruder's PUT carried the owner's customerId, so this shows it did not overwrite the
    // owner's payout account.
    expect(payout.body).toEqual({ account: ownerPayout });
    // The owner still reads their own picture.
    const own = await call(
      server(),
      'GET',
      `/api/cash-wallet-transactions/attachment/${pictureId}`,
      {
        token: owner.accessToken,
      },
    );
    expect(own.status).toBe(200);
  });
});
