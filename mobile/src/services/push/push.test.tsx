/*
 * Runs the push registration through the real `usePush` hook, with only the phone's notifications
 * module, the backend and the alert replaced. A test builds a fake phone, mounts a probe component
 * that hands out the hook's current result, and calls its methods as the app would. The outcome is
 * read from three places: how often the phone was asked, which alerts were shown, and which bodies
 * reached the device-token route.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { renderWithProviders } from '../../../test/renderScreen';
import { setLanguage } from '../../i18n/stringLang';
import { withFakeBackend } from '../../screens/accounts/testKit';
import { setAccessToken } from '../storage';
import type { PushPermission, PushPlatform } from './pushTypes';
import { usePush } from './usePush';

const backend = withFakeBackend();

/** The phone's notifications module, replaced: it answers as the phone would. */
function fakePhone(start: PushPermission, onAsk: PushPermission = 'granted') {
  // Shared by both permission methods, so after a request `permission()` reports the `onAsk`
  // answer and no longer `start`.
  let permission = start;
  const taps: ((data: unknown) => void)[] = [];
  const arrivals: (() => void)[] = [];
  const phone = {
    asked: 0,
    platform: {
      permission: async () => permission,
      requestPermission: async () => {
        phone.asked += 1;
        permission = onAsk;
        return permission;
      },
      expoPushToken: async () => 'ExponentPushToken[phone-1]',
      onTap: (listener) => {
        taps.push(listener);
        // Unsubscribing does nothing here: a listener stays in its array for the life of this fake
        // phone.
        return () => undefined;
      },
      onReceived: (listener) => {
        arrivals.push(listener);
        return () => undefined;
      },
    } satisfies PushPlatform,
    tap: (data: unknown) => taps.forEach((listener) => listener(data)),
    arrive: () => arrivals.forEach((listener) => listener()),
  };
  return phone;
}

function registration(platform: PushPlatform) {
  let push: ReturnType<typeof usePush> | null = null;
  function Probe() {
    push = usePush(platform);
    return null;
  }
  renderWithProviders(<Probe />);
  // A getter rather than the value, because a later render may put a new object in `push`.
  return () => push!;
}

const tokensSent = () =>
  backend()
    .requestsTo('POST /api/auth/device-token')
    .map((r) => r.body);

// The language is set back to English each time because one test switches it to Khmer.
beforeEach(async () => {
  setLanguage('en');
  await setAccessToken('token');
  backend().route('POST /api/auth/device-token', { body: { message: 'Saved.' } });
  backend().route('GET /api/notifications/unread', { body: { unread: 2 } });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(Alert.alert).mockRestore());

/**
 * Presses a button of the latest alert, whose third argument is the button list. If no label
 * matches, nothing is pressed and the pending `afterOrderPlaced` never settles.
 */
const answerAlert = (text: string) =>
  act(() =>
    jest
      .mocked(Alert.alert)
      .mock.calls.at(-1)?.[2]
      ?.find((button) => button.text === text)
      ?.onPress?.(),
  );

describe('push notifications on the phone', () => {
  test.each([
    ['undetermined', []],
    ['denied', []],
    ['granted', [{ deviceToken: 'ExponentPushToken[phone-1]', lang: 'en' }]],
  ] as const)('are never asked for at start: a phone %s sends %j', async (permission, sent) => {
    const phone = fakePhone(permission);
    const push = registration(phone.platform);
    await act(() => push().atStart());
    expect([phone.asked, jest.mocked(Alert.alert).mock.calls.length]).toEqual([0, 0]);
    expect(tokensSent()).toEqual(sent);
  });

  test('after the first order the app says why, the phone asks, and the token goes with the language', async () => {
    setLanguage('kh');
    const phone = fakePhone('undetermined');
    const push = registration(phone.platform);
    // The promise is kept, not awaited: it settles only once the alert is answered, so awaiting it
    // inside `act` would hang.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = push().afterOrderPlaced();
    });
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Alert.alert).mock.calls[0]![0]).toMatch(/^អនុញ្ញាតការជូនដំណឹង/);
    // Still 0 here, since the phone's own question must wait for the customer's yes to the app's
    // explanation.
    expect(phone.asked).toBe(0);
    answerAlert('អនុញ្ញាត');
    await act(() => done);
    expect(phone.asked).toBe(1);
    expect(tokensSent()).toEqual([{ deviceToken: 'ExponentPushToken[phone-1]', lang: 'kh' }]);

    // A second order asks nothing again.
    await act(() => push().afterOrderPlaced());
    expect([jest.mocked(Alert.alert).mock.calls.length, phone.asked]).toEqual([1, 1]);
  });

  test('"Later" leaves the phone unasked for good, and sends nothing', async () => {
    const phone = fakePhone('undetermined');
    const push = registration(phone.platform);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = push().afterOrderPlaced();
    });
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    answerAlert('Later');
    await act(() => done);
    // The asked mark is stored before the explanation appears, so a refusal counts too and this
    // second order returns early.
    await act(() => push().afterOrderPlaced());
    expect([phone.asked, tokensSent().length, jest.mocked(Alert.alert).mock.calls.length]).toEqual([
      0, 0, 1,
    ]);
  });

  test('a tap opens its screen through the app links; a push while open brings the badge up to date', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const phone = fakePhone('granted');
    const push = registration(phone.platform);
    act(() => void push().listen());
    act(() => phone.tap({ link: '/orders/detail?orderNumber=OV-261223-0001' }));
    act(() => phone.tap({ link: '//elsewhere.example/x' }));
    act(() => phone.arrive());
    // Two taps but one opened address: the link starting with "//" is refused, and the other loses
    // its leading slash behind the scheme.
    expect(open.mock.calls).toEqual([['orvik://orders/detail?orderNumber=OV-261223-0001']]);
    // Both taps and the arrival each refresh the count, 2 + 1 = 3, even the tap whose link was
    // refused.
    await waitFor(() =>
      expect(backend().requestsTo('GET /api/notifications/unread').length).toBeGreaterThanOrEqual(
        3,
      ),
    );
    open.mockRestore();
  });
});
