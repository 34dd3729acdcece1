import type { DeliveryStatus, ErrorBody, OrderRecord } from '@orvik/contract';
import type { MediaLinks } from '../catalogue/media.js';
import type { CatalogueService } from '../catalogue/service.js';
import type { Db } from '../db/database.js';
import { fieldError, HttpError } from '../http/errors.js';
import { refusalTexts } from '../http/refusalTexts.js';
import { cashWallet, serviceAccount } from '../ledger/accounts.js';
import { InsufficientFunds, maxTransferAmount, transfer, UnknownWallet } from '../ledger/ledger.js';
import * as keys from './idempotency.js';
import { priceLines, subTotalCents, type PricedLine } from './pricing.js';
import * as repo from './repository.js';
import type { OrderFilter, OrderRequestInput } from './schemas.js';
import { orderNumber, parseOrderNumber } from './numbers.js';
import { orderTotals } from './totals.js';
import { orderView, orderViews } from './views.js';
import { journeyOf } from '../fulfilment/journey.js';

const retiredWarehouse = refusalTexts.retiredWarehouse.en;
const retiredMethod = refusalTexts.retiredMethod.en;

export const ORDERS_PAGE_SIZE = 20;

export const insufficientFund = 'You have insufficient funds. Please deposit to your cash wallet';

/** The orders a list's filter takes: by where they stand, or those with a parcel to pay. */
function filterOf(filter: OrderFilter): { statuses?: DeliveryStatus[]; parcelToPay?: true } {
  switch (filter) {
    case 'all':
      return {};
    case 'to-pay':
      return { parcelToPay: true };
    case 'in-progress':
      return { statuses: ['Pending', 'Purchased', 'In China warehouse'] };
    case 'shipped':
      return { statuses: ['Shipped', 'Arrived'] };
    case 'delivered':
      return { statuses: ['Delivered'] };
    case 'cancelled':
      return { statuses: ['Cancelled'] };
  }
}

/** The customer's choices at checkout, or the refusal naming the one that is missing. */
function chosenOrRefused(chosen: Awaited<ReturnType<typeof repo.checkoutChoices>>) {
  // Another customer's address is as unknown as a missing one.
  if (chosen === 'address')
    throw fieldError(
      'shippingAddress',
      'This shipping address was not found. Please choose another.',
    );
  if (chosen === 'warehouse')
    throw fieldError('warehouseId', 'Please select a warehouse to locate your products.');
  if (chosen === 'method') throw fieldError('shippingMethodId', 'Please choose a shipping method.');
  // Retired after the checkout loaded its lists: the app shows the live ones once reloaded.
  if (chosen === 'retired warehouse') throw fieldError('warehouseId', retiredWarehouse);
  if (chosen === 'retired method') throw fieldError('shippingMethodId', retiredMethod);
  return chosen;
}

export class OrdersService {
  constructor(
    private readonly db: Db,
    private readonly catalogue: CatalogueService,
  ) {}

  /** The customer's orders, newest first, 20 a page from page 1. */
  async list(
    customerId: number,
    page: number,
    filter: OrderFilter = 'all',
  ): Promise<OrderRecord[]> {
    const rows = await repo.listOrders(this.db, {
      customerId,
      ...filterOf(filter),
      limit: ORDERS_PAGE_SIZE,
      offset: (page - 1) * ORDERS_PAGE_SIZE,
    });
    const ids = rows.map((row) => row.id);
    const [lines, journey] = await Promise.all([
      repo.linesOf(this.db, ids),
      journeyOf(this.db, ids),
    ]);
    return orderViews(rows, lines, journey);
  }

  /** One of the customer's orders by its number; another customer's is not found. */
  async detail(customerId: number, number: string): Promise<OrderRecord> {
    const id = parseOrderNumber(number);
    const row = id === null ? undefined : await repo.findOrder(this.db, id);
    if (
      !row ||
      row.customer_id !== customerId ||
      orderNumber(row.id, row.created_at) !== number.trim().toUpperCase()
    )
      throw new HttpError(404, 'Not found.');
    const [lines, journey] = await Promise.all([
      repo.linesOf(this.db, [row.id]),
      journeyOf(this.db, [row.id]),
    ]);
    return orderView(row, lines, journey);
  }

  /** How many orders the customer has placed, of every status. */
  count(customerId: number): Promise<number> {
    return repo.countOrders(this.db, customerId);
  }

