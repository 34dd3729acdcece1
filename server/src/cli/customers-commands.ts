/*
 * Staff commands that look customers up and change nothing. Each `run` fetches rows through the
 * repositories, formats phones and money for reading, and hands the result to `out`, which prints
 * text or JSON. A number that is malformed or unknown goes to `out.fail` with exit code 1.
 */
import { nationalForm, normalisePhone } from '../accounts/phone.js';
import * as customers from '../accounts/repository.js';
import { formatCents } from '../catalogue/money.js';
import { findWallets } from '../wallets/repository.js';
import type { StaffCommand } from './commands.js';

export const customersCommands: StaffCommand[] = [
  {
    words: ['customers', 'list'],
    args: '',
    summary: 'every customer, newest first',
    positional: [0, 0],
    async run({ db, out }) {
      const rows = await customers.listCustomers(db);
      // In JSON mode an empty list prints nothing at all; the sentence is for people. Either way
      // the exit code is 0.
      out.rows(
        rows.map((row) => ({
          id: row.id,
          phone: nationalForm(row.phone_number),
          name: row.full_name,
          confirmed: row.confirmed ? 'yes' : 'no',
          since: row.created_at.slice(0, 10),
        })),
        'No customers yet.',
      );
      return 0;
    },
  },
  {
    words: ['customers', 'show'],
    args: '<phone>',
    summary: 'one customer with wallets and sign-ins, e.g. "012 345 678"',
    positional: [1, 4],
    async run({ db, out, json }, { positional }) {
      // The number may be typed without quotes: 012 345 678 then arrives as three words and is
      // joined again with spaces, which is why up to four words are accepted.
      const phone = normalisePhone(positional.join(' '));
      if (!phone) {
        out.fail('Give a Cambodian mobile number, for example: customers show "012 345 678"');
        return 1;
      }
      const customer = await customers.findCustomerDetails(db, phone);
      // The refusal repeats the number as it was understood, so a mistyped digit is easy to spot.
      if (!customer) {
        out.fail(`No customer has the number ${nationalForm(phone)}.`);
        return 1;
      }
      // Neither query needs the other's result, so they run together; both need the customer's id
      // and so wait for the lookup above.
      const [{ cash, ep }, sessions] = await Promise.all([
        findWallets(db, customer.id),
        customers.latestSessions(db, customer.id, 5),
      ]);
      // Scripts get separate fields, with null for a wallet that is absent, while people get the
      // block of lines below. The text passed to `say` is empty because JSON mode prints only the
      // record.
      if (json) {
        out.say('', {
          id: customer.id,
          name: customer.full_name,
          phone: nationalForm(customer.phone_number),
          email: customer.email,
          confirmedAt: customer.confirmed_at,
          registeredAt: customer.created_at,
          cashAccountNo: cash?.account_no ?? null,
          cashBalance: cash ? formatCents(cash.balance_cents) : null,
          epAccountNo: ep?.account_no ?? null,
          epPoints: ep?.balance_points ?? null,
          latestSignIns: sessions,
        });
        return 0;
      }
      const lines = [
        `Customer ${customer.id}: ${customer.full_name}`,
        `  phone       ${nationalForm(customer.phone_number)}`,
        `  e-mail      ${customer.email ?? '-'}`,
        `  confirmed   ${customer.confirmed ? `yes, ${customer.confirmed_at}` : 'no'}`,
        `  registered  ${customer.created_at}`,
        `  cash wallet ${cash ? `${cash.account_no}, $${formatCents(cash.balance_cents)}` : '-'}`,
        `  EP wallet   ${ep ? `${ep.account_no}, ${ep.balance_points} EP` : '-'}`,
        `  password changes or resets: ${customer.token_version}`,
        `  latest sign-ins:${sessions.length === 0 ? ' none' : ''}`,
        ...sessions.map(
          (session) =>
            `    ${session.signed_in_at}${session.ended_at ? ` (signed out ${session.ended_at})` : ''}`,
        ),
      ];
      // Printed as one text with line breaks, so it is a single `say` call like other results.
      out.say(lines.join('\n'));
      return 0;
    },
  },
];
