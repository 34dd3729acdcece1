/*
 * Covers the business's receiving accounts from both ends. The first group drives the staff
 * command line on SQLite and checks exit codes, listed rows, stored QR state and audit entries.
 * The second runs on every database kind and looks from the customer's side: which accounts the
 * form offers, which ones a deposit may name, and what is recorded with it. There the accounts are
 * made by calling the wallet functions directly.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DepositAccountsAnswer } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { addDepositAccount, retireDepositAccount } from '../../src/wallets/deposit-accounts.js';
import { listDeposits } from '../../src/wallets/staff.js';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { jsonLines, staffCli as staff } from '../staff-cli.js';
import { depositBody, jpeg, png } from './helpers.js';

// Each command is a process of its own: ten of them on a loaded machine take a while.
describe('the business deposit accounts from the command line', () => {
  const server = useTestServer('sqlite');

  test('added, listed and retired, each audited; bad ones refused', async () => {
    // Goes through the command as well, so the assertions see what staff would see, one JSON
    // object per line.
    const list = async () =>
      jsonLines((await staff(server(), 'deposit-accounts', 'list', '--json')).stdout);
    expect(await list()).toEqual([]);
    const added = await staff(
      server(),
      'deposit-accounts',
      'add',
      '--bank',
      'ABA',
      '--account-no',
      '000 111 222',
      '--name',
      'Orvik Co., Ltd',
      '--json',
    );
    expect(added.code).toBe(0);
    const [account] = jsonLines(added.stdout) as { id: number }[];
    // Each round spoils a single flag and leaves the other two valid, so the refusal can only be
    // due to that one.
    for (const [flag, value] of [
      ['--bank', 'PAYPAL'],
      ['--account-no', '12'],
      ['--name', ' '],
    ]) {
      // The computed key comes last and overwrites the good value: `--bank PAYPAL` goes out with a
      // valid number and name.
      const args = {
        '--bank': 'ABA',
        '--account-no': '000 111 222',
        '--name': 'Orvik',
        [flag]: value,
      };
      const refused = await staff(
        server(),
        'deposit-accounts',
        'add',
        ...Object.entries(args).flat(),
      );
      expect(refused.code, `${flag} ${value}`).toBe(1);
    }
    // A single row, so none of the three refused additions left anything behind.
    expect(await list()).toEqual([
      {
        id: account.id,
        bank: 'ABA',
        accountNo: '000 111 222',
        accountName: 'Orvik Co., Ltd',
        live: 'yes',
        qr: 'no',
      },
    ]);
    expect((await staff(server(), 'deposit-accounts', 'retire', String(account.id))).code).toBe(0);
    // Retiring an account twice is an error, not a silent success.
    expect((await staff(server(), 'deposit-accounts', 'retire', String(account.id))).code).toBe(1);
    expect(await list()).toMatchObject([{ id: account.id, live: 'no' }]);
    const audit = await server()
      .db.selectFrom('staff_audit')
      .select('action')
      .where('action', 'like', 'deposit-accounts%')
      .execute();
    // The refused additions and the second retirement leave no audit entry.
    expect(audit.map((row) => row.action)).toEqual([
      'deposit-accounts add',
      'deposit-accounts retire',
    ]);
  }, 90_000);

  test('QR pictures: added with the account, replaced, removed; a file that is no picture refused', async () => {
    // The commands below name these files without a folder, so they have to lie in the server's
    // data directory.
    const folder = server().dataDir;
    await writeFile(join(folder, 'sticker.jpg'), await jpeg());
    await writeFile(join(folder, 'sticker.png'), await png());
    await writeFile(join(folder, 'notes.txt'), 'not a picture');
    // Reads the newest account, the one with the highest id. That also lets the end of the test
    // show that a refused `add` created no account.
    const qr = async () =>
      server()
        .db.selectFrom('deposit_accounts')
        .select(['id', 'qr_mime_type', 'qr_version'])
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
    const added = await staff(
      server(),
      ...['deposit-accounts', 'add', '--bank', 'WING', '--account-no', '555 666'],
      ...['--name', 'Orvik', '--qr', 'sticker.jpg'],
    );
    expect(added.code, added.stderr).toBe(0);
    const { id } = await qr();
    expect(await qr()).toEqual({ id, qr_mime_type: 'image/jpeg', qr_version: 1 });

    // The rows run in order on one account, and `after` is the type and version expected once each
    // has run. Code 1 is a refusal: a file that is no picture, or nothing left to remove. Code 2
    // covers a missing file, no argument, and a file given together with `--remove`. The first
    // four rows leave version 1 alone, so the good PNG becomes 2 and the removal 3.
    for (const [args, code, after] of [
      [['notes.txt'], 1, ['image/jpeg', 1]],
      [['missing.png'], 2, ['image/jpeg', 1]],
      [[], 2, ['image/jpeg', 1]],
      [['sticker.png', '--remove'], 2, ['image/jpeg', 1]],
      [['sticker.png'], 0, ['image/png', 2]],
      [['--remove'], 0, [null, 3]],
      [['--remove'], 1, [null, 3]],
    ] as const) {
      const answer = await staff(server(), 'deposit-accounts', 'qr', String(id), ...args);
      expect(answer.code, `${args.join(' ')}: ${answer.stderr}`).toBe(code);
      const now = await qr();
      expect([now.qr_mime_type, now.qr_version], args.join(' ')).toEqual(after);
    }
    const refusedAdd = await staff(
      server(),
      ...['deposit-accounts', 'add', '--bank', 'ABA', '--account-no', '777 888'],
      ...['--name', 'Orvik', '--qr', 'notes.txt'],
    );
    expect(refusedAdd.code).toBe(1);
    expect(refusedAdd.stderr).toMatch('Please send a JPEG, PNG or WebP picture.');
    // A bad picture stops the whole command; the account is not added without it.
    expect((await qr()).id).toBe(id);
  }, 90_000);
});

describe.each(databaseKinds)('deposits naming our accounts on %s', (kind) => {
  const server = useTestServer(kind);

  test('the form lists the live accounts; a deposit records the one it names, staff see it', async () => {
    const customer = await signUpCustomer(server());
    const accounts = () =>
      call<DepositAccountsAnswer>(server(), 'GET', '/api/deposit-accounts', {
        token: customer.accessToken,
      });
    // With no accounts at all the answer is an empty list, not an error.
    expect((await accounts()).body).toEqual({ rows: [] });
    expect((await call(server(), 'GET', '/api/deposit-accounts')).status).toBe(401);

    // The command line's own functions: its process cannot reach every kind of test database.
    const add = async (bank: string, accountNo: string) =>
      (
        await addDepositAccount(server().db, {
          by: 'test',
          account: { bank, accountNo, accountName: 'Orvik' },
        })
      ).id;
    const aba = await add('ABA', '000 111 222');
    // Added and retired at once, to have an id that exists but may no longer be named.
    const retired = await add('WING', '333 444');
    await retireDepositAccount(server().db, { by: 'test', id: retired });
    expect((await accounts()).body.rows).toEqual([
      { id: aba, bank: 'ABA', accountNo: '000 111 222', accountName: 'Orvik', qrUrl: null },
    ]);

    // The overrides land inside `offlineDeposit`, next to defaults that are valid by themselves.
    const deposit = (overrides: Record<string, unknown>) =>
      call(server(), 'POST', '/api/cash-wallets/deposit', {
        token: customer.accessToken,
        body: depositBody('10', overrides),
      });
    // One text serves all three cases below, so the answer does not reveal whether an id is
    // retired, unknown or of another bank.
    const refusal = {
      message: 'This account no longer takes deposits. Please choose one listed in the app.',
      errors: {
        'offlineDeposit.depositAccountId': [
          'This account no longer takes deposits. Please choose one listed in the app.',
        ],
      },
    };
    // In turn: a retired account with its right bank, a live account under the wrong bank, and an
    // id that was never given out.
    for (const named of [
      { via: 'WING', depositAccountId: retired },
      { via: 'ACLEDA', depositAccountId: aba },
      { via: 'ABA', depositAccountId: 999_999 },
    ]) {
      const answer = await deposit(named);
      expect(answer.status, JSON.stringify(named)).toBe(422);
      expect(answer.body).toEqual(refusal);
    }
    // The number sent is a placeholder, yet the row read next holds `000 111 222`: the named
    // account's own number wins over what the customer sent.
    expect(
      (await deposit({ via: 'ABA', depositAccountId: aba, toAccountNo: 'xxxxxx' })).status,
    ).toBe(200);
    const [row] = await listDeposits(server().db, null);
    expect(row).toMatchObject({ via: 'ABA', to_account_no: '000 111 222' });
    // No condition is needed, because the three refused attempts stored nothing and this is the
    // only deposit.
    const stored = await server()
      .db.selectFrom('cash_deposits')
      .select('deposit_account_id')
      .executeTakeFirstOrThrow();
    expect(stored.deposit_account_id).toBe(aba);
  });
});
