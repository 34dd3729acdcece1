// `npm run staff -- audit list`: the audit log on the command line, as admins read it in the console.
import { pageAudit } from '../staff/console-repository.js';
import { UsageError, type StaffCommand } from './commands.js';

/**
 * The pattern admits digits only, as `Number` alone would also take "1e3" or " 5 ". "0" and "1001"
 * pass the pattern but fail the range.
 */
function limitOption(typed: string | undefined): number {
  if (typed === undefined) return 50;
  if (!/^\d{1,4}$/.test(typed) || Number(typed) < 1 || Number(typed) > 1000)
    throw new UsageError('--limit must be a whole number from 1 to 1000.');
  return Number(typed);
}

export const auditCommands: StaffCommand[] = [
  {
    words: ['audit', 'list'],
    args: '[--who <name>] [--action <start>] [--limit <n>]',
    summary: 'who did what when, where from (console or command line), newest first',
    positional: [0, 0],
    options: ['who', 'action', 'limit'],
    // Filters not given are passed on as undefined. A bad limit throws before the query is made.
    async run({ db, out }, { options }) {
      const { data } = await pageAudit(
        db,
        { by: options.who, action: options.action },
        { limit: limitOption(options.limit), offset: 0 },
      );
      // Entries without a source show "-", in `--json` mode too.
      out.rows(
        data.map((row) => ({
          id: row.id,
          at: row.at,
          by: row.by,
          source: row.source ?? '-',
          action: row.action,
          details: row.details,
        })),
        'Nothing in the audit log yet.',
      );
      // An empty log also counts as done, so scripts get 0 either way.
      return 0;
    },
  },
];
