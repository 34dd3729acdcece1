/*
 * Gives staff the commands for orders, fee rates, warehouses and shipping methods. Handlers check
 * and join the typed words, then call the orders module or the checkout service for changes and
 * the checkout repository for plain reads. Changes carry `by`, the name they are made under.
 * Warehouses and shipping methods are retired, not deleted, so their lists still include retired
 * ones, marked by a `live` flag. Bad input throws UsageError, while a shipping method not found by
 * `edit` is reported and ends with 1.
 */
import { formatCents } from '../catalogue/money.js';
import * as checkoutRepo from '../checkout/repository.js';
import {
  addShippingMethod,
  addWarehouse,
  editShippingMethod,
  renameWarehouse,
  retireShippingMethod,
  retireWarehouse,
  setFeeRate,
  FEE_NAMES,
} from '../checkout/service.js';
import type { FeeName } from '../checkout/tables.js';
import * as orders from '../orders/staff.js';
import { idArgument, UsageError, type StaffCommand } from './commands.js';

/**
 * Turns typed text into a known delivery status through readStatus, or throws with the full list.
 * Both the list filter and the status change use it, so they accept the same spellings.
 */
function statusArgument(typed: string) {
  const status = orders.readStatus(typed);
  if (!status)
    throw new UsageError(`The status is one of: ${orders.DELIVERY_STATUSES.join(', ')}.`);
  return status;
}

