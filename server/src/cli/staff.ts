// Staff command line: `npm run staff -w server -- <command>`. Reads the same settings as the
// service (DATA_DIR or DATABASE_URL), so it sees the same customers.
import { ConfigError, readConfig } from '../config.js';
import { nationalForm, normalisePhone } from '../accounts/phone.js';
import * as customers from '../accounts/repository.js';
import { databaseOptionsFrom, openDatabase, type Db } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { findWallets } from '../wallets/repository.js';
import { runUsersCommand, usersUsage } from './users-commands.js';

const usage = `Usage: npm run staff -w server -- <command>

Commands:
  customers list             every customer, newest first
  customers show <phone>     one customer with wallets and sign-ins, e.g. "012 345 678"
${usersUsage}
`;

async function listCustomers(db: Db): Promise<void> {
  const rows = await customers.listCustomers(db);
  if (rows.length === 0) {
    console.log('No customers yet.');
    return;
  }
  console.table(
    rows.map((row) => ({
      id: row.id,
      phone: nationalForm(row.phone_number),
      name: row.full_name,
      confirmed: row.confirmed ? 'yes' : 'no',
      since: row.created_at.slice(0, 10),
    })),
  );
}

async function showCustomer(db: Db, typed: string | undefined): Promise<boolean> {
  const phone = typed ? normalisePhone(typed) : null;
  if (!phone) {
    console.error('Give a Cambodian mobile number, for example: customers show "012 345 678"');
    return false;
  }
  const customer = await customers.findCustomerDetails(db, phone);
  if (!customer) {
    console.error(`No customer has the number ${nationalForm(phone)}.`);
    return false;
  }
  const [{ cash, ep }, sessions] = await Promise.all([
    findWallets(db, customer.id),
    customers.latestSessions(db, customer.id, 5),
  ]);
  console.log(`Customer ${customer.id}: ${customer.full_name}`);
  console.log(`  phone       ${nationalForm(customer.phone_number)}`);
  console.log(`  e-mail      ${customer.email ?? '-'}`);
  console.log(`  confirmed   ${customer.confirmed ? `yes, ${customer.confirmed_at}` : 'no'}`);
  console.log(`  registered  ${customer.created_at}`);
  console.log(
    `  cash wallet ${cash ? `${cash.account_no}, $${(cash.balance_cents / 100).toFixed(2)}` : '-'}`,
  );
  console.log(`  EP wallet   ${ep ? `${ep.account_no}, ${ep.balance_points} EP` : '-'}`);
  console.log(`  password changes or resets: ${customer.token_version}`);
  console.log(`  latest sign-ins:${sessions.length === 0 ? ' none' : ''}`);
  for (const session of sessions)
    console.log(
      `    ${session.signed_in_at}${session.ended_at ? ` (signed out ${session.ended_at})` : ''}`,
    );
  return true;
}

async function main(args: string[]): Promise<number> {
  const json = args.includes('--json');
  const [area, command, ...rest] = args.filter((arg) => arg !== '--json');
  const known =
    area === 'users' || (area === 'customers' && (command === 'list' || command === 'show'));
  if (!known) {
    console.log(usage);
    return area === undefined || area === 'help' ? 0 : 2;
  }
  let config;
  try {
    config = readConfig(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    return 2;
  }
  const db = openDatabase(databaseOptionsFrom(config));
  try {
    await migrateToLatest(db);
    if (area === 'users') {
      const code = await runUsersCommand([command, ...rest], {
        db,
        config,
        env: process.env,
        json,
      });
      if (code === 2) console.log(usage);
      return code;
    }
    if (command === 'list') {
      await listCustomers(db);
      return 0;
    }
    return (await showCustomer(db, rest.join(' '))) ? 0 : 1;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
