import type { Market } from '@orvik/contract';

// The embedded catalogue as the fixture script writes it. Prices are whole fen (yuan / 100);
// picture addresses are paths under /media.

export interface FixtureSku {
  skuId: string;
  properties: string;
  color: [string, string] | null;
  size: [string, string] | null;
  priceFen: number;
  quantity: number;
}

export interface FixtureProduct {
  market: Market;
  numId: string;
  title: string;
  /** Category keywords the product is found by besides its title. */
  keywords: string[];
  priceFen: number;
  minQty: number;
  picUrl: string;
  imgs: string[];
  tiers: { minQty: number; maxQty: number | null; priceFen: number }[];
  colours: { properties: string; url: string }[];
  skus: FixtureSku[];
  description: string;
}

export interface CatalogueFixture {
  products: FixtureProduct[];
}
