/*
 * Drives the product search screen for both marketplaces with fake timers and a fake filter
 * service. The cases follow the keyword from route parameter or search field into the requests,
 * and the answers into the grid. Requests are compared as "keyword page", and the length of the
 * list shows whether a page was added or replaced what was there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { renderScreen } from '../../../test/renderScreen';
import ProductByWebScreen from './ProductByWebScreen';
import {
  askedPages,
  fakeBackendPerFile,
  fakeTimersPerTest,
  pass,
  products,
  serveFilter,
} from './testKit';

const backend = fakeBackendPerFile();
// Searches wait a second before asking, so tests move the clock by hand with `pass`.
fakeTimersPerTest();

/**
 * Returns once the first tile is drawn, so page 1 has been asked for with the route's keyword
 * before a test types anything. Each page holds 18 products marked with keyword and page.
 */
const open = async (market: '1688' | 'taobao', search: string) => {
  serveFilter(backend(), market, (q, page) => products(18, `${q}${page}`));
  const view = renderScreen(ProductByWebScreen, {
    routeName: 'ProductByWeb',
    params: { screen: market, search },
  });
  await screen.findByTestId('web.product.0');
  return view;
};
const field = () => screen.getByTestId('web.search');
/**
 * Counts the data given to the list, not the tiles: a virtualised list may draw only some of them.
 */
const listLength = () => screen.UNSAFE_getByType(FlatList).props.data.length;
/**
 * Fires the list's own event, since no real layout or scrolling happens in a test.
 */
const reachEnd = () => fireEvent(screen.getByTestId('web.list'), 'onEndReached');
const submit = () => fireEvent(field(), 'submitEditing');

describe('the 1688 keyword', () => {
  // Page 1 goes out before the typing, so only page 2 can show the typed text. In the third case
  // that gives "dress 1" and then "shoe 2". Emptied text counts as typed: it sends an empty
  // keyword and does not fall back to the parameter.
  test.each([
    ['the parameter until something is typed', 'dress', null, ['dress 1', 'dress 2']],
    ['an empty parameter is sent empty', '', null, [' 1', ' 2']],
    ['typed text, read when the page is asked for', 'dress', 'shoe', ['dress 1', 'shoe 2']],
    ['typed text emptied again', 'dress', '', ['dress 1', ' 2']],
  ])('%s', async (_, search, typed, asked) => {
    await open('1688', search);
    expect(field().props.value).toBe(search);
    if (typed !== null) fireEvent.changeText(field(), typed);
    reachEnd();
    await pass(1000);
    // Two pages of 18: the second is added to the first.
    await waitFor(() => expect(listLength()).toBe(36));
    expect(askedPages(backend(), '1688')).toEqual(asked);
  });

  test('a search empties the list at once and asks page 1 a second later', async () => {
    await open('1688', 'dress');
    reachEnd();
    await pass(1000);
    await waitFor(() => expect(listLength()).toBe(36));

    fireEvent.changeText(field(), 'bag');
    submit();
    // Checked without moving the clock: the emptying must not wait for the answer.
    expect(listLength()).toBe(0);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // 999 ms sends nothing new, and the one further millisecond completes the second.
    await pass(999);
    expect(askedPages(backend(), '1688')).toEqual(['dress 1', 'dress 2']);
    await pass(1);
    await waitFor(() => expect(listLength()).toBe(18));
    expect(screen.queryByTestId('loading')).toBeNull();

    // The same keyword again replaces the list with its page 1.
    fireEvent.press(screen.getByTestId('web.search.submit'));
    await pass(1000);
    await waitFor(() => expect(askedPages(backend(), '1688')).toHaveLength(4));
    await waitFor(() => expect(listLength()).toBe(18));
    // Skips the two "dress" requests; each of the two searches adds its own page 1.
    expect(askedPages(backend(), '1688').slice(2)).toEqual(['bag 1', 'bag 1']);
  });

  test('a tile opens the 1688 detail', async () => {
    const view = await open('1688', '');
    // The id comes from the served data: an empty keyword and page 1 give the mark "1", and the
    // tile at index 1 gives "1-1".
    fireEvent.press(screen.getByTestId('web.product.1'));
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'ProductByWebDetial',
        params: { num_iid: '1-1' },
      }),
    );
  });
});

describe('Taobao', () => {
  test('always asks for "men", also after a search, which still starts again at page 1', async () => {
    await open('taobao', '');
    fireEvent.changeText(field(), 'bag');
    submit();
    await pass(1000);
    await waitFor(() => expect(askedPages(backend(), 'taobao')).toHaveLength(2));
    // Still 18 and not 36, so the repeated page 1 replaced the list.
    await waitFor(() => expect(listLength()).toBe(18));
    expect(askedPages(backend(), 'taobao')).toEqual(['men 1', 'men 1']);
  });

  test("tiles load scheme-less pictures with the service's scheme and open the Taobao detail", async () => {
    // Registers its own products, so the screen is rendered directly below; `open` would serve the
    // generated ones.
    backend().route('GET /api/alibaba/taobao/filter', {
      body: {
        item: [
          { num_iid: 71, pic_url: '//img.alicdn.com/a.jpg', title: 'Coat', price: 9 },
          { num_iid: 72, pic_url: 'https://img.alicdn.com/b.jpg', title: 'Hat', price: '3.10' },
          { num_iid: 73, pic_url: '', title: 'Scarf', price: 1 },
          { num_iid: 74, title: 'Belt', price: 2 },
        ],
      },
    });
    const view = renderScreen(ProductByWebScreen, {
      routeName: 'ProductByWeb',
      params: { screen: 'taobao', search: '' },
    });
    const first = await screen.findByTestId('web.product.0.picture');
    // The service of a build without a setting is the laptop's, on plain http.
    expect(first.props.source).toEqual({ uri: 'http://img.alicdn.com/a.jpg' });
    // An address that already has a scheme is left as it is.
    expect(screen.getByTestId('web.product.1.picture').props.source).toEqual({
      uri: 'https://img.alicdn.com/b.jpg',
    });
    expect(screen.getByText('$3.10')).toBeTruthy();
    // Products without a picture take their place in the grid as empty tiles.
    for (const place of [2, 3]) {
      expect(screen.getByTestId(`web.product.${place}`)).toBeEmptyElement();
      // The press must have no effect; the empty list of navigations below covers both places.
      fireEvent.press(screen.getByTestId(`web.product.${place}`));
    }
    expect(view.navigations).toEqual([]);
    fireEvent.press(screen.getByTestId('web.product.0'));
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({ name: 'TaobaoDetail', params: { num_iid: 71 } }),
    );
  });
});

test('a refused request leaves the loading animation on and shows no message', async () => {
  backend().route('GET /api/alibaba/1688/filter', {
    status: 502,
    body: { message: 'upstream down' },
  });
  renderScreen(ProductByWebScreen, {
    routeName: 'ProductByWeb',
    params: { screen: '1688', search: 'dress' },
  });
  await waitFor(() => expect(askedPages(backend(), '1688')).toEqual(['dress 1']));
  // The request has only been seen to go out; this gives its refusal time to reach the screen
  // before the checks.
  await pass(100);
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(screen.queryByText('upstream down')).toBeNull();
});

test('an answer without products clears the loading animation and shows an empty grid', async () => {
  // A null list is a valid answer with nothing in it, unlike the refusal above, so loading ends
  // here.
  backend().route('GET /api/alibaba/1688/filter', { body: { item: null } });
  renderScreen(ProductByWebScreen, {
    routeName: 'ProductByWeb',
    params: { screen: '1688', search: 'dress' },
  });
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  expect(listLength()).toBe(0);
});
