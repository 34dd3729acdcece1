/*
 * Checks the catalogue's paged marketplace search against a fake backend, along with the rules for
 * picture addresses and for loading a further page. A request test first registers a canned answer
 * for a path, then calls the search and looks at the recorded request or at the products returned.
 * The tests share one backend, whose record of requests is emptied before each of them. The
 * answers the web page asked for itself are built by hand as Response objects, so they need no
 * route.
 */
import { urlOf } from '../../services/ApiClient';
import {
  filterPageAskedByPage,
  getFilterItems,
  getFilterPage,
  pictureAddress,
  mayLoadMore,
} from './productSearch';
import { fakeBackendPerFile } from './testKit';

/**
 * This is a getter rather than the backend itself: the server starts in beforeAll, so backend()
 * throws if it is called while the file is still being read.
 */
const backend = fakeBackendPerFile();

const product = (id: number | null, pic = `https://img/${id}.jpg`) => ({
  num_iid: id,
  pic_url: pic,
  title: `Product ${id}`,
  price: '1.50',
});

describe('the filter request', () => {
  // Comparing the raw query pins what a parsed one would hide: an empty q is still sent, q comes
  // before page, and a space travels as "+".
  test.each([
    ['1688', '/api/alibaba/1688/filter', '', 'q=&page=1'],
    ['taobao', '/api/alibaba/taobao/filter', 'men', 'q=men&page=3'],
    ['1688', '/api/alibaba/1688/filter', '衬衫 red', `q=${encodeURIComponent('衬衫')}+red&page=2`],
  ] as const)('market %s asks %s with q %j', async (market, path, q, rawQuery) => {
    backend().route(`GET ${path}`, { body: { item: [] } });
    // The page to ask for is read back from the expected query, so "q=men&page=3" asks for page 3.
    const page = Number(rawQuery.split('page=')[1]);
    await getFilterPage(market, q, page);
    expect(backend().requests.at(-1)).toMatchObject({ path, rawQuery });
  });

  test('drops products without an id and keeps the order; the raw form keeps them', async () => {
    // The ids are out of numeric order on purpose: 3, null, 1, 2 must come back as 3, 1, 2, which
    // a sorted list would fail.
    const items = [product(3), product(null), product(1), product(2)];
    backend().route('GET /api/alibaba/1688/filter', { body: { item: items } });
    expect((await getFilterPage('1688', '', 1)).map((p) => p.num_iid)).toEqual([3, 1, 2]);
    expect(await getFilterItems('1688', 'women', 1)).toEqual(items);
  });

  test.each([{}, { item: null }, null])('an answer %j gives no products', async (body) => {
    backend().route('GET /api/alibaba/1688/filter', { body });
    expect(await getFilterPage('1688', '', 1)).toEqual([]);
  });
});

describe("the page's own request for a first page", () => {
  // A constructed Response has an empty, read-only url, so the address is defined on the object
  // itself. The body holds one product with an id and one without, to show that this way cleans
  // the list too.
  const answered = (path: string, status: number) =>
    Promise.resolve(
      Object.defineProperty(
        new Response(JSON.stringify({ item: [product(2), product(null)] }), { status }),
        'url',
        { value: urlOf(path, undefined) },
      ),
    );

  test('is taken when it is the answer to the address the app would ask', async () => {
    const asked = answered(`/api/alibaba/1688/filter?q=${encodeURIComponent('衬衫')}&page=1`, 200);
    const items = await filterPageAskedByPage(asked, '1688', '衬衫', 1);
    expect(items.map((p) => p.num_iid)).toEqual([2]);
  });

  // Each row breaks one condition alone: the 503 has the right address, and the two others succeed
  // but differ in page or in path.
  test.each([
    ['a refusal', '/api/alibaba/1688/filter?q=&page=1', 503],
    ['another page', '/api/alibaba/1688/filter?q=&page=2', 200],
    ['another market', '/api/alibaba/taobao/filter?q=&page=1', 200],
  ])('is refused when it is %s', async (_, path, status) => {
    await expect(filterPageAskedByPage(answered(path, status), '1688', '', 1)).rejects.toThrow(
      /not the answer/,
    );
  });
});

test.each([
  ['taobao', '//img.alicdn.com/a.jpg', 'https', 'https://img.alicdn.com/a.jpg'],
  ['taobao', '//localhost:8080/media/a.jpg', 'http', 'http://localhost:8080/media/a.jpg'],
  ['taobao', 'https://img.alicdn.com/a.jpg', 'http', 'https://img.alicdn.com/a.jpg'],
  ['taobao', 'http://img.alicdn.com/https-a.jpg', 'https', 'http://img.alicdn.com/https-a.jpg'],
  ['1688', '//cbu01.alicdn.com/a.jpg', 'https', '//cbu01.alicdn.com/a.jpg'],
] as const)(
  'a %s picture %s from an %s service loads from %s',
  (market, picUrl, scheme, address) => {
    expect(pictureAddress(market, picUrl, scheme)).toBe(address);
  },
);

test('a picture without a scheme takes the scheme of the service this build talks to', () => {
  // Tests run as a phone build without a setting: the laptop's plain-http service.
  expect(pictureAddress('taobao', '//img.alicdn.com/a.jpg')).toBe('http://img.alicdn.com/a.jpg');
});

// The list needs 18 products for each page asked: 20 after page 2 fall short of 36, so paging ends
// there.
test.each([
  [17, 1, false],
  [18, 1, true],
  [20, 2, false],
  [36, 2, true],
])('%i products after page %i may load more: %s', (length, page, expected) => {
  expect(mayLoadMore(length, page)).toBe(expected);
});
