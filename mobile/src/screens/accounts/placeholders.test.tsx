/*
 * Renders three account screens without starting a backend: two must show their Khmer text once
 * the language is switched, and the wishlist must show a list without any text.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import { setLanguage } from '../../i18n/stringLang';
import MyVouncherScreen from './MyVouncherScreen';
import NotificationScreen from './NotificationScreen';
import WishlistScreen from './WishlistScreen';

// The language set by setLanguage outlives a single test, so English is put back for the cases
// that follow.
afterEach(() => setLanguage('en'));

describe('the screens of fixed content', () => {
  it.each([
    ['MyVouncher', MyVouncherScreen, 'ប័ណ្ណបញ្ចុះតម្លៃរបស់ខ្ញុំ'],
    ['Notification', NotificationScreen, 'សូមស្វាគមន៍មកកាន់ការជូនដំណឹងរបស់អ្នក'],
  ])('%s shows its text in the current language', (routeName, Screen, text) => {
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
