/*
 * Serves a two-row wishlist from a fake backend and checks what each row shows and which product
 * route a tap opens. A token is stored before each render, since the screen asks for the list only
 * when it finds one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import { removeAccessToken, setAccessToken } from '../../services/storage';
import { withFakeBackend } from './testKit';
import WishlistScreen from './WishlistScreen';

const item = (market: '1688' | 'taobao', numId: string, priceToday: string | null) => ({
  market,
  numId,
  title: `Product ${numId}`,
  picUrl: `http://127.0.0.1/media/${numId}.jpg`,
  priceWhenAdded: '40.00',
  priceToday,
  addedAt: '2027-01-02T08:00:00.000Z',
});

/**
 * One row per market, and only the first has a price for today, so the same data covers both price
 * layouts and both routes.
 */
const backend = withFakeBackend({
  'GET /api/wishlist': {
    body: { rows: [item('taobao', '743903832626', '37.18'), item('1688', '647367853135', null)] },
  },
});
// Stored tokens outlive a rendered screen, so each test clears its own.
afterEach(() => removeAccessToken());

describe('the wishlist', () => {
  it("lists the customer's products with the price when added, and today's where known", async () => {
    await setAccessToken('token-1');
    renderScreen(WishlistScreen, { routeName: 'Wishlist' });
    const taobao = await screen.findByTestId('wishlist.item.743903832626');
    expect(taobao).toHaveTextContent(
      /Product 743903832626.*When added: \$ 40\.00.*Today: \$ 37\.18/,
    );
    // A plain string must match the row's whole text, so this also proves that no "Today" line is
    // there. The title and price run together because they are separate text elements.
    expect(screen.getByTestId('wishlist.item.647367853135')).toHaveTextContent(
      'Product 647367853135When added: $ 40.00',
    );
    expect(backend().requestsTo('GET /api/wishlist')[0].headers.authorization).toBe(
      'Bearer token-1',
    );
  });

  it.each([
    ['743903832626', 'TaobaoDetail'],
    ['647367853135', 'ProductByWebDetial'],
  ])('a tap on %s opens %s', async (numId, route) => {
    await setAccessToken('token-1');
    const view = renderScreen(WishlistScreen, { routeName: 'Wishlist' });
    fireEvent.press(await screen.findByTestId(`wishlist.item.${numId}`));
    expect(view.currentRoute()).toEqual({ name: route, params: { num_iid: numId } });
  });
});
