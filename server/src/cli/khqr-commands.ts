/*
 * Lets staff list, inspect, recheck, credit and refuse KHQR top-ups. The handlers read ids and the
 * status filter, leave the decisions and database work to the staff module, and word the outcome
 * for `out`. Rechecking is the one command that also builds a Bakong client, from settings in the
 * environment. Held top-ups are then closed with the credit or refuse command.
 */
import { nationalForm } from '../accounts/phone.js';
import { formatCents } from '../catalogue/money.js';
import { bakongClient } from '../khqr/bakong.js';
import { readKhqrConfig } from '../khqr/config.js';
import * as staff from '../khqr/staff.js';
import { idArgument, UsageError, type StaffCommand } from './commands.js';

/**
 * One top-up as staff see it, used for the list and as the start of the `show` record. The status
 * comes from staffStatus, which looks at the whole row, not straight from a column. `paid` stays
 * null while no paid amount is recorded, and trim removes the space left over when the currency is
 * missing.
 */
const topupRow = (row: staff.TopupView) => ({
  id: row.id,
  status: staff.staffStatus(row),
  phone: nationalForm(row.phone_number),
  name: row.full_name,
  amount: formatCents(row.amount_cents),
  paid: row.paid_amount === null ? null : `${row.paid_amount} ${row.paid_currency ?? ''}`.trim(),
  credited: staff.dollars(row.credited_cents),
  createdAt: row.created_at,
});

/**
 * Null means no filter. A typed word that topupStatusNamed doesn't know is an error, so a
 * misspelling can't pass for an unfiltered list.
 */
function statusOption(typed: string | undefined) {
  if (typed === undefined) return null;
  const status = staff.topupStatusNamed(typed);
  if (!status)
    throw new UsageError(
      `--status must be one of ${staff.topupStatuses.map((s) => s.toLowerCase()).join(', ')}.`,
    );
  return status;
}

export const khqrCommands: StaffCommand[] = [
  {
    words: ['khqr', 'list'],
    args: '[--status pending|paid|held|refused|expired]',
    summary: 'KHQR top-ups, the held ones first',
    positional: [0, 0],
    options: ['status'],
    async run({ db, out }, { options }) {
      const { data } = await staff.listTopups(db, statusOption(options.status));
      out.rows(data.map(topupRow), 'No KHQR top-ups.');
      return 0;
    },
  },
  {
    words: ['khqr', 'show'],
    args: '<id>',
    summary: 'one KHQR top-up with what Bakong reported',
    positional: [1, 1],
    async run({ db, out }, { positional }) {
      const row = await staff.topup(db, idArgument(positional[0], 'The top-up id'));
      const record = {
        ...topupRow(row),
        md5: row.md5,
        expiresAt: row.expires_at,
        checks: row.checks,
        lastError: row.last_error,
        paidFrom: row.paid_from,
        paidHash: row.paid_hash,
        paidAt: row.paid_at,
        reviewedBy: row.reviewed_by,
        reviewedAt: row.reviewed_at,
        refuseReason: row.refuse_reason,
      };
      // The id and status are already in the first line, so they are filtered from the lines below
      // but stay in the record passed alongside. Keys are padded to 13, one more than the longest,
      // `refuseReason`. Null shows as a dash, while a count of 0 still shows as 0.
      out.say(
        [
          `KHQR top-up ${row.id}: ${record.status}`,
          ...Object.entries(record)
            .filter(([key]) => key !== 'id' && key !== 'status')
            .map(([key, value]) => `  ${key.padEnd(13)} ${value ?? '-'}`),
        ].join('\n'),
        record,
      );
      return 0;
    },
  },
  {
    words: ['khqr', 'recheck'],
    args: '<id>',
    summary: 'asks Bakong about a pending or expired top-up now and settles it',
    positional: [1, 1],
    async run({ db, by, out }, { positional }) {
      const id = idArgument(positional[0], 'The top-up id');
      const config = readKhqrConfig(process.env);
      // Without a config, the empty value itself goes in place of the client, so recheckTopup
      // receives neither and must cope with that.
      const done = await staff.recheckTopup(db, config, config && bakongClient(config), {
        by,
        id,
      });
      // Picks the wording by what the recheck found. All four texts are built before one is
      // chosen, so `done.topup` has to be there for every outcome. A new value of `found` needs an
      // entry here, or the sentence has no text for it.
      const said = {
        Paid: `paid as asked and credited: $${formatCents(done.topup.amount_cents)}`,
        Held: 'paid otherwise: held for staff (khqr credit or khqr refuse)',
        unpaid: 'not paid yet',
        'settled already': 'settled meanwhile; nothing was changed',
      }[done.found];
      out.say(`KHQR top-up ${id}: ${said}.`, {
        id,
        found: done.found,
        status: staff.staffStatus(done.topup),
      });
      return 0;
    },
  },
  {
    words: ['khqr', 'credit'],
    args: '<id> <amount>',
    summary: 'credits a held top-up with the dollars really received, once',
    positional: [2, 2],
    async run({ db, by, out }, { positional }) {
      const id = idArgument(positional[0], 'The top-up id');
      // The amount goes on as typed text; the cents credited and the new balance are read back
      // from the result.
      const done = await staff.creditHeld(db, { by, id, amount: positional[1] });
      out.say(
        `KHQR top-up ${id}: $${formatCents(done.creditedCents)} credited to ${nationalForm(done.topup.phone_number)}; the balance is now $${formatCents(done.balanceCents)}.`,
        {
          id,
          status: done.topup.status,
          credited: formatCents(done.creditedCents),
          balance: formatCents(done.balanceCents),
        },
      );
      return 0;
    },
  },
  {
    words: ['khqr', 'refuse'],
    args: '<id> --reason <text>',
    summary: 'refuses a held top-up; nothing is credited',
    positional: [1, 1],
    options: ['reason'],
    required: ['reason'],
    async run({ db, by, out }, { positional, options }) {
      const id = idArgument(positional[0], 'The top-up id');
      const row = await staff.refuseHeld(db, { by, id, reason: options.reason });
      out.say(`KHQR top-up ${id} refused.`, { id, status: row.status });
      return 0;
    },
  },
];
