/*
 * Raises alerts through systemAlert and reads them back from a mounted SystemAlertHost. The import
 * names the .web file outright, so the browser form is tested whichever platform the runner
 * resolves. The queue belongs to the module and outlives a test: an alert left open would be drawn
 * first by the next host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '../i18n/stringLang';
import { SystemAlertHost, systemAlert } from './systemAlert.web';

describe('systemAlert on the web', () => {
  it('shows title, message and buttons, and a button closes it and runs its action', () => {
    render(<SystemAlertHost />);
    const update = jest.fn();
    act(() =>
      systemAlert(
        'New version',
        'Please update',
        [
          { text: 'Later', style: 'cancel' },
          { text: 'Update', onPress: update },
        ],
        {
          cancelable: false,
        },
      ),
    );
    expect(screen.getByTestId('system-alert')).toBeTruthy();
    expect(screen.getByText('New version')).toBeTruthy();
    expect(screen.getByText('Please update')).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();

    // With cancelable false, a press outside must leave the dialog up.
    fireEvent.press(screen.getByTestId('system-alert.outside'));
    expect(screen.getByTestId('system-alert')).toBeTruthy();

    fireEvent.press(screen.getByText('Update'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });

  it('gives an OK button when none is given, shows alerts one after another, and lets a cancelable one be dismissed outside', () => {
    render(<SystemAlertHost />);
    const onDismiss = jest.fn();
    act(() => {
      systemAlert('Under Construction!');
      // An empty button list counts as none, so this alert gets the default OK too.
      systemAlert('Second', undefined, [], { cancelable: true, onDismiss });
    });
    expect(screen.getByText('Under Construction!')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Closing the first alert moves the second to the head of the queue.
    fireEvent.press(screen.getByText('OK'));

    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('system-alert.outside'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });

  it('words its own OK button in the current language', () => {
    // Set before the alert is raised, because the OK label is fixed at that moment and not when it
    // is drawn.
    setLanguage('kh');
    render(<SystemAlertHost />);
    act(() => systemAlert('Coming soon'));
    expect(screen.getByText('យល់ព្រម')).toBeTruthy();
    setLanguage('en');
  });
});
