/*
 * Checks how pasted text becomes a market and product id, in three stages. `readPastedText` sorts
 * a text by its form alone, `expandShortLink` follows a short link over HTTP, and the resolve
 * endpoint gives the app an answer or a coded refusal. The middle stage runs against a local
 * server that logs each request, so the tests can prove which hosts were not asked as well as what
 * was found. That server must be started before its port is read, and its log is cleared before
 * each chase.
 */
import { readPastedText, type LinkReading, type ResolvedLink } from '@orvik/contract';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, LookupFunction } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedCatalogue } from '../../src/catalogue/seed.js';
import { expandShortLink } from '../../src/catalogue/short-links.js';
import { call, useTestServer } from '../harness.js';

/**
 * There is no market value for Tmall: its pages are expected as 'taobao' in the cases below.
 */
const product = (market: '1688' | 'taobao', numId: string): LinkReading => ({
  kind: 'product',
  market,
  numId,
});
/**
 * This reason concerns the host. A page on a marketplace host that shows no product is refused as
 * 'not-product' instead.
 */
const elsewhere: LinkReading = { kind: 'refused', reason: 'not-marketplace' };

describe('reading what a customer pastes', () => {
  // Each row holds the test's name, the pasted text and its reading. A short link keeps its path
  // but loses its query, and an address in running text ends where the Chinese words begin, as in
  // `.html点此打开`. For the refused addresses the parsed host decides: whatever stands before an @ is
  // user info, and a backslash counts as a slash in a web address, so both of those rows have the
  // host evil.example although a marketplace name follows or precedes it.
  const cases: [string, string, LinkReading][] = [
    [
      '1688 desktop page',
      'https://detail.1688.com/offer/647367853135.html',
      product('1688', '647367853135'),
    ],
    [
      '1688 desktop page with tracking query',
      'https://detail.1688.com/offer/648234049603.html?spm=a26352.13672862.offerlist.1&cosite=baidujj',
      product('1688', '648234049603'),
    ],
    [
      '1688 mobile page, id in the path',
      'https://m.1688.com/offer/636048269062.html',
      product('1688', '636048269062'),
    ],
    [
      '1688 mobile page, id in the query',
      'https://detail.m.1688.com/page/index.html?offerId=636048269062&sortType=',
      product('1688', '636048269062'),
    ],
    [
      'Taobao desktop page',
      'https://item.taobao.com/item.htm?spm=a1z10&id=743903832626&ns=1',
      product('taobao', '743903832626'),
    ],
    [
      'Taobao mobile page',
      'https://h5.m.taobao.com/awp/core/detail.htm?ft=t&id=755066478834',
      product('taobao', '755066478834'),
    ],
    [
      'Taobao mobile page, id in the path',
      'http://a.m.taobao.com/i755066478834.htm',
      product('taobao', '755066478834'),
    ],
    [
      'Tmall desktop page',
      'https://detail.tmall.com/item.htm?id=781603104271&skuId=5',
      product('taobao', '781603104271'),
    ],
    [
      'Tmall mobile page',
      'https://detail.m.tmall.com/item.htm?id=781603104271',
      product('taobao', '781603104271'),
    ],
    [
      'Tmall page, id in the path',
      'https://world.tmall.com/item/781603104271.htm',
      product('taobao', '781603104271'),
    ],
    [
      'Taobao share text with Chinese brackets and trailing words',
      '【淘宝】https://m.tb.cn/h.OrvikBed?tk=aBcD CZ0001 「北欧风纯棉四件套 Bedding Set」\n点击链接直接打开 或者 淘宝搜索直接打开',
      { kind: 'short', url: 'https://m.tb.cn/h.OrvikBed' },
    ],
    [
      'share text holding a full page address',
      '「降噪手机壳」https://detail.1688.com/offer/647367853135.html点此打开',
      product('1688', '647367853135'),
    ],
    [
      'page without its scheme, in words',
      '看看这个 item.taobao.com/item.htm?id=743903832626 好看',
      product('taobao', '743903832626'),
    ],
    [
      'short link',
      'https://m.tb.cn/h.OrvikMouse',
      { kind: 'short', url: 'https://m.tb.cn/h.OrvikMouse' },
    ],
    [
      '1688 short link',
      'https://qr.1688.com/s/OrvikCase',
      { kind: 'short', url: 'https://qr.1688.com/s/OrvikCase' },
    ],
    [
      'marketplace page that is no product',
      'https://www.taobao.com/markets/nvzhuang',
      { kind: 'refused', reason: 'not-product' },
    ],
    [
      'query naming the prototype',
      'https://item.taobao.com/item.htm?__proto__=1&constructor=2&id=743903832626',
      product('taobao', '743903832626'),
    ],
    [
      'id that is no number',
      'https://item.taobao.com/item.htm?id=12ab34',
      { kind: 'refused', reason: 'not-product' },
    ],
    ['another shop', 'https://www.amazon.com/dp/B07XYZ1234?id=743903832626', elsewhere],
    ['look-alike host', 'https://item.taobao.com.evil.example/item.htm?id=743903832626', elsewhere],
    ['look-alike registered domain', 'https://item-taobao.com/item.htm?id=743903832626', elsewhere],
    [
      'marketplace host as user info',
      'https://item.taobao.com@evil.example/item.htm?id=743903832626',
      elsewhere,
    ],
    [
      'backslash before the host ends',
      'https://evil.example\\@item.taobao.com/item.htm?id=743903832626',
      elsewhere,
    ],
    ['javascript: text', 'javascript:location="https://item.taobao.com"', elsewhere],
    ['file: text', 'file:///etc/passwd', elsewhere],
    ['plain words', '连衣裙 summer dress', { kind: 'words' }],
  ];

  test.each(cases)('%s', (_name, text, expected) => {
    expect(readPastedText(text)).toEqual(expected);
  });
});

