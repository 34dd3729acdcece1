/*
 * Renders AlertModal through its props alone, since the dialog keeps no state: hidden or shown,
 * its close button, and the glyph picked by success.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '../i18n/stringLang';
import AlertModal from './AlertModal';

// The language is shared by the whole module, so the Khmer set in one test is undone even if that
// test fails.
afterEach(() => setLanguage('en'));

describe('AlertModal', () => {
  it('draws nothing while isAlert is false', () => {
    render(<AlertModal isAlert={false} message="Wrong password" close={jest.fn()} />);
    expect(screen.queryByText('Wrong password')).toBeNull();
    expect(screen.queryByTestId('alert-modal')).toBeNull();
  });

  it('shows the message and calls close from its button, in the current language', () => {
    setLanguage('kh');
    const close = jest.fn();
    render(<AlertModal isAlert message="Wrong password" close={close} />);
    expect(screen.getByText('Wrong password')).toBeTruthy();
    fireEvent.press(screen.getByText('បិទ'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 'alert-modal.warning'],
    [true, 'alert-modal.success'],
  ])('with success %s shows %s', (success, glyph) => {
    render(<AlertModal isAlert message="Saved" close={jest.fn()} success={success} />);
    // Icon hides itself from screen readers, so the query has to ask for hidden elements.
    expect(screen.getByTestId(glyph, { includeHiddenElements: true })).toBeTruthy();
  });
});
