// Reading a marketplace link out of what a customer pastes: a product page's address, or the
// share text the marketplaces' apps make ("【淘宝】https://m.tb.cn/h.x?tk=y 「title」 words").
// The app and the service read it with this one function, so both agree on what is a product.
// It parses by hand: the phones' URL object is incomplete, and a hand parser refuses what it
// does not understand (user info, encoded hosts) instead of guessing.
import type { Market } from './index';

export type LinkReading =
  /** A product page: open its product. */
  | { kind: 'product'; market: Market; numId: string }
  /** A marketplace short link, which only the marketplace can expand (the service does). */
  | { kind: 'short'; url: string }
  /** A link, but to no marketplace product. */
  | { kind: 'refused'; reason: 'not-marketplace' | 'not-product' }
  /** No link at all: words to search for. */
  | { kind: 'words' };

/**
 * Why a pasted text opens no product (422): `link_words` it holds no link, `link_elsewhere` its
 * link is not a marketplace's, `link_not_product` the link is to no product page,
 * `link_unknown_product` the marketplace has no such product (or the short link leads nowhere).
 */
export type LinkRefusalCode =
  'link_words' | 'link_elsewhere' | 'link_not_product' | 'link_unknown_product';

export const LINK_REFUSAL_CODES: readonly LinkRefusalCode[] = [
  'link_words',
  'link_elsewhere',
  'link_not_product',
  'link_unknown_product',
];

/** The body of `GET /api/catalogue/resolve`. */
export interface ResolvedLink {
  market: Market;
  numId: string;
}

export interface ParsedLink {
  scheme: 'http' | 'https';
  host: string;
  path: string;
  query: Record<string, string>;
}

// Hosts by their registered domain; a host counts when it is the domain or ends in "." + it.
const MARKET_DOMAINS: Record<string, Market> = {
  '1688.com': '1688',
  'taobao.com': 'taobao',
  'tmall.com': 'taobao',
  'tmall.hk': 'taobao',
};
const SHORT_DOMAINS = ['tb.cn', 'qr.1688.com'];

const PRODUCT_ID = /^\d{6,20}$/;
const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

function withinDomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/** The marketplace a host belongs to, or null for any other host. */
export function marketOfHost(host: string): Market | null {
  for (const [domain, market] of Object.entries(MARKET_DOMAINS))
    if (withinDomain(host, domain)) return market;
  if (withinDomain(host, 'tb.cn')) return 'taobao';
  return null;
}

/** Whether the host is one of the marketplaces' own (the only hosts the service may fetch). */
export function isMarketplaceHost(host: string): boolean {
  return marketOfHost(host.toLowerCase()) !== null;
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** An http(s) address split into its parts; null for anything this reader does not trust. */
export function parseLink(address: string): ParsedLink | null {
  const match = /^(https?):\/\/([^/\\?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(address);
  if (!match) return null;
  const [, scheme, authority, rawPath, rawQuery = ''] = match;
  // "user@host" puts the real host after the @, a classic way of dressing up a link.
  if (authority.includes('@')) return null;
  const hostPort = /^([^:]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return null;
  const host = hostPort[1].toLowerCase().replace(/\.$/, '');
  if (!HOST.test(host)) return null;
  // No prototype: a query naming "__proto__" or "constructor" is just a name.
  const query: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const pair of rawQuery.split('&')) {
    const [name, value = ''] = pair.split('=', 2);
    const key = decoded(name);
    const text = decoded(value);
    if (key && text !== null && !(key in query)) query[key] = text;
  }
  const path = rawPath.replace(/\\/g, '/') || '/';
  return { scheme: scheme.toLowerCase() as 'http' | 'https', host, path, query };
}

const idIn = (value: string | undefined) => (value && PRODUCT_ID.test(value) ? value : null);

/** The product id of a marketplace page, from its path or its query; null when it has none. */
function productId(link: ParsedLink, market: Market): string | null {
  if (market === '1688') {
    const inPath = /^\/offer\/(\d+)\.html?$/.exec(link.path);
    return idIn(inPath?.[1]) ?? idIn(link.query.offerId) ?? idIn(link.query.offerid);
  }
  // Taobao and Tmall: item.htm?id=, detail.htm?id=, /i123.htm, /item/123.htm
  const inPath = /^\/(?:i|item\/)(\d+)\.html?$/.exec(link.path);
  return idIn(inPath?.[1]) ?? idIn(link.query.id) ?? idIn(link.query.itemId);
}

/** Reads one address: a product, a short link or a refusal. */
export function readLink(address: string): Exclude<LinkReading, { kind: 'words' }> {
  const link = parseLink(address);
  if (!link) return { kind: 'refused', reason: 'not-marketplace' };
  if (SHORT_DOMAINS.some((domain) => withinDomain(link.host, domain)) && link.path.length > 1)
    return { kind: 'short', url: `https://${link.host}${link.path}` };
  const market = marketOfHost(link.host);
  if (!market) return { kind: 'refused', reason: 'not-marketplace' };
  const numId = productId(link, market);
  return numId ? { kind: 'product', market, numId } : { kind: 'refused', reason: 'not-product' };
}

// An address ends at white space or at the first character outside printable ASCII, which is
// where share texts put their brackets and words without a space.
const ADDRESS = /https?:\/\/[!-~]+/i;
const BARE_ADDRESS =
  /(?:^|[^!-~])((?:[a-z0-9-]+\.)*(?:1688\.com|taobao\.com|tmall\.com|tb\.cn)\/[!-~]*)/i;
// A text that opens with a scheme that runs or opens something on the phone is refused
// whatever address it holds further on.
const OTHER_SCHEME =
  /^\s*(?:javascript|vbscript|data|file|blob|content|intent|about|ftp|mailto|tel|sms):/i;
// What a link looks like even when no marketplace reads it.
const LOOKS_LIKE_LINK = /:\/\/|\bwww\.[a-z0-9-]+\./i;

/** Reads what a customer typed or pasted into a search field. */
export function readPastedText(text: string): LinkReading {
  if (OTHER_SCHEME.test(text)) return { kind: 'refused', reason: 'not-marketplace' };
  const found = ADDRESS.exec(text)?.[0] ?? BARE_ADDRESS.exec(text)?.[1];
  if (found) {
    const address = found.replace(/[.,;:!'")\]}>]+$/, '');
    return readLink(/^https?:/i.test(address) ? address : `https://${address}`);
  }
  return LOOKS_LIKE_LINK.test(text)
    ? { kind: 'refused', reason: 'not-marketplace' }
    : { kind: 'words' };
}
