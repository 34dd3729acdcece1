/*
 * Turns staff commands about bought goods into calls on the fulfilment functions: buying, arrival,
 * refunds, pictures, packing, parcel moves and shipping prices. A run handler first reads the
 * typed words into ids, counts, cents or fen, throwing UsageError for what it can't accept, and
 * then awaits the fulfilment function with the database. Commands that change something also pass
 * an actor built from the context. The answer goes to `out` as a sentence with the result object,
 * or as rows with a sentence for the empty case. Errors from the fulfilment functions are not
 * caught here.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { ParcelState } from '@orvik/contract';
import { readCatalogueConfig } from '../catalogue/config.js';
import { parseDollars } from '../catalogue/money.js';
import { arriveLines, buyLines, readYuan } from '../fulfilment/lines.js';
import { moveParcel, type ParcelMove } from '../fulfilment/parcel-moves.js';
import { packParcel } from '../fulfilment/parcels.js';
import { parseDeliveryDays, setMethodPrice } from '../fulfilment/shipping-prices.js';
import { addPhotos } from '../fulfilment/photos.js';
import { refundLine, STAFF_REFUND_REASONS, type StaffRefundReason } from '../fulfilment/refunds.js';
import { PARCEL_STATES } from '../fulfilment/schemas.js';
import { linesArriving, linesToBuy, parcelsForStaff } from '../fulfilment/staff-reads.js';
import { idArgument, UsageError, type CommandContext, type StaffCommand } from './commands.js';

// Whoever runs the command line holds the database, so it acts with an admin's rights.
const actorOf = ({ by }: CommandContext) => ({ by, role: 'admin' as const });

/** "12" or "12:3": a line id and, optionally, its pieces. */
function linePieces(text: string): { lineId: number; pieces?: number } {
  // "12" leaves `pieces` undefined and "12:3" fills it. The third name exists only to notice a
  // second colon, as in "12:3:4".
  const [id, pieces, extra] = text.split(':');
  if (extra !== undefined) throw new UsageError(`"${text}" is <lineId> or <lineId>:<pieces>.`);
  // The `pieces` key is left out altogether when no count was typed, so callers can tell "not
  // said" from a number. "12:" is a different case: its count is an empty string, which
  // wholeArgument refuses.
  return {
    lineId: idArgument(id, 'A line id'),
    ...(pieces === undefined ? {} : { pieces: wholeArgument(pieces, 'The pieces') }),
  };
}

/**
 * Reads a count typed as plain digits; `least` is the smallest value accepted, 1 unless the caller
 * passes another. `what` only names the argument in the error.
 */
function wholeArgument(text: string, what: string, least = 1): number {
  // One to nine digits rule out signs, spaces, decimals and exponents, and keep the largest value
  // at 999999999, below the signed 32-bit limit. Leading zeros pass, so "007" gives 7.
  if (!/^\d{1,9}$/.test(text) || Number(text) < least)
    throw new UsageError(`${what} must be a whole number from ${least}.`);
  return Number(text);
}

/**
 * Gives cents, not dollars: "8.50" becomes 850. parseDollars answers null for text it can't read,
 * and the test is against null exactly because an amount of 0 is falsy as well.
 */
function dollarsArgument(text: string, what: string): number {
  const cents = parseDollars(text);
  if (cents === null) throw new UsageError(`${what} is an amount in dollars, for example 8.50.`);
  return cents;
}

/**
 * Shapes the table of `lines list`. The parameter type is taken from linesToBuy, yet rows from
 * linesArriving pass through here too, so both reads must keep supplying these fields. Titles are
 * cut to 40 characters, and a missing colour or size becomes an empty cell.
 */
const ROWS_OF_LINES = (lines: Awaited<ReturnType<typeof linesToBuy>>) =>
  lines.map((line) => ({
    line: line.lineId,
    order: line.orderNumber,
    market: line.market,
    product: line.productId,
    title: line.title.slice(0, 40),
    colour: line.color ?? '',
    size: line.size ?? '',
    qty: line.qty,
    waiting: line.waiting,
    onTheWay: line.transit,
    atWarehouse: line.atWarehouse,
    price: line.salePrice,
    yuan: line.yuanPrice,
    link: line.marketUrl,
  }));

