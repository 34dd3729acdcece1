/*
 * Checks compressed responses at three levels: the choice of encoding from a header, catalogue
 * JSON compressed by the server, and web files compressed in advance. The two server groups each
 * start their own server and close it afterwards. Requests go through rawGet so that the bytes can
 * be compared as sent, before any decoding. The web files use readable marker text instead of real
 * compressed data, which shows which file was chosen.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedCatalogue } from '../src/catalogue/seed.js';
import { chooseEncoding } from '../src/http/packed.js';
import { startTestServer, type TestServer } from './harness.js';
import { rawGet } from './raw-get.js';

/**
 * A body without one of these encodings is returned as it is, so plain and compressed answers can
 * share one comparison.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the encoding an Accept-Encoding header gets', () => {
  // Brotli wins when weights are equal, otherwise the higher q does. A weight of 0 rules an
  // encoding out even when * would allow it, so "*;q=0.1, br;q=0" gives gzip. Null means that the
  // answer goes out uncompressed, and a header sent several times may arrive as a list.
  test.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip;q=1, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['deflate', null],
    [['gzip', 'br'], 'br'],
  ] as const)('%j answers %s', (header, expected) => {
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});

describe('catalogue answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite');
    await seedCatalogue(server.db);
  }, 60_000);
  afterAll(() => server.close());

  test.each(['/api/alibaba/1688/filter?q=&page=1', '/api/alibaba/taobao/filter?q=men&page=2'])(
    '%s: the same JSON plain, in brotli and in gzip, each time as asked',
    async (path) => {
      // Asked without Accept-Encoding, this answer is the reference for the compressed ones.
      const plain = await rawGet(`${server.url}${path}`);
      expect(plain.status).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
      // Vary is needed on the plain answer too; without it, a shared cache could hand these bytes
      // to a client that asked for another encoding, or the reverse.
      expect(plain.headers.vary).toBe('accept-encoding');
      const json = JSON.parse(plain.body.toString('utf8')) as { item: unknown[] };
      expect(json.item.length).toBeGreaterThan(0);
      // Asked twice: the second answer comes from the cache with its compressed bytes.
      for (const round of [1, 2]) {
        for (const [asked, encoding] of [
          ['gzip, deflate, br', 'br'],
          ['gzip', 'gzip'],
        ]) {
          const answer = await rawGet(`${server.url}${path}`, { 'accept-encoding': asked });
          expect(answer.headers['content-encoding'], `round ${round}`).toBe(encoding);
          expect(answer.body.length).toBeLessThan(plain.body.length);
          // The length must count the compressed bytes, or a client would wait for more data or
          // cut the body short.
          expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
          // Compares bytes, not parsed JSON, so even a change in key order between the encodings
          // would show.
          expect(decode(encoding, answer.body).equals(plain.body)).toBe(true);
        }
      }
    },
  );

  test('a missing product and a bad query are refused as before, whatever the encoding', async () => {
    const missing = await rawGet(`${server.url}/api/alibaba/1688?numId=1`, {
      'accept-encoding': 'br',
    });
    expect(missing.status).toBe(404);
    // The test doesn't say whether an error this small is compressed, so it decodes by whatever
    // header came back.
    const body = decode(missing.headers['content-encoding'] as string | undefined, missing.body);
    expect(JSON.parse(body.toString('utf8'))).toEqual({ message: 'No 1688 product has this id.' });
    const bad = await rawGet(`${server.url}/api/alibaba/1688/filter?q=&page=0`);
    expect(bad.status).toBe(422);
  });
});

describe('a precompressed web build', () => {
  let server: TestServer;
  // Built from 300 repeats, so the plain page can't be mistaken for the short marker in its .br
  // copy.
  const page = `<html><body>${'Orvik app '.repeat(300)}</body></html>`;
  beforeAll(async () => {
    const webDir = await mkdtemp(join(tmpdir(), 'orvik-web-'));
    await mkdir(join(webDir, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(webDir, 'index.html'), page);
    // Marked copies: what is sent shows which file was read.
    await writeFile(join(webDir, 'index.html.br'), 'brotli copy');
    const bundle = join(webDir, '_expo/static/js/web/entry-abc123.js');
    await writeFile(bundle, 'console.log(1);'.repeat(200));
    // The two markers differ, so the body alone tells which copy was sent. Neither is valid
    // compressed data, so these tests must not decode it.
    await writeFile(`${bundle}.br`, 'brotli bundle');
    await writeFile(`${bundle}.gz`, 'gzip bundle');
    // The files are written before the server starts, so they are in place however early it looks
    // at the folder.
    server = await startTestServer('sqlite', { env: { WEB_DIR: webDir } });
  });
  afterAll(() => server.close());

  test.each([
    ['gzip, deflate, br', 'br', 'brotli bundle'],
    ['gzip', 'gzip', 'gzip bundle'],
  ])(
    'a bundle asked with %s is sent as its %s file, cached for long',
    async (asked, encoding, sent) => {
      const answer = await rawGet(`${server.url}/_expo/static/js/web/entry-abc123.js`, {
        'accept-encoding': asked,
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // The bundle may be kept for good because its name carries a tag, here abc123, that can
      // change with its content.
      expect(answer.headers['cache-control']).toContain('immutable');
      expect(answer.body.toString()).toBe(sent);
    },
  );

  test('the page, and a deep link to it, come as the brotli file, never cached', async () => {
    // The second path matches no file and must get the index page, so the app can open at that
    // screen. The page has a fixed name, so no-cache makes browsers ask again and pick up new
    // bundle names.
    for (const path of ['/', '/Signin/deep/link']) {
      const answer = await rawGet(`${server.url}${path}`, { 'accept-encoding': 'br' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.body.toString()).toBe('brotli copy');
    }
  });

  test('a browser asking for no encoding gets the plain file', async () => {
    const answer = await rawGet(`${server.url}/`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Having a .br copy on disk must not affect clients that didn't ask for it.
    expect(answer.body.toString()).toBe(page);
  });
});
