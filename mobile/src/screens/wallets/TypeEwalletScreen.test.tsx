/*
 * Checks that each row of the wallet chooser carries its label, opens its screen and can be
 * returned to, and that the labels follow the chosen language.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { kh } from '../../i18n/kh';
import { setLanguage } from '../../i18n/stringLang';
import { renderScreen } from '../../../test/renderScreen';
import TypeEwalletScreen from './TypeEwalletScreen';

// The language is shared by the whole module, so it is put back for the tests that follow.
afterEach(() => setLanguage('en'));

describe('the wallet chooser', () => {
  it.each([
    ['wallets.1', 'Cash Wallet', 'MyCashWallet'],
    ['wallets.2', 'EP-Wallet', 'MyEwallet'],
  ])('%s reads "%s", opens %s, and going back returns to the list', async (id, label, route) => {
    const view = renderScreen(TypeEwalletScreen, { routeName: 'TypeEwallet' });
    // The row also holds an icon, so the label is matched as a part of its text.
    expect(screen.getByTestId(id)).toHaveTextContent(label, { exact: false });
    fireEvent.press(screen.getByTestId(id));
    await waitFor(() => expect(view.currentRoute()).toEqual({ name: route, params: undefined }));
    await act(async () => view.navigation.goBack());
    expect(view.currentRoute()?.name).toBe('TypeEwallet');
  });

  it('reads its labels in the language of the moment', () => {
    // Set before drawing, because the labels are looked up during the draw.
    setLanguage('kh');
    renderScreen(TypeEwalletScreen, { routeName: 'TypeEwallet' });
    expect(screen.getByTestId('wallets.1')).toHaveTextContent(kh.typeEwalletScreen.cashWallet, {
      exact: false,
    });
    expect(screen.getByTestId('wallets.2')).toHaveTextContent(kh.typeEwalletScreen.EPWallet, {
      exact: false,
    });
  });
});
