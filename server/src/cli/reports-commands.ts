/*
 * Prints the margin report for a period: one call to marginReport supplies the figures, and the
 * helpers only turn them into text. People get a heading, a table of orders and a summary; with
 * `json` set, the report object goes out whole instead. Money arrives as whole cents or fen and is
 * formatted at the last moment.
 */
import { readCatalogueConfig } from '../catalogue/config.js';
import { formatCents } from '../catalogue/money.js';
import { marginReport } from '../reports/margin.js';
import type { MarginReport, OrderMargin } from '../reports/schemas.js';
import type { StaffCommand } from './commands.js';

const dollars = (cents: number) => `$${formatCents(cents)}`;
/**
 * A fen is a hundredth of a yuan, so formatCents serves here too: 1250 prints as ¥12.50.
 */
const yuan = (fen: number) => `¥${formatCents(fen)}`;
/**
 * Adds an s for every count but one: "1 line", "3 lines", "0 lines". It suits only words with that
 * plural.
 */
const some = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/**
 * One table row. When the cost is not known, its own word from the report is shown in place of an
 * amount. The margin and percent are compared with null, so a real 0 still prints and only a
 * missing figure becomes a dash.
 */
const orderRow = (order: OrderMargin) => ({
  order: order.orderNumber,
  status: order.status,
  charged: dollars(order.chargedCents),
  shipping: dollars(order.shippingCents),
  yuan: yuan(order.goodsCostFen),
  cost: order.cost === 'known' ? dollars(order.goodsCostCents) : order.cost,
  margin: order.marginCents === null ? '-' : dollars(order.marginCents),
  percent: order.marginPercent === null ? '-' : `${order.marginPercent}%`,
});

/** What the period is and how the margin is made, above the table. */
function heading({ period, cnyPerUsd }: MarginReport): string {
  // An open end of the period is put into words instead of a date.
  const from = period.from ?? 'the first order';
  const to = period.to ?? 'today';
  return [
    `Orders placed from ${from} to ${to} (Cambodian days), yuan at ${cnyPerUsd} to the dollar.`,
    "Margin = charged + shipping on parcels - goods cost; the carriers' price is not recorded.",
  ].join('\n');
}

function summary({ totals }: MarginReport): string {
  const { margin, costUnknown, notBought } = totals;
  // Labels are padded by hand so the values start in the same column; a new line must keep to that
  // width.
  const lines = [
    `Orders                ${totals.orders}`,
    `Charged               ${dollars(totals.chargedCents)} (after ${dollars(totals.refundedCents)} refunded)`,
    `Shipping on parcels   ${dollars(totals.shippingCents)}`,
    `Goods cost recorded   ${yuan(totals.goodsCostFen)} = ${dollars(totals.goodsCostCents)}`,
  ];
  // This line and the next appear only when something was left out of the margin.
  if (costUnknown.lines > 0)
    lines.push(
      `Cost unknown          ${some(costUnknown.lines, 'line')} in ${some(costUnknown.orders, 'order')}, left out of the margin`,
    );
  if (notBought.pieces > 0)
    lines.push(
      `Not bought yet        ${some(notBought.pieces, 'piece')} in ${some(notBought.orders, 'order')}, left out of the margin`,
    );
  const percent = margin.marginPercent === null ? '' : ` = ${margin.marginPercent}%`;
  // The margin covers only some of the orders, so both counts are shown, as in "over 8 of 10
  // orders".
  lines.push(
    `Margin                ${dollars(margin.marginCents)}${percent} of ${dollars(margin.revenueCents)}, over ${margin.orders} of ${some(totals.orders, 'order')}`,
  );
  return lines.join('\n');
}

export const reportsCommands: StaffCommand[] = [
  {
    words: ['report', 'margin'],
    args: '[--from YYYY-MM-DD] [--to YYYY-MM-DD]',
    summary: 'charged, shipping, goods cost and margin of the orders placed in a period',
    positional: [0, 0],
    options: ['from', 'to'],
    async run({ db, out, json }, { options }) {
      const report = await marginReport(
        db,
        // Whoever runs the command line holds the database, so it acts with an admin's rights.
        { role: 'admin' },
        {
          from: options.from,
          to: options.to,
          cnyPerUsd: readCatalogueConfig(process.env).cnyPerUsd,
        },
      );
      // Returning here keeps the heading and summary text out of the JSON output.
      if (json) {
        out.say('', report);
        return 0;
      }
      out.say(heading(report));
      out.rows(report.orders.map(orderRow), 'No order was placed in this period.');
      out.say(summary(report));
      return 0;
    },
  },
];
