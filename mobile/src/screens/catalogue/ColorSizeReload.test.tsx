/*
 * Opens the item options in both ways the route allows and compares the requests made. Given only
 * a market and an id, the screen must fetch the product, show its options and put the record into
 * the route's params; given the record, it must ask for nothing. An id the service does not know
 * must end in a message instead of a lasting loading sign.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import ColorSizeReloadScreen from './ColorSizeReload';
import { product } from './detailFixtures';
import { fakeBackendPerFile } from './testKit';

const backend = fakeBackendPerFile();

const openByAddress = (params: object) =>
  renderScreen(ColorSizeReloadScreen, { routeName: 'ColorSize', params });

describe('the item options opened from their address', () => {
  test.each([
    ['1688', '/api/alibaba/1688'],
    ['taobao', '/api/alibaba/taobao'],
  ])('load the %s product by its id and show its options', async (market, path) => {
    backend().route(`GET ${path}`, { body: { item: product() } });
    const view = openByAddress({ market, num_iid: '611' });
    expect(await screen.findByTestId('colorSize.sku.11.plus')).toBeOnTheScreen();
    expect(backend().requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([`${path}?numId=611`]);
    // Handed on as the detail screen would have: the record, the market and the id.
    expect(view.currentRoute()?.params).toEqual({
      market,
      num_iid: '611',
      productDetail: product(),
    });
  });

  test('an unknown id says the product is no longer available', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    backend().route('GET /api/alibaba/1688', {
      status: 404,
      body: { message: 'No 1688 product has this id.' },
    });
    openByAddress({ market: '1688', num_iid: '999' });
    expect(await screen.findByTestId('product.gone')).toHaveTextContent(
      'This product is no longer available',
      { exact: false },
    );
    // The message alone is not enough: the loading sign has to go as well, or the screen would
    // seem to be still trying.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  });

  test('given the record, they ask for nothing', async () => {
    // The id is a number here and a string in the cases above; with a productDetail object present
    // it is not needed for a load.
    openByAddress({ productDetail: product(), market: '1688', num_iid: 611 });
    expect(screen.getByTestId('colorSize.sku.11.plus')).toBeOnTheScreen();
    expect(backend().requests).toEqual([]);
  });
});
