import type { Market, MarketSku } from '@orvik/contract';
import { cartPrices, tiersInCents, unitCentsOf, type PricingLine } from '@orvik/contract/pricing';
import { formatCents, parseDollars } from '../catalogue/money.js';
import { UpstreamError } from '../catalogue/provider.js';
import type { CatalogueService, OrderProduct } from '../catalogue/service.js';
import type { MediaLinks } from '../catalogue/media.js';
import { HttpError } from '../http/errors.js';
import type { LineItemInput } from './schemas.js';

/** One cart line as the service prices it; nothing in it comes from the phone but `qty`. */
export interface PricedLine {
  market: Market;
  productId: string;
  skuId: string;
  title: string;
  imgUrl: string;
  qty: number;
  unitCents: number;
  totalCents: number;
  color: string | null;
  size: string | null;
  /** The SKU's option names and values as the marketplace gives them. */
  propertiesName: MarketSku['properties_name'];
}

// Quantities above the stock are refused by the stock check, which names the product; this only
// keeps the number whole and safe to multiply.
const MAX_QTY = 999_999_999;
const controlCharacters = /[\u0000-\u001f\u007f]/;

/** The product's name for a message: the marketplace's title when known, else the cart's. */
function named(title: string | null | undefined): string {
  const text = (title ?? '').trim().replace(/\s+/g, ' ');
  if (text === '') return 'a product in your cart';
  return `"${text.length > 80 ? `${text.slice(0, 77)}...` : text}"`;
}

function quantityOf(qty: number | string): number | null {
  const value = typeof qty === 'number' ? qty : /^\s*\d{1,9}\s*$/.test(qty) ? Number(qty) : NaN;
  return Number.isSafeInteger(value) && value >= 1 && value <= MAX_QTY ? value : null;
}

/** Ids as the marketplaces write them: a number and its decimal text are one id. */
function idText(id: number | string): string | null {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : id.trim();
  return text !== '' && text.length <= 64 && !controlCharacters.test(text) ? text : null;
}

type Found = { market: Market; product: OrderProduct; sku: OrderProduct['skus'][number] };

function chargedPricing({ market, product, sku, qty }: Found & { qty: number }): PricingLine {
  const skuCents = parseDollars(sku.price);
  if (skuCents === null) throw new Error(`The catalogue gave no dollar price: ${sku.price}`);
  return {
    product: `${market}|${String(product.numId)}`,
    qty,
    skuCents,
    tiers: tiersInCents(product.priceRange),
  };
}

/**
 * Prices every line from the marketplace record of its SKU. Refuses, naming the product, an
 * unknown product or SKU, a quantity that is not a whole number from 1, a price that is not
 * the one the service charges (409: the customer must see the price they pay), too little stock
 * and a product ordered below its minimum.
 */
export async function priceLines(
  catalogue: CatalogueService,
  links: MediaLinks,
  lines: LineItemInput[],
): Promise<PricedLine[]> {
  if (lines.length === 0) throw new HttpError(422, 'Your cart is empty.');
  const products = new Map<string, Promise<OrderProduct | null>>();
  const product = (market: Market, id: string) => {
    const key = `${market}|${id}`;
    let found = products.get(key);
    if (!found) {
      found = catalogue.orderProduct(market, id, links);
      products.set(key, found);
    }
    return found;
  };

  async function find(line: LineItemInput): Promise<Found | null> {
    const productId = idText(line.productId);
    const skuId = idText(line.sku);
    if (productId === null || skuId === null) return null;
    // Lines of older app builds name no market: 1688 first, then Taobao; the SKU decides.
    const markets: Market[] = line.market ? [line.market] : ['1688', 'taobao'];
    for (const market of markets) {
      const record = await product(market, productId);
      const sku = record?.skus.find((s) => String(s.sku_id) === skuId);
      if (record && sku) return { market, product: record, sku };
    }
    return null;
  }

  let found: (Found | null)[];
  try {
    found = await Promise.all(lines.map(find));
  } catch (error) {
    if (!(error instanceof UpstreamError)) throw error;
    throw new HttpError(
      502,
      'The marketplace is not answering properly just now. Please try again in a moment.',
    );
  }

  const matches = lines.map((line, index) => {
    const match = found[index];
    if (!match)
      throw new HttpError(
        422,
        `${named(line.title)} is no longer available. Please remove it from your cart.`,
      );
    const qty = quantityOf(line.qty);
    if (qty === null)
      throw new HttpError(
        422,
        `The quantity of ${named(match.product.title)} must be a whole number of at least 1.`,
      );
    return { ...match, qty };
  });

  // The price charged is the marketplace's, by the same tier rule the app shows; the price the
  // customer saw is that rule over the cart as sent. Any difference is refused, not charged.
  const charged = unitCentsOf(matches.map(chargedPricing));
  const seen = cartPrices(lines).unitCents;
  const priced = matches.map(({ market, product: record, sku, qty }, index): PricedLine => {
    const unitCents = charged[index] ?? 0;
    if (seen[index] !== unitCents || parseDollars(lines[index]?.salePrice) === null)
      throw new HttpError(
        409,
        `The price of ${named(record.title)} is now $${formatCents(unitCents)}. Please check your cart and order again.`,
        undefined,
        'price_changed',
      );
    const colour = record.colours.find((c) => sku.properties.split(';').includes(c.properties));
    const names = sku.properties_name;
    return {
      market,
      productId: String(record.numId),
      skuId: String(sku.sku_id),
      title: record.title,
      imgUrl: colour?.url ?? record.picUrl,
      qty,
      unitCents,
      totalCents: unitCents * qty,
      // Every variant is named, with colour pictures or without: staff buy exactly this one.
      color: names.color?.[1] ?? null,
      size: names.size?.[1] ?? null,
      propertiesName: names,
    };
  });

  checkStock(priced, found);
  checkMinimums(priced, found);
  return priced;
}

/** The same SKU may stand on several lines; together they must fit its stock. */
function checkStock(priced: PricedLine[], found: (Found | null)[]): void {
  const wanted = new Map<string, number>();
  priced.forEach((line, index) => {
    const key = `${line.market}|${line.productId}|${line.skuId}`;
    const total = (wanted.get(key) ?? 0) + line.qty;
    wanted.set(key, total);
    const stock = found[index]?.sku.quantity ?? 0;
    if (total > stock) {
      const variant = [line.color, line.size].filter(Boolean).join(', ');
      const what = `${named(line.title)}${variant ? ` (${variant})` : ''}`;
      throw new HttpError(
        422,
        stock > 0
          ? `Only ${stock} of ${what} are in stock. Please lower the quantity.`
          : `${what} is out of stock. Please remove it from your cart.`,
      );
    }
  });
}

/**
 * Lines of one title form a product group, as the cart groups them; the group's pieces must reach
 * the minimum of its first line's product. Titles and minimums are the marketplace's own.
 */
function checkMinimums(priced: PricedLine[], found: (Found | null)[]): void {
  const groups = new Map<string, { qty: number; min: number }>();
  priced.forEach((line, index) => {
    const group = groups.get(line.title) ?? { qty: 0, min: found[index]?.product.minQty ?? 0 };
    group.qty += line.qty;
    groups.set(line.title, group);
  });
  for (const [title, group] of groups)
    if (group.qty < group.min)
      throw new HttpError(422, `Minimum items starting from ${group.min} for ${named(title)}.`);
}

export function subTotalCents(lines: PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.totalCents, 0);
}
