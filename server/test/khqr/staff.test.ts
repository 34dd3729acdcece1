/*
 * Drives the staff commands for KHQR top-ups against SQLite and the fake Bakong. A test makes a
 * top-up over HTTP, sets its payment on the fake and runs `khqr recheck` to bring that payment in;
 * one that does not match leaves the row Held and credits nothing. Staff then credit or refuse it,
 * and the test reads the result back through the customer's API, the audit table or the ledger.
 * The tests share one server, so rows from earlier tests stay in the database.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { creditHeld } from '../../src/khqr/staff.js';
import { call, signUpCustomer, startTestServer, type TestServer } from '../harness.js';
import { jsonLines, staffCli } from '../staff-cli.js';
import { balance } from '../wallets/helpers.js';
import { khqrEnv, startFakeBakong, type FakeBakong } from './fake-bakong.js';

// The checker is off here: only staff's recheck asks Bakong, so each step is the test's own.
describe('staff and held KHQR top-ups, on the command line', () => {
  let fake: FakeBakong;
  let server: TestServer;
  // Copied while the tests are being collected, before beforeAll adds the KHQR settings; afterAll
  // puts the copy back so those settings do not outlive this suite.
  const saved = { ...process.env };

  beforeAll(async () => {
    fake = await startFakeBakong();
    const env = khqrEnv(fake, { KHQR_CHECKER: 'off' });
    // The command line reads the same settings from its environment.
    Object.assign(process.env, env);
    server = await startTestServer('sqlite', { env });
  }, 60_000);
  afterAll(async () => {
    process.env = saved;
    await server?.close();
    await fake?.close();
  });

  const topUp = async (token: string, amount: string) =>
    (
      await call<{ id: number; md5: string }>(server, 'POST', '/api/cash-wallets/khqr', {
        token,
        body: { amount },
      })
    ).body;

  // Filters by action alone, not by top-up, so rows written by other tests count too. The exact
  // counts below hold because that test runs first.
  const audit = (action: string) =>
    server.db.selectFrom('staff_audit').selectAll().where('action', '=', action).execute();

  test('recheck finds a payment of another amount: held, listed first, credited once as received', async () => {
    const customer = await signUpCustomer(server);
    // Stays Pending throughout, so the list has a second row that the held one must come before.
    const older = await topUp(customer.accessToken, '3.00');
    const topup = await topUp(customer.accessToken, '10.00');
    const id = String(topup.id);

    // The fake has no payment for this MD5 yet and answers NOT_FOUND, which leaves the row Pending
    // and still open to a later recheck.
    const unpaid = await staffCli(server, 'khqr', 'recheck', id, '--json');
    expect(jsonLines(unpaid.stdout)).toEqual([
      { id: topup.id, found: 'unpaid', status: 'Pending' },
    ]);

    fake.pay(topup.md5, { amount: 8.5, currency: 'USD' });
    const held = await staffCli(server, 'khqr', 'recheck', id, '--by', 'sokha', '--json');
    expect(jsonLines(held.stdout)).toEqual([{ id: topup.id, found: 'Held', status: 'Held' }]);
    expect(await balance(server, customer)).toBe('0.00');

    const listed = jsonLines((await staffCli(server, 'khqr', 'list', '--json')).stdout);
    expect(listed.map((row) => row.id).slice(0, 1)).toEqual([topup.id]);
    expect(listed).toContainEqual(expect.objectContaining({ id: older.id, status: 'Pending' }));
    // `amount` is what the customer asked to top up; `paid` is what Bakong reported, with its
    // currency.
    expect(listed[0]).toMatchObject({ status: 'Held', amount: '10.00', paid: '8.5 USD' });

    const credited = await staffCli(
      server,
      'khqr',
      'credit',
      id,
      '8.50',
      '--by',
      'sokha',
      '--json',
    );
    expect(jsonLines(credited.stdout)).toEqual([
      { id: topup.id, status: 'Paid', credited: '8.50', balance: '8.50' },
    ]);
    // The row is Paid by now, so the command exits with 1, names who settled it and leaves the
    // balance at 8.50 instead of 17.00.
    const again = await staffCli(server, 'khqr', 'credit', id, '8.50');
    expect(again.code).toBe(1);
    expect(again.stderr).toMatch(/is Paid \(by sokha at .+\); nothing was changed/);
    expect(await balance(server, customer)).toBe('8.50');
    const inbox = await call<{ rows: { kind: string; values: unknown }[] }>(
      server,
      'GET',
      '/api/notifications',
      { token: customer.accessToken },
    );
    expect(inbox.body.rows).toEqual([
      expect.objectContaining({
        kind: 'khqr-credited',
        values: { topupId: topup.id, amount: '8.50' },
      }),
    ]);
    // Just one row: the repeated credit that failed left no audit entry.
    expect(await audit('khqr credit')).toEqual([
      expect.objectContaining({
        by: 'sokha',
        details: expect.stringContaining('"creditedCents":850'),
      }),
    ]);
    // Both rechecks are recorded, including the one that found nothing.
    expect(await audit('khqr recheck')).toHaveLength(2);
    const shown = await call<{ status: string }>(server, 'GET', `/api/cash-wallets/khqr/${id}`, {
      token: customer.accessToken,
    });
    expect(shown.body.status).toBe('Paid');
  }, 60_000);

  test('a payment in riel is refused with a reason: nothing credited, the customer reads Refused', async () => {
    const customer = await signUpCustomer(server);
    const topup = await topUp(customer.accessToken, '5.00');
    fake.pay(topup.md5, { amount: 20_500, currency: 'KHR' });
    await staffCli(server, 'khqr', 'recheck', String(topup.id));
    // A missing reason exits with 2 and changes nothing, so the refusal below still finds the row
    // Held. Commands stopped by the row's status exit with 1.
    const noReason = await staffCli(server, 'khqr', 'refuse', String(topup.id));
    expect(noReason.code).toBe(2);
    const refused = await staffCli(
      server,
      'khqr',
      'refuse',
      String(topup.id),
      '--reason',
      'paid in riel, sent back',
      '--json',
    );
    expect(jsonLines(refused.stdout)).toEqual([{ id: topup.id, status: 'Refused' }]);
    const credit = await staffCli(server, 'khqr', 'credit', String(topup.id), '5');
    expect(credit.code).toBe(1);
    const recheck = await staffCli(server, 'khqr', 'recheck', String(topup.id));
    expect(recheck.code).toBe(1);
    expect(await balance(server, customer)).toBe('0.00');
    const shown = await call<{ status: string }>(
      server,
      'GET',
      `/api/cash-wallets/khqr/${topup.id}`,
      {
        token: customer.accessToken,
      },
    );
    expect(shown.body.status).toBe('Refused');
    expect(await checkLedger(server.db)).toEqual([]);
  }, 60_000);

  test('two members crediting one held top-up at once: one credit, the other told', async () => {
    const customer = await signUpCustomer(server);
    const topup = await topUp(customer.accessToken, '2.00');
    fake.pay(topup.md5, { amount: 2.5, currency: 'USD' });
    await staffCli(server, 'khqr', 'recheck', String(topup.id));
    // Calls creditHeld directly so both attempts overlap in this process. allSettled keeps the
    // loser's rejection as a result; plain Promise.all would fail the test on it. A balance of
    // 2.50, not 5.00, shows that one credit went through.
    const results = await Promise.allSettled(
      ['dara', 'sokha'].map((by) => creditHeld(server.db, { by, id: topup.id, amount: '2.50' })),
    );
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    expect(await balance(server, customer)).toBe('2.50');
    expect(await checkLedger(server.db)).toEqual([]);
  }, 60_000);
});
