// Small products for the detail and item-options tests.
import type { MarketProduct, MarketSku } from '@orvik/contract';

/**
 * The colour rules match by text: a SKU belongs to a colour when its properties contain the colour
 * picture's, so sku(12, '1', 'M') with "1627207:1;20509:M" falls under "1627207:1". Without a
 * size, both the second property and the size name are left out.
 */
export function sku(id: number | string, colour: string, size?: string, quantity = 5): MarketSku {
  return {
    sku_id: id,
    properties: size ? `1627207:${colour};20509:${size}` : `1627207:${colour}`,
    properties_name: {
      color: [`1627207:${colour}`, `colour ${colour}`],
      ...(size && { size: [`20509:${size}`, `size ${size}`] as [string, string] }),
    },
    price: '2.5',
    quantity,
  };
}

/** Two colours (red 1, blue 2); red in sizes S and M, blue in one size. */
export function product(overrides: Partial<MarketProduct> = {}): MarketProduct {
  // Overrides are spread last and only at the top level: propImgs is replaced whole, and an
  // explicit undefined removes a default such as priceRange.
  return {
    numId: 611,
    title: 'Cotton shirt',
    imgs: [{ url: 'https://img.example.com/a.jpg' }, { url: 'https://img.example.com/b.jpg' }],
    price: '2.5',
    priceRange: [
      { price: '2.5', minQty: 1, maxQty: 9 },
      { price: '2.1', minQty: 10, maxQty: null },
    ],
    minQty: 1,
    description: '<p>Soft cotton</p><img src="https://img.example.com/d.jpg">',
    picUrl: 'https://img.example.com/main.jpg',
    propImgs: {
      prop_img: [
        { url: 'https://img.example.com/red.jpg', properties: '1627207:1' },
        { url: 'https://img.example.com/blue.jpg', properties: '1627207:2' },
      ],
    },
    skus: [sku(11, '1', 'S', 2), sku(12, '1', 'M'), sku(21, '2')],
    ...overrides,
  };
}
