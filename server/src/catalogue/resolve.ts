/*
 * Turns pasted text into a market and product id, or refuses it with a 422 `HttpError` worded from
 * one table. The text is read first, and a short link is expanded and read a second time.
 * Whichever way the id was found, the provider must know the product before it is returned.
 */
import {
  readLink,
  readPastedText,
  type LinkRefusalCode,
  type Market,
  type ResolvedLink,
} from '@orvik/contract';
import { HttpError } from '../http/errors.js';
import type { MarketplaceProvider } from './provider.js';

const refusals: Record<LinkRefusalCode, string> = {
  link_words: 'This is not a link. Paste the link of a 1688, Taobao or Tmall product.',
  link_elsewhere:
    'This link is not to 1688, Taobao or Tmall. Paste the link of one of their products.',
  link_not_product: 'This link is not to a product. Paste the link of a product page.',
  link_unknown_product: 'The marketplace has no product at this link.',
};

export function linkRefusal(code: LinkRefusalCode): HttpError {
  return new HttpError(422, refusals[code], undefined, code);
}

/**
 * The product a pasted text names, checked to exist. Only a short link makes a request of
 * the marketplace, and that through the provider, which keeps to the marketplaces' hosts.
 */
export async function resolvePastedText(
  provider: MarketplaceProvider,
  text: string,
): Promise<ResolvedLink> {
  let reading = readPastedText(text);
  if (reading.kind === 'short') {
    const page = provider.expandShortLink ? await provider.expandShortLink(reading.url) : null;
    if (page === null) throw linkRefusal('link_unknown_product');
    // Read only once more: a page that is itself a short link is refused here, not followed
    // further.
    reading = readLink(page);
    if (reading.kind !== 'product') throw linkRefusal('link_unknown_product');
  }
  switch (reading.kind) {
    case 'words':
      throw linkRefusal('link_words');
    case 'refused':
      throw linkRefusal(reading.reason === 'not-product' ? 'link_not_product' : 'link_elsewhere');
    case 'product':
      return found(provider, reading.market, reading.numId);
  }
}

async function found(
  provider: MarketplaceProvider,
  market: Market,
  numId: string,
): Promise<ResolvedLink> {
  // Only existence matters here; the id returned is the one read from the link. A provider's
  // failure passes through as it is, so an outage does not read as an unknown product.
  if (!(await provider.product(market, numId))) throw linkRefusal('link_unknown_product');
  return { market, numId };
}
