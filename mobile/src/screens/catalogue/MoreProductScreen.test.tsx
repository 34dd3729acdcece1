/*
 * Serves one answer with a complete product, one with a null id and one without a picture, then
 * checks how each is drawn and which of them can be opened.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import MoreProductScreen from './MoreProductScreen';
import { fakeBackendPerFile } from './testKit';

const backend = fakeBackendPerFile();

test('shows the answer as it came, also products without an id or a picture', async () => {
  backend().route('GET /api/alibaba/1688/filter', {
    body: {
      item: [
        { num_iid: 5, pic_url: 'https://img.example.com/5.jpg', title: 'Linen dress', price: 12 },
        { num_iid: null, pic_url: 'https://img.example.com/x.jpg', title: 'No id', price: 1 },
        { num_iid: 7, title: 'Silk scarf without a picture', price: '4.20' },
      ],
    },
  });
  const view = renderScreen(MoreProductScreen, { routeName: 'MoreProduct' });
  const noPicture = await screen.findByTestId('more.product.2');
  // Keyword and page are fixed in the screen, so this query is the same on every opening.
  expect(backend().requests.map((r) => r.rawQuery)).toEqual(['q=women&page=1']);
  expect(within(noPicture).getByText('Silk scarf without a picture')).toBeTruthy();
  expect(within(noPicture).getByText('$4.20')).toBeTruthy();
  // The tile keeps its title and price and leaves out only the picture element.
  expect(screen.queryByTestId('more.product.2.picture')).toBeNull();
  expect(within(screen.getByTestId('more.product.1')).getByText('No id')).toBeTruthy();

  // A product without an id has no detail to open.
  fireEvent.press(screen.getByTestId('more.product.1'));
  // Pressed second on purpose: once this navigation has arrived, a count of one proves that the
  // earlier press on the product without an id led nowhere.
  fireEvent.press(screen.getByTestId('more.product.2'));
  await waitFor(() =>
    expect(view.currentRoute()).toEqual({ name: 'ProductByWebDetial', params: { num_iid: 7 } }),
  );
  expect(view.navigations).toHaveLength(1);
});