/**
 * A marketplace of our own on loopback. Every name points at it, so a request the chase makes
 * to any host arrives here, and the Host header says which host the chase meant to ask.
 */
class FakeMarketplace {
  /**
   * Host and path of each request in order of arrival, without the port. The array is emptied in
   * place between chases, never replaced.
   */
  readonly asked: string[] = [];
  private server!: Server;
  /**
   * Stays 0 until `start` has finished, so read it late, inside a test or a route.
   */
  port = 0;

  /**
   * Keyed by host without port, then path and query, exactly as `asked` records them. A route is a
   * function of the port because the port is not known yet when the table is written.
   */
  constructor(
    private readonly routes: Record<
      string,
      (port: number) => [number, Record<string, string>, string?]
    >,
  ) {}

  /**
   * Node's `lookup` contract has two forms: with `all` set the caller expects an array of
   * addresses, otherwise the address and its family as separate arguments. Answering in the wrong
   * form would break the connection before any request arrived.
   */
  readonly lookup: LookupFunction = (_host, options, done) => {
    if (options.all) done(null, [{ address: '127.0.0.1', family: 4 }]);
    else done(null, '127.0.0.1', 4);
  };

  async start(): Promise<void> {
    this.server = createServer((request: IncomingMessage, response: ServerResponse) => {
      // A request with Host `s.tb.cn:5000` for `/h.second` becomes `s.tb.cn/h.second`.
      const asked = `${(request.headers.host ?? '').replace(/:\d+$/, '')}${request.url ?? ''}`;
      // Logged before the route is looked up, so a request to a host or path without a route still
      // shows in the log.
      this.asked.push(asked);
      const route = this.routes[asked];
      if (!route) {
        response.writeHead(404).end();
        return;
      }
      const [status, headers, body] = route(this.port);
      response.writeHead(status, headers).end(body ?? '');
    });
    // Port 0 lets the system choose a free one. The number can be read only once the server is
    // listening, so the wait comes first.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const redirect = (to: string) => (port: number) =>
  [302, { Location: to.replace('PORT', String(port)) }] as [number, Record<string, string>];

describe('expanding a short link at the marketplace', () => {
  const market = new FakeMarketplace({
    // Several hops across the marketplaces' own hosts, relative ones too.
    'm.tb.cn/h.chain': redirect('http://s.tb.cn:PORT/h.second'),
    's.tb.cn/h.second': redirect('/h.third'),
    's.tb.cn/h.third': redirect('http://login.taobao.com:PORT/jump?to=item'),
    'login.taobao.com/jump?to=item': redirect('https://item.taobao.com/item.htm?id=743903832626'),
    // Off the marketplaces' hosts: elsewhere, a look-alike, loopback by address.
    'm.tb.cn/h.away': redirect('http://evil.example:PORT/steal'),
    'm.tb.cn/h.alike': redirect(
      'http://item.taobao.com.evil.example:PORT/item.htm?id=743903832626',
    ),
    'm.tb.cn/h.inside': redirect('http://127.0.0.1:PORT/admin'),
    'm.tb.cn/h.scheme': redirect('file:///etc/passwd'),
    // A loop, and a chain longer than the chase goes.
    'm.tb.cn/h.loop': redirect('http://m.tb.cn:PORT/h.loop2'),
    'm.tb.cn/h.loop2': redirect('http://m.tb.cn:PORT/h.loop'),
    ...Object.fromEntries(
      Array.from({ length: 9 }, (_, i) => [
        `m.tb.cn/h.long${i}`,
        redirect(`http://m.tb.cn:PORT/h.long${i + 1}`),
      ]),
    ),
    // The page names its product instead of redirecting, as an escaped script string.
    'm.tb.cn/h.page': () => [
      200,
      { 'Content-Type': 'text/html' },
      `<script>var url = 'https:\\/\\/evil.example\\/item.htm?id=1'; var real = 'https:\\/\\/item.taobao.com\\/item.htm?id=755066478834&amp;ut=1';</script>`,
    ],
  });
  beforeAll(() => market.start());
  afterAll(() => market.stop());

  // Clears the log first, so `asked` afterwards holds the requests of this chase alone. The start
  // address is plain http because the local server speaks no TLS.
  const expand = (path: string) => {
    market.asked.length = 0;
    return expandShortLink(`http://m.tb.cn:${market.port}/${path}`, { lookup: market.lookup });
  };

  test('follows redirects by the marketplaces to the product page, which it does not fetch', async () => {
    expect(await expand('h.chain')).toBe('https://item.taobao.com/item.htm?id=743903832626');
    // The product page itself is missing from the log: its address already names the product.
    // `/h.third` is asked at s.tb.cn because a relative target belongs to the host that sent it.
    expect(market.asked).toEqual([
      'm.tb.cn/h.chain',
      's.tb.cn/h.second',
      's.tb.cn/h.third',
      'login.taobao.com/jump?to=item',
    ]);
  });

  test.each(['h.away', 'h.alike', 'h.inside', 'h.scheme'])(
    'stops at a redirect off the marketplaces (%s), asking nothing there',
    async (path) => {
      expect(await expand(path)).toBeNull();
      // `lookup` sends every name to the local server, and the loopback address carries the same
      // port, so a request to any of the http targets would have been logged. One entry means the
      // chase ended at the redirect.
      expect(market.asked).toEqual([`m.tb.cn/${path}`]);
    },
  );

  test('stops in a loop and after five requests', async () => {
    expect(await expand('h.loop')).toBeNull();
    // The second page points back to the first, which is not asked again.
    expect(market.asked).toEqual(['m.tb.cn/h.loop', 'm.tb.cn/h.loop2']);
    expect(await expand('h.long0')).toBeNull();
    // The chain has routes for h.long0 to h.long8, so it is the limit that ends the chase, after
    // h.long4, and not a page that is missing.
    expect(market.asked).toHaveLength(5);
  });

  test('reads the product from a page that names it, skipping addresses elsewhere', async () => {
    // The page writes its slashes as `\/` and its ampersand as `&amp;`, and both are undone in the
    // result. The address on evil.example comes first in the script, so taking the first address
    // found would give the wrong one.
    expect(await expand('h.page')).toBe('https://item.taobao.com/item.htm?id=755066478834&ut=1');
  });

  test('a start that is not the marketplace is never asked', async () => {
    // This test does not go through `expand`, so it has to clear the log itself.
    market.asked.length = 0;
    // The address points at the running local server, so a request, if one were made, would be
    // logged.
    const start = `http://127.0.0.1:${market.port}/h.chain`;
    expect(await expandShortLink(start, { lookup: market.lookup })).toBeNull();
    expect(market.asked).toEqual([]);
  });
});

describe('GET /api/catalogue/resolve', () => {
  const server = useTestServer('sqlite');
  beforeAll(() => seedCatalogue(server().db), 60_000);

  // Pasted text often has its own ? and &, which would be cut off or read as further parameters if
  // it were not encoded. The type covers both outcomes, since a refusal carries a code and a
  // message instead of a product.
  const resolve = (text: string) =>
    call<ResolvedLink & { message?: string; code?: string }>(
      server(),
      'GET',
      `/api/catalogue/resolve?text=${encodeURIComponent(text)}`,
    );

  test.each([
    [
      'a 1688 page',
      'https://detail.1688.com/offer/647367853135.html',
      { market: '1688', numId: '647367853135' },
    ],
    [
      'a Tmall page',
      'https://detail.tmall.com/item.htm?id=781603104271',
      { market: 'taobao', numId: '781603104271' },
    ],
    [
      'a share text with a short link the catalogue knows',
      '【淘宝】https://m.tb.cn/h.OrvikBed?tk=aBcD 「北欧风纯棉四件套」点击链接直接打开',
      { market: 'taobao', numId: '743903832626' },
    ],
  ])('answers the product of %s', async (_name, text, expected) => {
    const answer = await resolve(text);
    expect(answer.status).toBe(200);
    // The whole body is compared, so the answer holds the market and the id and nothing else.
    expect(answer.body).toEqual(expected);
  });

  // Each row ends with the exact code and a part of the message. `link_unknown_product` covers a
  // full address and a short link alike: the text was a proper link, but it led to no product the
  // catalogue has.
  test.each([
    ['words', 'summer dress', 'link_words', 'This is not a link.'],
    [
      'another shop',
      'https://www.amazon.com/dp/B07XYZ1234',
      'link_elsewhere',
      'not to 1688, Taobao or Tmall',
    ],
    [
      'a marketplace page that is no product',
      'https://www.taobao.com/',
      'link_not_product',
      'not to a product',
    ],
    [
      'a product the marketplace lacks',
      'https://item.taobao.com/item.htm?id=100000000009',
      'link_unknown_product',
      'no product',
    ],
    [
      'a short link to a product it lacks',
      'https://m.tb.cn/h.OrvikGone',
      'link_unknown_product',
      'no product',
    ],
    [
      'a short link nobody knows',
      'https://m.tb.cn/h.Unknown',
      'link_unknown_product',
      'no product',
    ],
  ])('refuses %s with 422, a code and a message', async (_name, text, code, message) => {
    const answer = await resolve(text);
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe(code);
    expect(answer.body.message).toContain(message);
  });
});