/**
 * Builds one `parcels` command whose second word is the move itself. Only `ship` declares the
 * carrier and tracking options, and it requires both. The parcel's present state is not looked at
 * here; the move goes to moveParcel as asked.
 */
const moveCommand = (move: ParcelMove, summary: string, args = '<parcelId>'): StaffCommand => ({
  words: ['parcels', move],
  args,
  summary,
  positional: [1, 1],
  options: move === 'ship' ? ['carrier', 'tracking'] : [],
  required: move === 'ship' ? ['carrier', 'tracking'] : [],
  async run(context, { positional, options }) {
    const result = await moveParcel(context.db, actorOf(context), {
      parcelId: idArgument(positional[0], 'The parcel id'),
      move,
      carrier: options.carrier,
      trackingNumber: options.tracking,
    });
    // The state shown is the one moveParcel returns, not one worked out from the move's name.
    context.out.say(`Parcel ${result.parcelId} is now ${result.state}.`, result);
    return 0;
  },
});

export const fulfilmentCommands: StaffCommand[] = [
  {
    words: ['lines', 'list'],
    args: '[--step to-buy|arriving]',
    summary: 'lines waiting to be bought (the default) or bought and not packed',
    positional: [0, 0],
    options: ['step'],
    async run({ db, out }, { options }) {
      const step = options.step ?? 'to-buy';
      // Any other word stops here, before the rate is read or the database is asked. Past this
      // check `step` has just two possible values, so "not to-buy" below means "arriving".
      if (step !== 'to-buy' && step !== 'arriving')
        throw new UsageError('--step is "to-buy" or "arriving".');
      // The rate is read from the environment on each run and handed to whichever read follows.
      const cny = readCatalogueConfig(process.env).cnyPerUsd;
      const rows = step === 'to-buy' ? await linesToBuy(db, cny) : await linesArriving(db, cny);
      out.rows(
        ROWS_OF_LINES(rows),
        step === 'to-buy' ? 'Nothing waits to be bought.' : 'Nothing is on its way.',
      );
      return 0;
    },
  },
  {
    words: ['lines', 'buy'],
    args: '<marketOrder> <lineId[:pieces]>... [--cost <yuan>] [--seller-shipping <yuan>]',
    summary: 'records a marketplace purchase; --cost is the real unit cost (one line)',
    positional: [2, 200],
    options: ['cost', 'seller-shipping'],
    async run(context, { positional: [marketOrder, ...lines], options }) {
      // The first word is the marketplace order and the rest are lines, each with an optional
      // count.
      const named = lines.map(linePieces);
      // The same unit cost is copied onto each line below, so with several lines it would be
      // recorded for all of them. "A1 12:3 --cost 5" passes as one line of three pieces; "A1 12 13
      // --cost 5" is refused.
      if (options.cost !== undefined && named.length > 1)
        throw new UsageError(
          '--cost is the unit cost of one line; buy one line at a time with it.',
        );
      // readYuan is called for both amounts even when the option was not typed, so it has to
      // accept undefined.
      const result = await buyLines(context.db, actorOf(context), {
        marketOrder,
        lines: named.map((line) => ({
          ...line,
          unitCostFen: readYuan(options.cost, 'The unit cost'),
        })),
        sellerShippingFen: readYuan(options['seller-shipping'], "The seller's shipping"),
      });
      // Counts come from the result, because a line typed without one has no number here to print.
      const list = result.lines.map((line) => `line ${line.lineId} x${line.pieces}`).join(', ');
      context.out.say(`Bought on ${result.marketOrder}: ${list}.`, result);
      return 0;
    },
  },
  {
    words: ['lines', 'arrive'],
    args: '<lineId:pieces>... [--missing refund|await]',
    summary: 'records pieces received; the missing ones stay awaited unless --missing refund',
    positional: [1, 200],
    options: ['missing'],
    async run(context, { positional, options }) {
      // Refunding must be asked for by name; leaving the option out keeps the missing pieces
      // awaited.
      const missing = options.missing ?? 'await';
      if (missing !== 'refund' && missing !== 'await')
        throw new UsageError('--missing is "refund" or "await".');
      const lines = positional.map((text) => {
        const [id, pieces] = text.split(':');
        if (pieces === undefined) throw new UsageError(`"${text}" is <lineId>:<pieces received>.`);
        return {
          lineId: idArgument(id, 'A line id'),
          pieces: wholeArgument(pieces, 'The pieces', 0),
        };
      });
      const result = await arriveLines(context.db, actorOf(context), { lines, missing });
      // Adds up in whole cents and divides only for display: refunds of 1250 and 300 print as
      // $15.50. With no refunds the sentence simply ends in a full stop.
      const refunded = result.refunds.reduce((sum, refund) => sum + refund.cents, 0);
      context.out.say(
        `Received ${result.lines.map((line) => `line ${line.lineId} x${line.pieces}`).join(', ') || 'nothing'}` +
          (result.refunds.length
            ? `; $${(refunded / 100).toFixed(2)} refunded for the missing pieces.`
            : '.'),
        result,
      );
      return 0;
    },
  },
  {
    words: ['lines', 'refund'],
    args: `<lineId> <pieces> --reason ${STAFF_REFUND_REASONS.join('|')}`,
    summary: 'refunds pieces of a line into the cash wallet, with their share of the fees',
    positional: [2, 2],
    options: ['reason'],
    required: ['reason'],
    async run(context, { positional, options }) {
      // The option arrives as plain text, and this check is what makes the cast to
      // StaffRefundReason below hold.
      if (!STAFF_REFUND_REASONS.includes(options.reason as StaffRefundReason))
        throw new UsageError(`--reason is one of: ${STAFF_REFUND_REASONS.join(', ')}.`);
      const refund = await refundLine(context.db, actorOf(context), {
        lineId: idArgument(positional[0], 'The line id'),
        pieces: wholeArgument(positional[1], 'The pieces'),
        reason: options.reason as StaffRefundReason,
      });
      context.out.say(
        `Refunded ${refund.pieces} piece(s) of line ${refund.lineId} (order ${refund.orderNumber}): $${(refund.cents / 100).toFixed(2)}.`,
        refund,
      );
      return 0;
    },
  },
  {
    words: ['photos', 'add'],
    args: '<lineId> <file>...',
    summary: 'attaches QC pictures (JPEG, PNG or WebP) to a line, at most 10 a line',
    positional: [2, 11],
    // The bounds of 2 and 11 are the line id plus one to ten files. Files are read side by side,
    // relative to the context's working directory, and addPhotos runs only once all of them are in
    // memory. One unreadable file therefore means no picture is attached.
    async run(context, { positional: [line, ...files] }) {
      const pictures = await Promise.all(
        files.map((file) =>
          readFile(resolve(context.cwd, file)).catch(() => {
            // A missing file, a folder or a refused permission all end in this one message, which
            // names the path as it was typed.
            throw new UsageError(`${file} cannot be read.`);
          }),
        ),
      );
      const result = await addPhotos(context.db, actorOf(context), {
        lineId: idArgument(line, 'The line id'),
        pictures,
      });
      context.out.say(
        `Line ${result.lineId} has ${result.photoIds.length} new picture(s).`,
        result,
      );
      return 0;
    },
  },
  {
    words: ['parcels', 'pack'],
    args: '<customerId> <lineId:pieces>... --weight <grams> --size <LxWxH cm>',
    summary: 'packs arrived pieces into a parcel; its charge comes from the wallet if it holds it',
    positional: [2, 200],
    options: ['weight', 'size'],
    required: ['weight', 'size'],
    async run(context, { positional: [customer, ...items], options }) {
      // Three whole numbers of one to four digits, joined by x or X without spaces between.
      // "30x20x10" yields "30", "20" and "10" as sides 1 to 3; "30.5x20x10" does not match.
      const sides = /^(\d{1,4})x(\d{1,4})x(\d{1,4})$/i.exec(options.size.trim());
      if (!sides)
        throw new UsageError('--size is length x width x height in cm, for example 30x20x10.');
      const result = await packParcel(context.db, actorOf(context), {
        customerId: idArgument(customer, 'The customer id'),
        items: items.map((text) => {
          // Packing needs an explicit count, so a bare "12", which is fine when buying, is refused
          // here.
          const line = linePieces(text);
          if (line.pieces === undefined) throw new UsageError(`"${text}" is <lineId>:<pieces>.`);
          return { lineId: line.lineId, pieces: line.pieces };
        }),
        weightGrams: wholeArgument(options.weight, '--weight'),
        lengthCm: Number(sides[1]),
        widthCm: Number(sides[2]),
        heightCm: Number(sides[3]),
      });
      // The charge is printed as it comes, with no division by 100, unlike the refund sums, which
      // are in cents.
      context.out.say(
        `Parcel ${result.parcelId}: ${result.chargeableGrams} g chargeable, $${result.charge}, ${result.state}.`,
        result,
      );
      return 0;
    },
  },
  moveCommand('ship', 'ships a paid parcel', '<parcelId> --carrier <name> --tracking <number>'),
  moveCommand('arrive', 'marks a shipped parcel arrived in Cambodia'),
  moveCommand('deliver', 'marks an arrived parcel delivered'),
  {
    words: ['parcels', 'list'],
    args: `[--state <state>] [--limit <n>]`,
    summary: `parcels, newest first (${PARCEL_STATES.join(', ')})`,
    positional: [0, 0],
    options: ['state', 'limit'],
    async run({ db, out }, { options }) {
      // Case is ignored and hyphens count as spaces, so a state of several words can be typed
      // without quotes. The value kept is the spelling in PARCEL_STATES, not the typed one.
      const state = PARCEL_STATES.find(
        (each) => each.toLowerCase() === options.state?.trim().toLowerCase().replace(/-/g, ' '),
      );
      // `state` is undefined both when nothing was typed and when nothing matched. Checking the
      // option as well keeps a misspelt state from listing all parcels.
      if (options.state !== undefined && !state)
        throw new UsageError(`--state is one of: ${PARCEL_STATES.join(', ')}.`);
      const limit = options.limit === undefined ? 50 : wholeArgument(options.limit, '--limit');
      // The offset is fixed at 0, so seeing further back takes a larger --limit.
      const { data } = await parcelsForStaff(db, {
        state: state as ParcelState | undefined,
        limit,
        offset: 0,
      });
      out.rows(
        data.map((parcel) => ({
          parcel: parcel.id,
          state: parcel.state,
          customerId: parcel.customerId,
          phone: parcel.phoneNumber,
          grams: parcel.chargeableGrams,
          charge: parcel.charge,
          carrier: parcel.carrier ?? '',
          tracking: parcel.trackingNumber ?? '',
          pieces: parcel.items.reduce((sum, item) => sum + item.pieces, 0),
          createdAt: parcel.createdAt,
        })),
        state ? `No parcels are ${state}.` : 'No parcels yet.',
      );
      return 0;
    },
  },
  {
    words: ['shipping-methods', 'price'],
    args: '<methodId> --per-kg <dollars> --minimum <dollars> [--days <from-to>]',
    summary:
      "sets a shipping method's price per kilogram, its minimum charge and its typical delivery days",
    positional: [1, 1],
    options: ['per-kg', 'minimum', 'days'],
    required: ['per-kg', 'minimum'],
    async run(context, { positional, options }) {
      // Both prices become cents before the call. Days stay undefined when the option is left out,
      // and the answer below is built from the result, not from what was typed.
      const result = await setMethodPrice(context.db, actorOf(context), {
        methodId: idArgument(positional[0], 'The shipping method id'),
        centsPerKg: dollarsArgument(options['per-kg'], '--per-kg'),
        minimumCents: dollarsArgument(options.minimum, '--minimum'),
        days: options.days === undefined ? undefined : parseDeliveryDays(options.days),
      });
      const days = result.days === null ? '' : `, ${result.days} days`;
      context.out.say(
        `Shipping method ${result.methodId}: $${result.perKg} a kilogram, at least $${result.minimum}${days}.`,
        result,
      );
      return 0;
    },
  },
];
