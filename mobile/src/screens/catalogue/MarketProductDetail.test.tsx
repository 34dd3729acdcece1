/*
 * These tests render the Taobao and 1688 product screens against a fake backend and check what
 * reaches the user. Each test first registers an answer for a path, then opens a screen and waits
 * for the result, because the product arrives asynchronously. They cover the request sent, tiers
 * against a single price, failures that keep the loading view, answers that show the product as
 * gone, a change of product id, and the way on to the options screen.
 */
import type { MarketProduct } from '@orvik/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { product } from './detailFixtures';
import ProductByWebDetialScreen from './ProductByWebDetialScreen';
import TaobaoDetailScreen from './TaobaoDetailScreen';
import { fakeBackendPerFile } from './testKit';

// Jest hoists this call above the imports, so the factory has to load its mock with an inline
// require.
jest.mock('react-native-webview', () => require('./webViewMock'));

const backend = fakeBackendPerFile();

function serve(path: string, item: MarketProduct) {
  backend().route(`GET ${path}`, { body: { item } });
}

const openTaobao = () =>
  renderScreen(TaobaoDetailScreen, { routeName: 'TaobaoDetail', params: { num_iid: 611 } });
/**
 * Reads the raw children, so a price comes back as its separate parts, such as ['$', '2.5'], and
 * not as one string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

describe('the product shown', () => {
  test('each screen asks its own path with numId; pictures and tiers are shown', async () => {
    serve('/api/alibaba/taobao', product());
    openTaobao();
    await screen.findByTestId('detail.tier.0');
    // Comparing the whole list also proves that one request was made, not just that the right one
    // was among them.
    expect(backend().requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      '/api/alibaba/taobao?numId=611',
    ]);
    expect(screen.getByTestId('detail.pictures.0').props.source).toEqual({
      uri: 'https://img.example.com/a.jpg',
    });
    expect([textOf('detail.tier.0.price'), textOf('detail.tier.0.span')]).toEqual([
      ['$', '2.5'],
      '1 - 9',
    ]);
    // The first span ends at 9, one below the 10 at which this tier begins.
    expect([textOf('detail.tier.1.price'), textOf('detail.tier.1.span')]).toEqual([
      ['$', '2.1'],
      '10',
    ]);
    expect(screen.queryByTestId('detail.tier.2')).toBeNull();
    expect(screen.getByTestId('detail.description').props.source.html).toContain(
      '<p>Soft cotton</p>',
    );

    // This id is given as text where the Taobao one was a number; both end up as a plain numId in
    // the query.
    serve('/api/alibaba/1688', product());
    renderScreen(ProductByWebDetialScreen, {
      routeName: 'ProductByWebDetial',
      params: { num_iid: '99' },
    });
    await waitFor(() =>
      expect(
        backend()
          .requestsTo('GET /api/alibaba/1688')
          .map((r) => r.rawQuery),
      ).toEqual(['numId=99']),
    );
  });

  // An empty list and an absent one must take the same fallback: with price '3.75' the screen
  // shows $3.75 and no tier.
  test.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('with %s of tiers the single price is shown', async (_, priceRange) => {
    serve('/api/alibaba/taobao', product({ priceRange, price: '3.75' }));
    openTaobao();
    expect((await screen.findByTestId('detail.price')).props.children).toEqual(['$', '3.75']);
    expect(screen.queryByTestId('detail.tier.0')).toBeNull();
  });

  test.each([
    ['a refused request', { status: 500, body: { message: 'down' } }],
    ['the marketplace down', { status: 502, body: { message: 'down' } }],
  ])('%s leaves the loading view on', async (_, answer) => {
    // The spy keeps the output quiet and also serves as the signal that the failure was handled.
    // Without that wait the loading check would pass before any answer had come.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    backend().route('GET /api/alibaba/taobao', answer);
    openTaobao();
    await waitFor(() => expect(debug).toHaveBeenCalled());
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('detail.scroll')).toBeNull();
    debug.mockRestore();
  });

  // A 404 counts as gone, and so does a successful answer whose item is absent or has no pictures.
  // Other failures, such as the 500 and 502 above, do not.
  test.each([
    ['an unknown id', { status: 404, body: { message: 'No Taobao product has this id.' } }],
    ['an answer without pictures', { body: { item: { ...product(), imgs: undefined } } }],
    ['an answer without item', { body: {} }],
  ])('%s says the product is no longer available, with a way back', async (_, answer) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    backend().route('GET /api/alibaba/taobao', answer);
    const view = openTaobao();
    expect(await screen.findByText('This product is no longer available')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
    fireEvent.press(screen.getByTestId('product.gone.back'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Home'));
    debug.mockRestore();
  });
});

test('given another product, the screen loads until that product has come', async () => {
  // Set by the route handler once the second product is asked for; calling it releases that
  // answer.
  let hold: (() => void) | undefined;
  backend().route('GET /api/alibaba/taobao', (request) =>
    request.query.numId === '611'
      ? { body: { item: product() } }
      : new Promise((resolve) => {
          hold = () =>
            resolve({ body: { item: product({ numId: 612, price: '9.90', priceRange: [] }) } });
        }),
  );
  const view = openTaobao();
  await screen.findByTestId('detail.tier.0');
  act(() => view.navigation.setParams({ num_iid: 612 }));
  // Checked while the answer for 612 is still held back, so product 611 must not stay on view
  // under the new id.
  expect(screen.getByTestId('loading')).toBeTruthy();
  await waitFor(() => expect(hold).toBeDefined());
  await act(async () => hold?.());
  expect((await screen.findByTestId('detail.price')).props.children).toEqual(['$', '9.90']);
});

test('the "Color, Size" row and both buttons open ColorSize with the whole record, its marketplace and id', async () => {
  // The extra field shows that the record is passed on whole, not rebuilt from known fields.
  const item = { ...product(), shopName: 'carried along' };
  serve('/api/alibaba/taobao', item);
  const view = openTaobao();
  await screen.findByTestId('detail.colorSize');
  for (const control of ['detail.colorSize', 'detail.addCart', 'detail.buyNow']) {
    fireEvent.press(screen.getByTestId(control));
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'ColorSize',
        params: { productDetail: item, market: 'taobao', num_iid: 611 },
      }),
    );
    // Going back puts the detail screen in front again, so the next control is pressed from the
    // same starting point.
    act(() => view.navigation.goBack());
    await waitFor(() => expect(view.currentRoute()?.name).toBe('TaobaoDetail'));
  }
  // Three controls, three openings: a press that navigated twice would raise this count.
  expect(view.navigations.filter((r) => r.name === 'ColorSize')).toHaveLength(3);
});
