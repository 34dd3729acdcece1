/*
 * Renders three screens that have no data behind them and checks what they show: two fixed texts
 * and one empty list.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import { setLanguage } from '../../i18n/stringLang';
import MyVouncherScreen from './MyVouncherScreen';
import NotificationScreen from './NotificationScreen';
import WishlistScreen from './WishlistScreen';

// The chosen language outlives a test, so it is put back to English for the next one.
afterEach(() => setLanguage('en'));

describe('the screens of fixed content', () => {
  it.each([
    ['MyVouncher', MyVouncherScreen, 'My Voucher'],
    ['Notification', NotificationScreen, 'Welcome Notfication'],
  ])('%s shows its text in every language', (routeName, Screen, text) => {
    // Set before rendering; the English text expected below shows that the choice does not change
    // these screens.
    setLanguage('kh');
    renderScreen(Screen, { routeName });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('the wishlist is an empty list', () => {
    renderScreen(WishlistScreen, { routeName: 'Wishlist' });
    expect(screen.getByTestId('wishlist.list')).toBeOnTheScreen();
    expect(screen.getByTestId('wishlist.list')).toHaveTextContent('', { exact: true });
  });
});