export const ordersCommands: StaffCommand[] = [
  {
    words: ['orders', 'list'],
    args: '[--status <status>] [--limit <n>]',
    summary: 'orders, newest first (50 unless --limit)',
    positional: [0, 0],
    options: ['status', 'limit'],
    async run({ db, out }, { options }) {
      // Undefined means orders of any status.
      const status = options.status === undefined ? undefined : statusArgument(options.status);
      // Number accepts more than digits, so "1e3" counts as 1000. The check below stops the rest:
      // "abc" gives NaN, "2.5" is not an integer, and an empty text gives 0, which is under 1.
      const limit = options.limit === undefined ? 50 : Number(options.limit);
      if (!Number.isSafeInteger(limit) || limit < 1 || limit > 10_000)
        throw new UsageError('--limit must be a whole number from 1 to 10000.');
      const rows = await orders.listOrdersForStaff(db, { status, limit });
      // `lines` counts the order's line items and `pieces` adds up their quantities: two lines of
      // 3 and 1 show as 2 lines and 4 pieces.
      out.rows(
        rows.map((order) => ({
          orderNumber: order.orderNumber,
          status: order.deliveryStatus,
          customerId: order.customerId,
          contact: order.shippingAddress.contactName,
          phone: order.shippingAddress.phoneNumber,
          lines: order.lineItems.length,
          pieces: order.lineItems.reduce((sum, line) => sum + line.qty, 0),
          total: order.grandTotal,
          method: order.shippingMethod.label.en,
          createdAt: order.createdAt,
        })),
        status ? `No orders are ${status}.` : 'No orders yet.',
      );
      return 0;
    },
  },
  {
    words: ['orders', 'status'],
    args: '<orderNumber> <status> [--reason <text>]',
    summary: `moves an order on (${orders.DELIVERY_STATUSES.join(', ')}); Cancelled refunds it; a move back needs --reason`,
    positional: [2, 4],
    options: ['reason'],
    async run({ db, by, out }, { positional, options }) {
      // The words after the order number are joined with spaces, so a status of up to three words
      // needs no quotes. That is why the upper bound is 4.
      const [number, ...words] = positional;
      const status = statusArgument(words.join(' '));
      // The command line acts as an admin: it may correct a status, with a reason.
      const change = await orders.changeOrderStatus(db, {
        by,
        orderNumber: number,
        status,
        mayCorrect: true,
        reason: options.reason,
      });
      // Stays empty unless money was returned, so an ordinary move says nothing about the wallet.
      const refund =
        change.refundedCents > 0
          ? `; $${formatCents(change.refundedCents)} went back to the cash wallet`
          : '';
      // Asking for the status an order already has is not an error: `changed` is false, the
      // sentence says so, and the command still ends with 0.
      out.say(
        change.changed
          ? `Order ${change.orderNumber} is now ${change.to} (was ${change.from})${refund}.`
          : `Order ${change.orderNumber} is ${change.to} already; nothing changed.`,
        { ...change, refunded: formatCents(change.refundedCents) },
      );
      return 0;
    },
  },
  {
    words: ['fees', 'set'],
    args: 'china-shipping|buying <rate>',
    summary: 'sets a fee rate, a decimal from 0 to 1 (0.1 is a tenth of the sub-total)',
    positional: [2, 2],
    async run({ db, by, out }, { positional }) {
      const [fee, rate] = positional;
      // The typed name is checked against FEE_NAMES first; this is what makes the cast below hold.
      if (!FEE_NAMES.includes(fee as FeeName))
        throw new UsageError('The fee is "china-shipping" or "buying".');
      // The rate is passed on as text, and the sentence shows the new and earlier rates the
      // service returns.
      const change = await setFeeRate(db, { by, fee: fee as FeeName, rate });
      out.say(`The ${change.fee} fee rate is now ${change.rate} (was ${change.before}).`, change);
      return 0;
    },
  },
  {
    words: ['warehouses', 'add'],
    args: '<name>',
    summary: 'adds a warehouse in China',
    positional: [1, 10],
    async run({ db, by, out }, { positional }) {
      // A name of up to ten words can be typed without quotes; the words are joined with single
      // spaces.
      const warehouse = await addWarehouse(db, { by, name: positional.join(' ') });
      out.say(`Warehouse ${warehouse.id} "${warehouse.name}" is added.`, { ...warehouse });
      return 0;
    },
  },
  {
    words: ['shipping-methods', 'add'],
    args: '--en <text> --kh <text> --cn <text>',
    summary: 'adds a shipping method, labelled in English, Khmer and Chinese',
    positional: [0, 0],
    options: ['en', 'kh', 'cn'],
    required: ['en', 'kh', 'cn'],
    async run({ db, by, out }, { options }) {
      const method = await addShippingMethod(db, {
        by,
        en: options.en,
        kh: options.kh,
        cn: options.cn,
      });
      out.say(`Shipping method ${method.id} "${method.label.en}" is added.`, { ...method });
      return 0;
    },
  },
  {
    words: ['warehouses', 'list'],
    args: '',
    summary: 'the warehouses, retired ones too',
    positional: [0, 0],
    async run({ db, out }) {
      const rows = await checkoutRepo.listWarehouses(db);
      // No column says "live": a warehouse counts as live as long as it has no retirement time.
      out.rows(
        rows.map((row) => ({ id: row.id, name: row.name, live: row.retired_at === null })),
        'No warehouses yet.',
      );
      return 0;
    },
  },
  {
    words: ['warehouses', 'rename'],
    args: '<id> <name>',
    summary: 'renames a warehouse; orders placed before keep the name they were placed with',
    positional: [2, 11],
    async run({ db, by, out }, { positional }) {
      // Only the first word is the id; the rest, up to ten words, form the new name. A name that
      // begins with a number is therefore still read correctly, as in "3 2 North".
      const [id, ...name] = positional;
      const warehouse = await renameWarehouse(db, {
        by,
        id: idArgument(id, 'The warehouse id'),
        name: name.join(' '),
      });
      out.say(`Warehouse ${warehouse.id} is now "${warehouse.name}".`, { ...warehouse });
      return 0;
    },
  },
  {
    words: ['warehouses', 'retire'],
    args: '<id>',
    summary: 'takes a warehouse off the checkout; orders that name it keep it',
    positional: [1, 1],
    async run({ db, by, out }, { positional }) {
      const id = idArgument(positional[0], 'The warehouse id');
      // Awaited before anything is printed, so a failure here never leaves a message saying the
      // warehouse is retired.
      await retireWarehouse(db, { by, id });
      out.say(`Warehouse ${id} is retired: new orders cannot choose it.`, { id, live: false });
      return 0;
    },
  },
  {
    words: ['shipping-methods', 'list'],
    args: '',
    summary: 'the shipping methods, retired ones too',
    positional: [0, 0],
    async run({ db, out }) {
      const rows = await checkoutRepo.listShippingMethods(db);
      out.rows(
        rows.map((row) => ({
          id: row.id,
          en: row.label_en,
          kh: row.label_kh,
          cn: row.label_cn,
          live: row.retired_at === null,
        })),
        'No shipping methods yet.',
      );
      return 0;
    },
  },
  {
    words: ['shipping-methods', 'edit'],
    args: '<id> [--en <text>] [--kh <text>] [--cn <text>]',
    summary: "changes a shipping method's labels (those not given stay as they are)",
    positional: [1, 1],
    options: ['en', 'kh', 'cn'],
    async run({ db, by, out }, { positional, options }) {
      const id = idArgument(positional[0], 'The shipping method id');
      // Tests for undefined, so an option given with an empty text still counts as given.
      if (options.en === undefined && options.kh === undefined && options.cn === undefined)
        throw new UsageError('Give at least one of --en, --kh and --cn.');
      // editShippingMethod is given all three labels, so the current ones are read first to fill
      // the gaps. With only --kh typed, the English and Chinese labels are sent back as they were.
      const current = await checkoutRepo.findShippingMethod(db, id);
      if (!current) {
        // The command was typed correctly but names no existing row, so this is a failure with
        // exit value 1, not a UsageError about usage.
        out.fail(`There is no shipping method ${id}.`);
        return 1;
      }
      // `??` falls back only when an option is absent; an empty text is passed on as typed and
      // does not bring back the old label.
      const method = await editShippingMethod(db, {
        by,
        id,
        en: options.en ?? current.label_en,
        kh: options.kh ?? current.label_kh,
        cn: options.cn ?? current.label_cn,
      });
      out.say(`Shipping method ${method.id} is now "${method.label.en}".`, { ...method });
      return 0;
    },
  },
  {
    words: ['shipping-methods', 'retire'],
    args: '<id>',
    summary: 'takes a shipping method off the checkout; orders that name it keep it',
    positional: [1, 1],
    async run({ db, by, out }, { positional }) {
      const id = idArgument(positional[0], 'The shipping method id');
      // The service's answer is not used; the sentence and the data are built from the id typed.
      await retireShippingMethod(db, { by, id });
      out.say(`Shipping method ${id} is retired: new orders cannot choose it.`, {
        id,
        live: false,
      });
      return 0;
    },
  },
];
