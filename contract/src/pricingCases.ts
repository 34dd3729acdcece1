// Cases of the pricing rules that the app's tests and the service's tests both run, so the two
// sides are held to one table.
import type { PriceTier } from './index';

export interface TierCase {
  name: string;
  tiers: PriceTier[];
  pieces: number;
  /** The unit price in cents. */
  cents: number;
}

const shirt: PriceTier[] = [
  { price: '18.45', minQty: 5, maxQty: 24 },
  { price: '16.97', minQty: 25, maxQty: null },
];

export const tierCases: TierCase[] = [
  { name: 'below the first tier', tiers: shirt, pieces: 1, cents: 1845 },
  { name: 'at the first tier', tiers: shirt, pieces: 5, cents: 1845 },
  { name: 'at the top of the first tier', tiers: shirt, pieces: 24, cents: 1845 },
  { name: 'at the open top tier', tiers: shirt, pieces: 25, cents: 1697 },
  { name: 'far into the open top tier', tiers: shirt, pieces: 30, cents: 1697 },
  {
    name: 'tiers listed out of order',
    tiers: [
      { price: 2.1, minQty: 10 },
      { price: 2.5, minQty: 1, maxQty: 9 },
    ],
    pieces: 12,
    cents: 210,
  },
  {
    name: 'past a closed top tier',
    tiers: [
      { price: '3', minQty: 1, maxQty: 9 },
      { price: '2.5', minQty: 10, maxQty: 49 },
    ],
    pieces: 60,
    cents: 250,
  },
];

export interface TotalsCase {
  subTotalCents: number;
  /** Rates as the service answers them (0.1 adds a tenth). */
  chinaShipping: number;
  buyingFee: number;
  /** Sub-total, China shipping, fee and total as shown. */
  shown: [string, string, string, string];
}

export const totalsCases: TotalsCase[] = [
  {
    subTotalCents: 1000,
    chinaShipping: 0.1,
    buyingFee: 0.05,
    shown: ['10.00', '1.00', '0.50', '11.50'],
  },
  // 9.895 and 4.9475 round to 9.90 and 4.95; the total is their sum with 98.95, not 113.79.
  {
    subTotalCents: 9895,
    chinaShipping: 0.1,
    buyingFee: 0.05,
    shown: ['98.95', '9.90', '4.95', '113.80'],
  },
  // Halves round away from zero, each fee on its own.
  {
    subTotalCents: 15,
    chinaShipping: 0.1,
    buyingFee: 0.05,
    shown: ['0.15', '0.02', '0.01', '0.18'],
  },
  {
    subTotalCents: 1234,
    chinaShipping: 0,
    buyingFee: 0,
    shown: ['12.34', '0.00', '0.00', '12.34'],
  },
  {
    subTotalCents: 0,
    chinaShipping: 0.1,
    buyingFee: 0.05,
    shown: ['0.00', '0.00', '0.00', '0.00'],
  },
  {
    subTotalCents: 333,
    chinaShipping: 0.125,
    buyingFee: 0.035,
    shown: ['3.33', '0.42', '0.12', '3.87'],
  },
];

export interface PriceCase {
  price: number | string | null;
  cents: number | null;
}

export const priceCases: PriceCase[] = [
  { price: '18.45', cents: 1845 },
  { price: 18.45, cents: 1845 },
  { price: '2', cents: 200 },
  { price: '.5', cents: 50 },
  { price: ' 1.0 ', cents: 100 },
  { price: 1.005, cents: 101 },
  { price: '1.005', cents: 101 },
  { price: '1.004', cents: 100 },
  { price: 0.1 + 0.2, cents: 30 },
  { price: '', cents: null },
  { price: 'abc', cents: null },
  { price: '-1', cents: null },
  { price: -1, cents: null },
  { price: '1e3', cents: null },
  { price: null, cents: null },
];
