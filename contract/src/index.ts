// Records that the app and the service both speak. The service answers them, the app reads them;
// keeping one definition means a renamed field breaks the type check on both sides at once.
import type { LinkRefusalCode } from './links';

/** The JSON body of a refused request. */
export interface ErrorBody {
  message?: string | null;
  errors?: Record<string, string[]>;
  /** Names a refusal that the app answers in its own way (see `RefusalCode`). */
  code?: RefusalCode;
}

/** `price_changed`: an order line's price is no longer the marketplace's (409). */
export type RefusalCode = 'price_changed' | LinkRefusalCode;

export interface AccessTokenAnswer {
  accessToken: string;
}

export interface CustomerRecord {
  id: number;
  fullName: string | null;
  username: string;
  phoneNumber: string;
  email: string | null;
}

export type Market = '1688' | 'taobao';

/** One listed product of a marketplace search page. */
export interface ProductSummary {
  num_iid: number | string | null;
  pic_url?: string | null;
  title: string;
  price: number | string;
}

export interface FilterAnswer {
  item?: ProductSummary[] | null;
  page?: number;
}

export interface PriceTier {
  price: number | string;
  minQty: number;
  maxQty?: number | null;
}

export interface PropImage {
  url: string;
  properties: string;
}

/** A SKU's options: each list holds [property id, display name]; only the name is shown. */
export interface SkuOptions {
  color?: [string, string];
  size?: [string, string];
}

export interface MarketSku {
  sku_id: number | string;
  properties: string;
  /** Each list holds [property id, display name]; only the display name is shown. */
  properties_name: SkuOptions;
  price: number | string;
  quantity: number;
}

/** The detail record of a marketplace product. */
export interface MarketProduct {
  numId: number | string;
  title: string;
  imgs: { url: string }[];
  price: number | string;
  priceRange?: PriceTier[] | null;
  minQty: number;
  description: string;
  picUrl: string;
  propImgs: { prop_img: PropImage[] };
  skus: MarketSku[];
  [extra: string]: unknown;
}

export interface ProductAnswer {
  item: MarketProduct;
}

/** One chosen SKU of one product, as the phone stores it and as an order sends it. */
export interface CartLine {
  productId: number | string;
  title: string;
  imgUrl: string;
  sku: number | string;
  qty: number | string;
  pricing: { normalPrice: number | string; priceRange?: PriceTier[] };
  minQty: number;
  attrs?: { color: string; size?: string };
  salePrice: number | string;
  /** The SKU's option names and values; lines stored by older app builds have none. */
  properties_name?: SkuOptions;
  /** The marketplace of the product; lines stored by older app builds have none. */
  market?: Market;
}

export * from './orders';
export * from './wallets';
export * from './pricing';
export * from './fulfilment';
export * from './notifications';
export * from './khqr';
// Named, not `export *`: Node's loader finds the names of values re-exported this way only.
export {
  isMarketplaceHost,
  LINK_REFUSAL_CODES,
  marketOfHost,
  parseLink,
  readLink,
  readPastedText,
} from './links';
export type { LinkReading, LinkRefusalCode, ParsedLink, ResolvedLink } from './links';
export * from './wishlist';
