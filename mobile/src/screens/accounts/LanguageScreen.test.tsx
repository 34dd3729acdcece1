/*
 * Renders the language screen with a given stored code and reads the row marks back by test id.
 * Storage is filled before rendering, because the screen reads it once on mounting. The last test
 * follows a press through to the route, the applied texts and the stored code.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import { getLanguage, setLanguage, stringLang } from '../../i18n/stringLang';
import { getStoredLang, setStoredLang } from '../../services/storage';
import LanguageScreen from './LanguageScreen';
import { withFakeBackend } from './testKit';

withFakeBackend();
const open = () => renderScreen(LanguageScreen, { routeName: 'Language' });
/**
 * Gives the rows in the order en, kh, ch as icon names; a row without a check counts as a plain
 * circle.
 */
const marks = () =>
  (['en', 'kh', 'ch'] as const).map((code) =>
    screen.queryByTestId(`language.${code}.check-circle`) === null ? 'circle' : 'check-circle',
  );

// The applied language lives outside the rendered tree, so a switch to Khmer would otherwise carry
// over into the next test.
afterEach(() => setLanguage('en'));

describe('the language screen', () => {
  it.each([
    [null, ['check-circle', 'circle', 'circle']],
    ['kh', ['circle', 'check-circle', 'circle']],
    ['fr', ['circle', 'circle', 'circle']],
  ])('with %j stored marks %j', async (stored, expected) => {
    if (stored !== null) await setStoredLang(stored);
    open();
    await waitFor(() => expect(marks()).toEqual(expected));
  });

  it('stores and applies the chosen language, then opens Home', async () => {
    await setStoredLang('fr');
    const view = open();
    await waitFor(() => expect(screen.getByTestId('language.en.circle')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('ខ្មែរ'));

    await waitFor(() => expect(view.currentRoute()?.name).toBe('Home'));
    expect(getLanguage()).toBe('kh');
    expect(stringLang.settingScreen.logout).not.toBe('Logout');
    expect(await getStoredLang()).toBe('kh');
  });
});
