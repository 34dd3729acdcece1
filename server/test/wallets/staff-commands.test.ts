/*
 * Runs the staff command line against a SQLite test server and checks exit codes, output and the
 * money that moved: 0 for done, 1 for refused, 2 for a command that was typed wrong. The first
 * test is one long story about a single customer, so its steps cannot be reordered: each balance
 * builds on the one before, and the audit list at the end sums up the run. The other tests change
 * a stored balance without a ledger entry and try malformed arguments.
 */
import { readdir, readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import { call, signUpCustomer, useTestServer } from '../harness.js';
import { jsonLines, staffCli as staff } from '../staff-cli.js';
import { balance, depositBody, keepPayoutAccount, png, upload } from './helpers.js';

describe('the staff money commands', () => {
  const server = useTestServer('sqlite');

  test('credit, debit, deposits and withdrawals, each audited with who did it', async () => {
    const customer = await signUpCustomer(server());
    const credit = await staff(
      server(),
      'wallet',
      'credit',
      customer.phoneNumber,
      '20',
      '--reason',
      'opening gift',
      '--by',
      'dara',
      '--json',
    );
    expect(credit.code).toBe(0);
    expect(jsonLines(credit.stdout)).toEqual([
      expect.objectContaining({ amount: '20.00', balance: '20.00' }),
    ]);
    // The number is split at its spaces, so one written in groups arrives as several arguments,
    // where the credit above passed it as one. The amount is a single cent over the 20.00 held.
    const tooMuch = await staff(
      server(),
      'wallet',
      'debit',
      ...customer.phoneNumber.split(' '),
      '20.01',
      '--reason',
      'oops',
    );
    expect(tooMuch.code).toBe(1);
    expect(tooMuch.stderr).toMatch(/holds only \$20\.00; nothing was debited/);

    // The name carries folder parts on purpose; the record shown later must keep only its last
    // part, evil.png.
    const picture = await upload(
      server(),
      customer.accessToken,
      await png(),
      '../../evil.png',
      'image/png',
    );
    await call(server(), 'POST', '/api/cash-wallets/deposit', {
      token: customer.accessToken,
      body: depositBody('15', { attachment: picture.body }),
    });
    const pending = jsonLines(
      (await staff(server(), 'deposits', 'list', '--status', 'pending', '--json')).stdout,
    );
    expect(pending).toEqual([
      expect.objectContaining({ status: 'Pending', amount: '15.00', receipt: 'yes' }),
    ]);
    const id = String(pending[0].id);

    // Without --out nothing is written where the command runs; with it, into that folder.
    const looked = jsonLines((await staff(server(), 'deposits', 'show', id, '--json')).stdout);
    expect(looked[0]).toMatchObject({ receiptName: 'evil.png', receiptFile: null });
    // A saved receipt is named deposit-<id>-receipt, so this filter would catch one left in the
    // data folder.
    expect((await readdir(server().dataDir)).filter((name) => name.includes('receipt'))).toEqual(
      [],
    );
    const nowhere = await staff(server(), 'deposits', 'show', id, '--out', 'no-such-folder');
    expect(nowhere.code).toBe(1);
    expect(nowhere.stderr).toMatch(/--out must name a folder that exists/);
    const shown = await staff(server(), 'deposits', 'show', id, '--out', '.', '--json');
    const [record] = jsonLines(shown.stdout);
    // The file name is built from the deposit's id and not from the uploaded name; the dot stands
    // for the server's data folder, where the command runs.
    expect(record).toMatchObject({
      receiptName: 'evil.png',
      receiptFile: `${server().dataDir}/deposit-${id}-receipt.png`,
    });
    const saved = await readFile(String(record.receiptFile));
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the picture itself was written.
    expect(saved.subarray(1, 4).toString()).toBe('PNG');

    // More than the customer reported needs a reason, and is audited as such.
    const over = await staff(server(), 'deposits', 'approve', id, '--amount', '16');
    // This refusal must leave the deposit pending, or none of the approvals below could succeed.
    expect(over.code).toBe(1);
    expect(over.stderr).toMatch(/--reason/);

    // Five copies of the command line at once: one credit.
    const approvals = await Promise.all(
      Array.from({ length: 5 }, () =>
        staff(server(), 'deposits', 'approve', id, '--amount', '14.50'),
      ),
    );
    // Which of the five wins is not predictable, so the codes are sorted first. One credit gives
    // 20.00 + 14.50 = 34.50; a second would give 49.00.
    expect(approvals.map((answer) => answer.code).sort()).toEqual([0, 1, 1, 1, 1]);
    expect(await balance(server(), customer)).toBe('34.50');

    await keepPayoutAccount(server(), customer.accessToken);
    await call(server(), 'POST', '/api/cash-wallets/withdraw', {
      token: customer.accessToken,
      body: { amount: '4.50' },
    });
    const [withdrawal] = jsonLines((await staff(server(), 'withdrawals', 'list', '--json')).stdout);
    expect(withdrawal).toMatchObject({ status: 'Pending', amount: '4.50' });
    expect(
      (
        await staff(
          server(),
          'withdrawals',
          'reject',
          String(withdrawal.id),
          '--reason',
          'closed account',
        )
      ).code,
    ).toBe(0);
    // A rejected withdrawal is settled: paying it as well would send out money that already went
    // back to the wallet.
    expect(
      (await staff(server(), 'withdrawals', 'pay', String(withdrawal.id), '--reference', 'X1'))
        .code,
    ).toBe(1);
    expect(await balance(server(), customer)).toBe('34.50');

    const audit = await server()
      .db.selectFrom('staff_audit')
      .select(['by', 'action'])
      .orderBy('id')
      .execute();
    // Listings and refused commands leave no entry: deposits show ran three times, but the one
    // with the missing folder is absent, as are the four approvals that lost.
    expect(audit.map((entry) => entry.action)).toEqual([
      'wallet credit',
      'deposits show',
      'deposits show',
      'deposits approve',
      'withdrawals reject',
    ]);
    expect(audit[0].by).toBe('dara');
    // No --by was given here, so the command has to supply a name itself.
    expect(audit[1].by).not.toBe('');
    expect((await staff(server(), 'ledger', 'check')).code).toBe(0);
  }, 120_000);

  test('the ledger check names a balance changed behind it and exits 1', async () => {
    const customer = await signUpCustomer(server());
    // Writing the balance directly adds no ledger entry, so the stored 999 cents stand against
    // entries that sum to 0.
    await server()
      .db.updateTable('cash_wallets')
      .set({ balance_cents: 999 })
      .where('customer_id', '=', customer.customerId)
      .execute();
    const check = await staff(server(), 'ledger', 'check');
    expect(check.code).toBe(1);
    expect(check.stderr).toContain(`cash:${customer.customerId}: stored 999, entries add up to 0`);
    // Puts the wallet back in step with its empty ledger, so a later check on the same database
    // would not trip over it.
    await server()
      .db.updateTable('cash_wallets')
      .set({ balance_cents: 0 })
      .where('customer_id', '=', customer.customerId)
      .execute();
  }, 30_000);

  test('a wrong command or argument prints the usage and exits 2', async () => {
    // Unknown words, missing or malformed values, unknown options and surplus arguments must all
    // end in exit code 2, before any deposit or wallet is acted on.
    const wrong = [
      ['deposits'],
      ['deposits', 'frobnicate'],
      ['deposits', 'approve'],
      ['deposits', 'approve', 'abc'],
      ['deposits', 'approve', '1', '--amount'],
      ['deposits', 'approve', '1', '--colour', 'red'],
      ['deposits', 'reject', '1'],
      ['deposits', 'list', '--status', 'maybe'],
      ['wallet', 'credit', '012 345 678', '5'],
      ['withdrawals', 'pay'],
      ['ledger', 'check', 'now'],
      ['ledger', 'check', '--by'],
    ];
    const answers = await Promise.all(wrong.map((args) => staff(server(), ...args)));
    answers.forEach((answer, index) => {
      expect(answer.code, wrong[index].join(' ')).toBe(2);
      expect(answer.stdout, wrong[index].join(' ')).toMatch(/Usage/);
    });
    // This command is well formed and only its deposit does not exist, so it exits 1 with the
    // reason on stderr instead of the usage on stdout.
    const missing = await staff(server(), 'deposits', 'approve', '99999');
    expect(missing.code).toBe(1);
    expect(missing.stderr).toMatch(/There is no deposit 99999/);
  }, 60_000);
});
