// Tables of the catalogue domain; merged into the database type by db/database.ts.
// Prices are whole fen (yuan / 100), as the marketplaces price; conversion happens on the way out.

export interface CatalogueProductsTable {
  id: number;
  market: string;
  num_id: string;
  /** Order of the unfiltered list. */
  position: number;
  title: string;
  /** Title and category keywords in lower case, searched by keyword. */
  search_text: string;
  price_fen: number;
  min_qty: number;
  pic_url: string;
  description: string;
}

export interface CatalogueImagesTable {
  product_id: number;
  position: number;
  url: string;
}

export interface CataloguePriceTiersTable {
  product_id: number;
  position: number;
  min_qty: number;
  max_qty: number | null;
  price_fen: number;
}

export interface CatalogueColoursTable {
  product_id: number;
  position: number;
  properties: string;
  url: string;
}

export interface CatalogueSkusTable {
  product_id: number;
  position: number;
  sku_id: string;
  properties: string;
  colour_vid: string | null;
  colour_name: string | null;
  size_vid: string | null;
  size_name: string | null;
  price_fen: number;
  quantity: number;
}

export interface CatalogueTables {
  catalogue_products: CatalogueProductsTable;
  catalogue_images: CatalogueImagesTable;
  catalogue_price_tiers: CataloguePriceTiersTable;
  catalogue_colours: CatalogueColoursTable;
  catalogue_skus: CatalogueSkusTable;
}