  /**
   * Places an order once per `Idempotency-Key`: a repeat of a finished request gets its answer
   * again (a refusal, too), and places nothing.
   */
  async place(
    customerId: number,
    input: OrderRequestInput,
    key: string | null,
    links: MediaLinks,
  ): Promise<OrderRecord> {
    if (key === null) return this.placeOnce(customerId, input, links, null);
    const request = { customerId, key, hash: keys.bodyHash(input) };
    try {
      return await this.placeOnce(customerId, input, links, request);
    } catch (error) {
      if (error instanceof keys.KeyAnswered) {
        const held = await keys.heldAnswer(this.db, request);
        if (held.kind !== 'none') return this.heldAnswer(customerId, held);
        // An abandoned claim was cleared: the order may be placed now.
        return this.place(customerId, input, key, links);
      }
      // A refusal is this key's answer unless another request answered first; a failure of ours
      // leaves the key free for a retry, which gets an earlier answer if there is one.
      if (error instanceof HttpError && error.status < 500) {
        const refusal = { status: error.status, body: error.body() };
        if (await keys.keepRefusal(this.db, request, refusal)) throw error;
      }
      const held = await keys.heldAnswer(this.db, request);
      if (held.kind === 'none') throw error;
      return this.heldAnswer(customerId, held);
    }
  }

  private async heldAnswer(
    customerId: number,
    held: Exclude<keys.Held, { kind: 'none' }>,
  ): Promise<OrderRecord> {
    if (held.kind === 'placed') return this.placedAnswer(customerId, held.orderId);
    if (held.status < 300) return held.body as OrderRecord;
    const body = held.body as ErrorBody;
    throw new HttpError(held.status, body.message ?? '', body.errors, body.code);
  }

  /**
   * The answer given when the order was placed, made again from it: everything in it is as it
   * was ordered, but for the status, which was Pending then.
   */
  private async placedAnswer(customerId: number, orderId: number): Promise<OrderRecord> {
    const row = await repo.findOrder(this.db, orderId);
    if (!row || row.customer_id !== customerId)
      throw new Error(`The order ${orderId} of an Idempotency-Key is missing`);
    // The copy replaces only the status in the answer: an order now "Shipped" is still answered as
    // "Pending", and the stored row is untouched.
    return orderView({ ...row, delivery_status: 'Pending' }, await repo.linesOf(this.db, [row.id]));
  }

  private async placeOnce(
    customerId: number,
    input: OrderRequestInput,
    links: MediaLinks,
    keyed: keys.KeyedRequest | null,
  ): Promise<OrderRecord> {
    if (input.lineItems.length === 0) throw new HttpError(422, 'Your cart is empty.');
    const choice = {
      customerId,
      addressId: input.shippingAddress.id,
      warehouseId: input.warehouseId,
      methodId: input.shippingMethodId,
    };
    // The lines are priced before the transaction, which must not wait for the marketplace; the
    // choices are read inside it, so an order waits for no read of its own before it. A wrong
    // choice is still what a refused order is told first.
    let lines: PricedLine[];
    try {
      lines = await priceLines(this.catalogue, links, input.lineItems);
    } catch (error) {
      chosenOrRefused(await repo.checkoutChoices(this.db, choice));
      throw error;
    }
    const subTotal = subTotalCents(lines);

    const now = new Date().toISOString();
    const placed = await this.db
      .transaction()
      .execute(async (trx) => {
        const chosen = chosenOrRefused(await repo.checkoutChoices(trx, choice));
        const totals = orderTotals(subTotal, chosen.china_shipping_ppm, chosen.buying_fee_ppm);
        if (totals.grandTotalCents > maxTransferAmount)
          throw new HttpError(422, 'This order is too large to be paid at once. Please split it.');
        const saved = await repo.insertOrder(
          trx,
          {
            customer_id: customerId,
            delivery_status: 'Pending',
            payment_method: 'WALLET',
            sub_total_cents: totals.subTotalCents,
            china_shipping_cents: totals.chinaShippingCents,
            buying_fee_cents: totals.buyingFeeCents,
            grand_total_cents: totals.grandTotalCents,
            ...chosen,
            created_at: now,
            status_changed_at: now,
          },
          lines.map((line, position) => ({
            position,
            market: line.market,
            product_id: line.productId,
            sku_id: line.skuId,
            title: line.title,
            img_url: line.imgUrl,
            qty: line.qty,
            unit_cents: line.unitCents,
            total_cents: line.totalCents,
            color: line.color,
            size: line.size,
            properties_name: JSON.stringify(line.propertiesName),
          })),
        );
        // Before the debit: a request with the same key at once waits here, holding no wallet.
        if (keyed) await keys.keepPlaced(trx, keyed, saved.order.id);
        // The debit is one conditional update: whichever copy of the service runs it, the wallet
        // never goes below zero, and a refusal rolls the order back with it.
        if (totals.grandTotalCents > 0)
          await transfer(trx, {
            from: cashWallet(customerId),
            to: serviceAccount('orders-paid'),
            amount: totals.grandTotalCents,
            unit: 'cents',
            reason: 'order',
            reference: `order:${saved.order.id}`,
            memo: `Order ${orderNumber(saved.order.id, saved.order.created_at)}`,
          });
        return orderView(saved.order, saved.lines);
      })
      .catch((error: unknown) => {
        if (error instanceof InsufficientFunds) throw new HttpError(422, insufficientFund);
        if (error instanceof UnknownWallet)
          throw new HttpError(
            422,
            'Your cash wallet is not open yet. Please confirm your account.',
          );
        throw error;
      });
    return placed;
  }
}
