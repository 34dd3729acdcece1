/*
 * Compares the CSV exports of the staff console with the lists they come from. The tests prepare
 * customers and staff, fetch an export over HTTP, and take the CSV text apart with a small parser
 * of their own, so the service's writer is not checked against itself. The results are then held
 * against the JSON list for the same filters and against the audit rows in the database. Audit
 * checks read the newest rows, so exports have to run one at a time.
 */
import { describe, expect, test, vi } from 'vitest';
import { cambodianTime } from '../../src/staff/csv.js';
import { databaseKinds, useTestServer } from '../harness.js';
import { fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { customerWithMoney } from './fixtures.js';
import { setUpMember, signedIn, type StaffClient } from './staff-client.js';

// Every member's set-up and sign-in hashes a password; a loaded machine needs more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

const options = { env: { ...marketEnv, TRUST_PROXY: '127.0.0.1' }, provider: fixtureMarket };

/** The rows of a CSV file as the service writes it (quotes doubled inside quoted cells). */
function parseCsv(text: string): string[][] {
  // A row is stored only when its line end is reached, so text after the last CRLF would be lost.
  // The service ends its last row with CRLF too, so a full file loses nothing.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  // fetch's text() drops the byte-order mark the file starts with.
  const body = text.replace(/^\uFEFF/, '');
  for (let index = 0; index < body.length; index += 1) {
    const mark = body[index];
    // The doubled quote has to be tested before the single one, or it would close and reopen the
    // cell and vanish. For "a""b" the first mark opens, the pair adds one quote, the last mark
    // closes, and the cell is a"b.
    if (quoted && mark === '"' && body[index + 1] === '"') {
      cell += '"';
      index += 1;
    } else if (mark === '"') quoted = !quoted;
    else if (quoted || (mark !== ',' && mark !== '\r')) cell += mark;
    else if (mark === ',') {
      row.push(cell);
      cell = '';
    } else {
      // \r\n ends a row.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      // Skips the \n of the pair, which would otherwise become the first character of the next
      // row.
      index += 1;
    }
  }
  return rows;
}

/** The export as records keyed by the header, with its answer. */
async function exported(client: StaffClient, list: string, query = '') {
  const answer = await client.send<string>('GET', `/api/staff/${list}/export${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  expect(answer.headers.get('content-type')).toBe('text/csv; charset=utf-8');
  expect(answer.headers.get('content-disposition')).toMatch(
    new RegExp(`^attachment; filename="orvik-${list}-\\d{8}-\\d{4}\\.csv"$`),
  );
  const [header, ...rows] = parseCsv(answer.body);
  // The header names become the keys, so tests read cells by column title and don't depend on the
  // order of the columns.
  return rows.map((cells) => Object.fromEntries(header.map((name, at) => [name, cells[at]])));
}

describe.each(databaseKinds)('list exports on %s', (kind) => {
  const server = useTestServer(kind, options);

  test('an export holds every row its filters find, money in dollars, times in Cambodia, text guarded, and is audited', async () => {
    const first = await customerWithMoney(server());
    await customerWithMoney(server());
    // A name a spreadsheet would run as a formula.
    await server()
      .db.updateTable('customers')
      .set({ full_name: '=HYPERLINK("http://x.example","pay")' })
      .where('id', '=', first.customer.customerId)
      .execute();
    const cashier = await signedIn(server(), await setUpMember(server(), 'cashier'));

    // The customer has a single deposit, so page 3 of one row would be empty. Getting the row
    // anyway shows that an export ignores paging and takes everything the filters find.
    const deposits = await exported(
      cashier,
      'deposits',
      `?customerId=${first.customer.customerId}&page=3&perPage=1`,
    );
    const listed = await cashier.send<{ data: { createdAt: string }[] }>(
      'GET',
      `/api/staff/deposits?customerId=${first.customer.customerId}`,
    );
    // The parser has already removed the outer quotes and undoubled the inner ones, so what
    // remains of the guard is the leading apostrophe. The credited column is empty because nobody
    // has approved the deposit.
    expect(deposits).toEqual([
      expect.objectContaining({
        Deposit: String(first.depositId),
        Customer: `'=HYPERLINK("http://x.example","pay")`,
        'Claimed ($)': '25.00',
        'Credited ($)': '',
        Status: 'Pending',
        'Reported (Cambodia time)': cambodianTime(listed.body.data[0].createdAt),
      }),
    ]);
    expect(deposits[0]['Reported (Cambodia time)']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The statement's signed amounts stay figures.
    const ledger = await exported(cashier, 'ledger', `?customerId=${first.customer.customerId}`);
    // Read from the bottom: 50.00, less 5.00 held is 45.00, less 2.30 for the order is 42.70. The
    // pending deposit has moved no money and has no row.
    expect(ledger.map((row) => [row.What, row['In or out'], row.Balance])).toEqual([
      ['Order paid', '-2.30', '42.70'],
      ['Withdrawal asked (amount held)', '-5.00', '45.00'],
      ['Credited by hand', '+50.00', '50.00'],
    ]);

    const audit = await server()
      .db.selectFrom('staff_audit')
      .select(['by', 'action', 'details'])
      .where('action', 'like', '% export')
      .orderBy('id', 'desc')
      .limit(2)
      .execute();
    // The newest comes first, so the ledger export leads. The filters hold the customer id as a
    // number and leave out page and perPage. Using audit[0].by for both rows checks that they name
    // the same member; the pattern below checks which kind.
    expect(audit.map((row) => [row.by, row.action, JSON.parse(row.details) as unknown])).toEqual([
      [
        audit[0].by,
        'ledger export',
        { list: 'ledger', filters: { customerId: first.customer.customerId }, rows: 3 },
      ],
      [
        audit[0].by,
        'deposits export',
        { list: 'deposits', filters: { customerId: first.customer.customerId }, rows: 1 },
      ],
    ]);
    expect(audit[0].by).toMatch(/^cashier\d+$/);
  });

  test('an order number finds its order in the orders list and its customer in the customers list', async () => {
    const first = await customerWithMoney(server());
    await customerWithMoney(server());
    const operator = await signedIn(server(), await setUpMember(server(), 'operator'));
    const order = await operator.send<{ orderNumber: string }>(
      'GET',
      `/api/staff/orders/${first.orderId}`,
    );
    const number = order.body.orderNumber;
    // The number is typed in lower case to show that case doesn't matter. In the second case only
    // the six-digit date part is replaced, so a search that looked at the id alone would wrongly
    // find the order.
    const cases = [
      [number.toLowerCase(), [first.customer.customerId], [number]],
      // The id of a real order with another day in its number names no order.
      [number.replace(/-\d{6}-/, '-000101-'), [], []],
    ] as const;
    for (const [typed, customers, orders] of cases) {
      const q = `?q=${encodeURIComponent(typed)}`;
      const listed = await operator.send<{ data: { id: number }[] }>(
        'GET',
        `/api/staff/customers${q}`,
      );
      expect(
        listed.body.data.map((row) => row.id),
        typed,
      ).toEqual(customers);
      const csvCustomers = await exported(operator, 'customers', q);
      expect(csvCustomers.map((row) => Number(row.Customer))).toEqual(customers);
      const csvOrders = await exported(operator, 'orders', q);
      expect(csvOrders.map((row) => row.Order)).toEqual(orders);
    }
    const [row] = await exported(operator, 'orders', `?q=${number}`);
    expect(row).toMatchObject({
      Status: 'Pending',
      Warehouse: 'Guangzhou',
      'Shipping method': 'By sea',
      Pieces: '2',
      'Total ($)': '2.30',
    });
  });

  test('every list exports as many rows as it lists, and each export is in the audit', async () => {
    const money = await customerWithMoney(server());
    const admin = await signedIn(server(), await setUpMember(server(), 'admin'));
    const customer = money.customer.customerId;
    // Each entry is a path and the filters sent to both the list and its export. "Chan" is part of
    // the name the fixture gives its customer.
    const lists: [string, string][] = [
      ['deposits', `customerId=${customer}`],
      ['withdrawals', 'status=Pending'],
      ['wallets', ''],
      ['customers', 'q=Chan'],
      ['ledger', `customerId=${customer}`],
      ['orders', `customerId=${customer}`],
      ['khqr-topups', ''],
      ['audit', 'action=deposits'],
      ['fees', ''],
      ['warehouses', ''],
      ['shipping-methods', ''],
      ['fx-rates', ''],
      ['staff-users', ''],
      ['deposit-accounts', ''],
      ['lines/to-buy', ''],
      ['lines/arrivals', ''],
      ['pack', ''],
      ['parcels', 'state=Paid'],
      ['shipping-prices', ''],
    ];
    for (const [list, filters] of lists) {
      // The list is paged and the export is not, so the counts can agree only while a list has no
      // more than these 200 rows.
      const shown = await admin.send<{ data?: unknown[]; rows?: unknown[] }>(
        'GET',
        `/api/staff/${list}?perPage=200&${filters}`,
      );
      expect(shown.status, list).toBe(200);
      const answer = await admin.send<string>('GET', `/api/staff/${list}/export?${filters}`);
      expect(answer.status, list).toBe(200);
      const rows = parseCsv(answer.body).slice(1);
      // Some lists answer with data and others with rows; the header line was already cut from the
      // CSV.
      expect(rows.length, list).toBe((shown.body.data ?? shown.body.rows ?? []).length);
      // Reads the newest audit row straight after the export, which works because the loop waits
      // for each list before starting the next.
      const [audit] = await server()
        .db.selectFrom('staff_audit')
        .select(['action', 'details'])
        .orderBy('id', 'desc')
        .limit(1)
        .execute();
      // The audit names an export without the path prefix: lines/to-buy is recorded as "to-buy
      // export".
      const name = list.replace('lines/', '');
      expect(audit.action).toBe(`${name} export`);
      expect((JSON.parse(audit.details) as { rows: number }).rows, list).toBe(rows.length);
    }
  });
});
