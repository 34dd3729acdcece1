import type { FilterAnswer, Market, ProductSummary } from '@orvik/contract';
import { ApiClient, urlOf } from '../../services/ApiClient';
import { configuredBaseUrl, schemeOf } from '../../services/baseUrl';

export type { Market, ProductSummary };

/** A list asks for a further page only while it holds at least this many products per page asked. */
export const PRODUCTS_PER_PAGE = 18;
/** Pause before a further page or a new search is asked for. */
export const FURTHER_PAGE_DELAY_MS = 1000;

const filterPaths: Record<Market, string> = {
  '1688': '/api/alibaba/1688/filter',
  taobao: '/api/alibaba/taobao/filter',
};

function isRecord(value: unknown): value is ProductSummary {
  return typeof value === 'object' && value !== null;
}

function isFilterAnswer(data: unknown): data is FilterAnswer {
  return typeof data === 'object' && data !== null;
}

/**
 * One page of the backend's marketplace search exactly as answered (an absent or null
 * `item` reads as no products). `q` is sent also when empty, before `page`.
 */
export async function getFilterItems(
  market: Market,
  q: string,
  page: number,
): Promise<ProductSummary[]> {
  const answer = await ApiClient.get<unknown>(filterPaths[market], { params: { q, page } });
  return itemsOf(answer.data);
}

function itemsOf(data: unknown): ProductSummary[] {
  const items: unknown = isFilterAnswer(data) ? data.item : null;
  // A null hole in the list is no product at all, not even one without an id.
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

/**
 * A cleaned page that the web page asked for itself, before the app's scripts ran. Only the
 * successful answer to this very address counts; anything else rejects, and the caller asks the
 * usual way (which words a refusal in the customer's language, and renews a token).
 */
export async function filterPageAskedByPage(
  asked: Promise<Response>,
  market: Market,
  q: string,
  page: number,
): Promise<ProductSummary[]> {
  const answer = await asked;
  const address = urlOf(filterPaths[market], { q, page });
  if (!answer.ok || answer.url !== address)
    throw new Error(`The page's own request is not the answer to ${address}`);
  return cleanItems(itemsOf(JSON.parse(await answer.text()) as unknown));
}

/** Products without an id cannot be opened, so the lists neither show nor count them. */
export function cleanItems(items: readonly ProductSummary[]): ProductSummary[] {
  return items.filter((item) => item.num_iid != null);
}

/** One cleaned page of the marketplace search. */
export async function getFilterPage(
  market: Market,
  q: string,
  page: number,
): Promise<ProductSummary[]> {
  return cleanItems(await getFilterItems(market, q, page));
}

const serviceScheme = schemeOf(configuredBaseUrl());

/**
 * Taobao answers some picture addresses without a scheme ("//img..."); 1688 never does. They take
 * the scheme of the service, which sends its own pictures that way too: https in production, and
 * http from a plain-http service (a laptop), whose pictures cannot load over https.
 */
export function pictureAddress(market: Market, picUrl: string, scheme = serviceScheme): string {
  if (market === 'taobao' && !picUrl.includes('https')) return `${scheme}:${picUrl}`;
  return picUrl;
}

/**
 * Whether a list may ask for the page after `page`. A short last page ends the paging,
 * and while a further page is on its way the raised page keeps a second one from starting.
 */
export function mayLoadMore(listLength: number, page: number): boolean {
  return listLength >= PRODUCTS_PER_PAGE * page;
}

/** The detail screen that opens a product of each market. */
export function detailRouteOf(market: Market): 'ProductByWebDetial' | 'TaobaoDetail' {
  return market === 'taobao' ? 'TaobaoDetail' : 'ProductByWebDetial';
}
