/*
 * Checks that the riel rate of the dollar is the same whichever way it is set: by `setFxRate`, by
 * the `fx` command or by the staff endpoint. The first block covers the stored value, its audit
 * row and the refused inputs on each kind of database. The second follows one rate from the
 * command line to the app's settings and on to the staff list, so its steps depend on their order.
 */
import { describe, expect, test, vi } from 'vitest';
import { setFxRate } from '../../src/checkout/fx.js';
import { latestAudit } from '../../src/ledger/audit.js';
import { call, databaseKinds, useTestServer } from '../harness.js';
import { jsonLines, staffCli } from '../staff-cli.js';
import { setUpMember, signedIn } from '../staff/staff-client.js';

// A member's set-up hashes a password; a loaded machine needs more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

describe.each(databaseKinds)("the dollar's rate in riel on %s", (kind) => {
  const server = useTestServer(kind);
  const rate = async () => (await call(server(), 'GET', '/api/settings/fx-rate')).body;

  test('none until an admin sets one; then the newest, with who and when in the audit', async () => {
    expect(await rate()).toEqual({ rielPerUsd: null, setAt: null });
    // A typed rate may have a thousands comma: '4,100' is stored as 4100, which the next change
    // reports as `before`. A plain number is accepted too.
    await setFxRate(server().db, { by: 'dara', rate: '4,100' });
    const changed = await setFxRate(server().db, { by: 'sokha', rate: 4050 });
    expect(changed).toMatchObject({ riel_per_usd: 4050, set_by: 'sokha', before: 4100 });
    expect(await rate()).toEqual({ rielPerUsd: 4050, setAt: changed.set_at });
    // Two 'fx set' rows exist by now, and taking the first relies on `latestAudit` listing the
    // newest first.
    const [audit] = (await latestAudit(server().db)).filter((row) => row.action === 'fx set');
    expect(audit.by).toBe('sokha');
    expect(JSON.parse(audit.details)).toEqual({ rielPerUsd: 4050, before: 4100 });
  });

  // 41000 and 410 are 4100 with a digit too many or too few, and both fall outside 1000 to 10000.
  // %j puts quotes round the value, so the empty string is visible in the test's name.
  test.each(['41000', '410', '4100.5', '-4100', 'four thousand', ''])(
    'refuses %j and keeps the rate',
    async (typed) => {
      // Compared with whatever rate stands now, so the rows do not depend on a particular number.
      const before = await rate();
      await expect(setFxRate(server().db, { by: 'dara', rate: typed })).rejects.toThrow(
        'The rate is whole riel per dollar from 1000 to 10000, for example 4100.',
      );
      expect(await rate()).toEqual(before);
    },
  );
});

describe('setting the rate from the command line and the console', () => {
  const server = useTestServer('sqlite');

  test('fx set 4100 sets it for the app; the console lists it and sets another', async () => {
    const set = await staffCli(server(), 'fx', 'set', '4100', '--by', 'dara', '--json');
    expect(set.code).toBe(0);
    expect(jsonLines(set.stdout)).toEqual([
      expect.objectContaining({ rielPerUsd: 4100, before: null, setBy: 'dara' }),
    ]);
    // 41 is below 1000, so the command exits with 1 and the app still gets 4100.
    const wrong = await staffCli(server(), 'fx', 'set', '41');
    expect(wrong.code).toBe(1);
    expect(wrong.stderr).toContain('whole riel per dollar');
    expect((await call(server(), 'GET', '/api/settings/fx-rate')).body).toMatchObject({
      rielPerUsd: 4100,
    });

    const admin = await signedIn(server(), await setUpMember(server(), 'admin'));
    const posted = await admin.send('POST', '/api/staff/fx-rates', {
      body: { rielPerUsd: '4080' },
    });
    expect(posted.status).toBe(200);
    const listed = await admin.send<{ data: unknown[]; total: number }>(
      'GET',
      '/api/staff/fx-rates',
    );
    // Newest first. The total of 2 also shows that the refused 41 left no row, and that the posted
    // text '4080' was stored as a number.
    expect(listed.body).toEqual({
      data: [
        expect.objectContaining({ rielPerUsd: 4080, setBy: expect.any(String) }),
        expect.objectContaining({ rielPerUsd: 4100, setBy: 'dara' }),
      ],
      total: 2,
    });
    const refused = await admin.send('POST', '/api/staff/fx-rates', { body: { rielPerUsd: 0 } });
    expect(refused.status).toBe(422);
    // Still 4080, since the refused 0 did not become the newest rate.
    const shown = await staffCli(server(), 'fx', 'show');
    expect(shown.stdout).toContain('4080');
  });
});
