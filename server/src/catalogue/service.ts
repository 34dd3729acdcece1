import type {
  Market,
  MarketProduct,
  MarketSku,
  PriceTier,
  ProductSummary,
  PropImage,
  ResolvedLink,
} from '@orvik/contract';
import type { MediaLinks } from './media.js';
import { cnyToUsd } from './money.js';
import { type MarketplaceProvider, UpstreamError } from './provider.js';
import { resolvePastedText } from './resolve.js';
import { sanitiseDescription } from './sanitise.js';

/** A product as an order is priced from; SKU prices are dollar texts with two decimals. */
export interface OrderProduct {
  numId: number | string;
  title: string;
  minQty: number;
  picUrl: string;
  /** Quantity tiers with dollar prices; empty when the SKU prices apply. */
  priceRange: PriceTier[];
  colours: PropImage[];
  skus: (MarketSku & { price: string })[];
}

/**
 * What the app receives: the provider's records with dollar prices, full picture addresses and
 * a description that is safe to show, whichever provider gave them.
 */
export class CatalogueService {
  constructor(
    private readonly provider: MarketplaceProvider,
    private readonly cnyPerUsd: number,
  ) {}

  async search(
    market: Market,
    q: string,
    page: number,
    links: MediaLinks,
  ): Promise<ProductSummary[]> {
    const products = await this.provider.search(market, q, page);
    const picture = market === 'taobao' ? links.schemeless : links.absolute;
    return products.map((product) => ({
      num_iid: product.num_iid,
      pic_url: product.pic_url ? picture(product.pic_url) : product.pic_url,
      title: product.title,
      price: this.usd(product.price),
    }));
  }

  /** The product in dollars, or null when the marketplace has no such product. */
  async product(market: Market, numId: string, links: MediaLinks): Promise<MarketProduct | null> {
    const product = await this.provider.product(market, numId);
    if (!product) return null;
    const tier = (t: PriceTier): PriceTier => ({
      price: this.usd(t.price),
      minQty: t.minQty,
      maxQty: t.maxQty ?? null,
    });
    const sku = (s: MarketSku): MarketSku => ({
      sku_id: s.sku_id,
      properties: s.properties,
      properties_name: s.properties_name,
      price: this.usd(s.price),
      quantity: s.quantity,
    });
    return {
      numId: product.numId,
      title: product.title,
      imgs: product.imgs.map((img) => ({ url: links.absolute(img.url) })),
      price: this.usd(product.price),
      priceRange: product.priceRange ? product.priceRange.map(tier) : [],
      minQty: product.minQty,
      description: sanitiseDescription(product.description, links.absolute),
      picUrl: product.picUrl ? links.absolute(product.picUrl) : product.picUrl,
      propImgs: {
        prop_img: product.propImgs.prop_img.map((image) => ({
          url: links.absolute(image.url),
          properties: image.properties,
        })),
      },
      skus: product.skus.map(sku),
    };
  }

  /**
   * A product's title, main picture (as the provider gives it: a path for this service's own
   * pictures) and price in dollars; null when the marketplace has no such product.
   */
  async summary(
    market: Market,
    numId: string,
  ): Promise<{ title: string; picUrl: string; price: string } | null> {
    const product = await this.provider.product(market, numId);
    if (!product) return null;
    return { title: product.title, picUrl: product.picUrl, price: this.usd(product.price) };
  }

  /** The product a pasted link or share text names; a 422 `HttpError` when it names none. */
  resolve(text: string): Promise<ResolvedLink> {
    return resolvePastedText(this.provider, text);
  }

  /**
   * What pricing an order needs of a product: its title, minimum, pictures and SKUs with dollar
   * prices; no description, which would cost more to make safe than the rest.
   */
  async orderProduct(
    market: Market,
    numId: string,
    links: MediaLinks,
  ): Promise<OrderProduct | null> {
    const product = await this.provider.product(market, numId);
    if (!product) return null;
    return {
      numId: product.numId,
      title: product.title,
      minQty: product.minQty,
      picUrl: product.picUrl ? links.absolute(product.picUrl) : product.picUrl,
      priceRange: (product.priceRange ?? []).map((t) => ({
        price: this.usd(t.price),
        minQty: t.minQty,
        maxQty: t.maxQty ?? null,
      })),
      colours: product.propImgs.prop_img.map((image) => ({
        url: links.absolute(image.url),
        properties: image.properties,
      })),
      skus: product.skus.map((s) => ({ ...s, price: this.usd(s.price) })),
    };
  }

  private usd(price: number | string): string {
    const usd = cnyToUsd(price, this.cnyPerUsd);
    if (usd === null)
      throw new UpstreamError(`The marketplace gave a price that is no number: ${String(price)}`);
    return usd;
  }
}
