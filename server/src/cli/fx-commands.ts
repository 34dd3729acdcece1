/*
 * Sets and shows the riel rate of the dollar by passing typed input to the checkout's fx functions
 * and renaming the returned columns for output.
 */
import { fxRateHistory, setFxRate } from '../checkout/fx.js';
import type { StaffCommand } from './commands.js';

/** The dollar's rate in riel, shown to customers beside dollar amounts. */
export const fxCommands: StaffCommand[] = [
  {
    words: ['fx', 'set'],
    args: '<riel per dollar>',
    summary: "sets the dollar's rate in whole riel, for example 4100",
    positional: [1, 1],
    async run({ db, by, out }, { positional }) {
      // The rate is handed over as typed text; nothing here parses it or checks its range.
      const row = await setFxRate(db, { by, rate: positional[0] });
      // The result also carries the earlier rate, null when there was none.
      const was = row.before === null ? 'none before' : `was ${row.before}`;
      out.say(`One dollar is now ${row.riel_per_usd} riel (${was}).`, {
        rielPerUsd: row.riel_per_usd,
        before: row.before,
        setAt: row.set_at,
        setBy: row.set_by,
      });
      return 0;
    },
  },
  {
    words: ['fx', 'show'],
    args: '',
    summary: "shows the dollar's rate in riel and the last changes, newest first",
    positional: [0, 0],
    async run({ db, out }) {
      // Ten rows from offset 0, so older changes are not listed.
      const rows = await fxRateHistory(db, 10, 0);
      out.rows(
        rows.map((row) => ({ rielPerUsd: row.riel_per_usd, setAt: row.set_at, setBy: row.set_by })),
        'No rate is set: the app shows no riel.',
      );
      return 0;
    },
  },
];
