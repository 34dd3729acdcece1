/*
 * Runs the account store at two levels. The reducer is called directly as a pure function; the
 * operations run through a mounted AuthProvider, with their requests answered by a fake backend
 * and their results read back from storage, the state and the catalogue. Provider state starts
 * afresh with each render, but the stored values and the catalogue language live outside React, so
 * they are reset before each operation test. The recurring question is order: what has been
 * stored, and what the state shows, when a request or a write fails halfway.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { startFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { getLanguage, setLanguage, stringLang } from '../i18n/stringLang';
import { ApiClient } from '../services/ApiClient';
import { getAccessToken, removeAccessToken, setAccessToken } from '../services/storage';
import {
  AuthProvider,
  authReducer,
  initialAuthState,
  useAuth,
  type AuthAction,
} from './AuthContext';

describe('authReducer', () => {
  // No field has its initial value, and each row's action carries a value that differs from this
  // one, so both a missing change and an unwanted one show up.
  const signedIn = { accessToken: 't', lang: 'kh' as const, countNoti: 2 };
  it.each<[AuthAction, object]>([
    [{ type: 'SIGN_IN', payload: { accessToken: 'new' } }, { accessToken: 'new' }],
    [{ type: 'CHECK_LANG', payload: { lang: 'en' } }, { lang: 'en' }],
    [{ type: 'SET_LANG', payload: { lang: 'ch' } }, { lang: 'ch' }],
    [{ type: 'READ_NOTI', payload: { countNoti: 0 } }, { countNoti: 0 }],
    [{ type: 'UNREAD_NOTI', payload: { countNoti: 5 } }, { countNoti: 5 }],
    [{ type: 'SIGN_OUT' }, { accessToken: null }],
  ])('%o changes only its field', (action, change) => {
    // The whole state is compared, so SIGN_OUT, for example, must leave lang at 'kh' and countNoti
    // at 2 while it clears the token.
    expect(authReducer(signedIn, action)).toEqual({ ...signedIn, ...change });
  });

  it('keeps the state for an unknown action', () => {
    // JSON.parse returns `any`, which lets a type outside the AuthAction union reach the reducer's
    // default branch without a cast.
    const unknown: AuthAction = JSON.parse('{"type":"OTHER"}');
    // toBe asks for the same object, not an equal one: React skips the redraw only when a reducer
    // returns the identical state.
    expect(authReducer(initialAuthState, unknown)).toBe(initialAuthState);
  });
});

describe('AuthContext operations', () => {
  let backend: FakeBackend;

  beforeEach(async () => {
    backend = await startFakeBackend();
    ApiClient.defaults.baseURL = backend.url;
    await AsyncStorage.clear();
    // The token needs its own removal because on phones it is kept in the secure store, which
    // AsyncStorage.clear() does not reach.
    await removeAccessToken();
    // The catalogue language is module state, so without this a language set by one test would
    // still be in force in the next.
    setLanguage('en');
  });

  afterEach(() => backend.close());

  // Gives back the result holder, not the value: `current` is replaced on each render, so tests
  // must read `auth.current` again after an operation to see the new state.
  const renderAuth = () => renderHook(() => useAuth(), { wrapper: AuthProvider }).result;

  it('signs in: posts the credentials, stores the token, then puts it in the state', async () => {
    backend.route('POST /api/customers/signin', { body: { accessToken: 'tok' } });
    const auth = renderAuth();
    await act(() => auth.current.signin({ phoneNumber: '012345678', password: 'secret12' }));

    expect(backend.requests[0].body).toEqual({ phoneNumber: '012345678', password: 'secret12' });
    expect(await getAccessToken()).toBe('tok');
    expect(auth.current.state.accessToken).toBe('tok');
  });

  // The three rows stop signin at successive steps: the request, the check of the answer, and the
  // write of the token. The last column tells whether the write is made to fail.
  it.each([
    ['is refused', { status: 422, body: { message: 'Wrong password' } }, false],
    ['answers without a token', { status: 200, body: {} }, false],
    ['cannot store the token', { status: 200, body: { accessToken: 'tok' } }, true],
  ])('leaves storage and state as they were when sign-in %s', async (_, answer, writeFails) => {
    // Must come before the mock below: the rejection is used up by the first setItemAsync call,
    // which has to be the one signin makes.
    await setAccessToken('before');
    if (writeFails) {
      jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    }
    backend.route('POST /api/customers/signin', answer);
    const auth = renderAuth();
    // No act(): a failed operation dispatches nothing, and a rejected act() unsettles the renderer
    // for the next test.
    await expect(auth.current.signin({ phoneNumber: '012', password: 'x' })).rejects.toBeTruthy();
    expect(await getAccessToken()).toBe('before');
    // Null rather than 'before', because the provider does not load a stored token into its state
    // when it mounts.
    expect(auth.current.state.accessToken).toBeNull();
  });

  it('signs out: removes the token and clears the state', async () => {
    backend.route('POST /api/customers/signin', { body: { accessToken: 'tok' } });
    const auth = renderAuth();
    // Signing in first gives signout something to remove; otherwise both nulls below would hold
    // from the start.
    await act(() => auth.current.signin({ phoneNumber: '1', password: '2' }));
    await act(() => auth.current.signout());
    expect(await getAccessToken()).toBeNull();
    expect(auth.current.state.accessToken).toBeNull();
  });

  it('sends the account requests with their fields in order and gives back the answers', async () => {
    for (const path of [
      '/api/customers/register',
      '/api/auth/reset-password',
      '/api/auth/device-token',
    ]) {
      // Each route echoes its own path, so the answers below prove both that the right address was
      // called and that the body comes back to the caller.
      backend.route(`POST ${path}`, (req) => ({ body: { echoed: req.path } }));
    }
    const auth = renderAuth();
    const fields = {
      phoneNumber: '012',
      password: 'p1',
      passwordConfirmation: 'p1',
      fullName: 'Sok Dara',
    };
    expect(await auth.current.signup(fields)).toEqual({ echoed: '/api/customers/register' });
    expect(await auth.current.resetPassword('012')).toEqual({ echoed: '/api/auth/reset-password' });
    expect(await auth.current.saveDeviceToken('dev-1')).toEqual({
      echoed: '/api/auth/device-token',
    });

    const [signup, reset, device] = backend.requests;
    // Compared as entries because toEqual ignores key order in objects. `fields` starts with
    // phoneNumber, yet the request must start with fullName.
    expect(Object.entries(signup.body as object)).toEqual([
      ['fullName', 'Sok Dara'],
      ['phoneNumber', '012'],
      ['password', 'p1'],
      ['passwordConfirmation', 'p1'],
    ]);
    expect(reset.body).toEqual({ phoneNumber: '012' });
    expect(device.body).toEqual({ deviceToken: 'dev-1' });
    // None of the three operations dispatches, which is also why they are called without act().
    expect(auth.current.state).toEqual(initialAuthState);
  });

  it('passes a refused sign-up to the caller unchanged', async () => {
    backend.route('POST /api/customers/register', { status: 422, body: { message: 'Taken' } });
    const auth = renderAuth();
    await expect(
      auth.current.signup({
        phoneNumber: '1',
        password: '2',
        passwordConfirmation: '2',
        fullName: '3',
      }),
    ).rejects.toMatchObject({ response: { status: 422, data: { message: 'Taken' } } });
  });

  // The first column is what storage holds before the check; null means the key is never written.
  it.each([
    [null, 'en'],
    ['', 'en'],
    ['kh', 'kh'],
    ['ch', 'ch'],
  ])('checkLanguage with %p stored applies %p', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('lang', stored);
    // Puts a language other than 'en' in force, so the rows expecting 'en' cannot pass on the
    // value left by beforeEach.
    setLanguage('ch');
    const auth = renderAuth();
    await act(() => auth.current.checkLanguage());
    expect(auth.current.state.lang).toBe(expected);
    expect(getLanguage()).toBe(expected);
  });

  it('setLang switches the state and the catalogue at once and stores the choice', async () => {
    const auth = renderAuth();
    await act(() => auth.current.setLang('kh'));
    expect(auth.current.state.lang).toBe('kh');
    expect(stringLang.globalString.close).toBe('បិទ');
    // Polled because setLang resolves without waiting for its write.
    await waitFor(async () => expect(await AsyncStorage.getItem('lang')).toBe('kh'));
  });

  it('checkLanguage that cannot read the storage fails and keeps the language in force', async () => {
    setLanguage('kh');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    const auth = renderAuth();
    await expect(auth.current.checkLanguage()).rejects.toThrow('storage gone');
    // The read rejects before setLanguage and dispatch run, so the state stays null and the
    // catalogue stays 'kh' instead of falling back to 'en'.
    expect(auth.current.state.lang).toBeNull();
    expect(getLanguage()).toBe('kh');
  });

  it('setLang does not wait for the write, and a failed write changes nothing on screen', async () => {
    // Replaced by the mock below once setItem is called. The write then stays pending until the
    // test calls failWrite(), so if setLang waited for it, the act() below would never finish.
    let failWrite = () => {};
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(
        () => new Promise<void>((_, reject) => (failWrite = () => reject(new Error('disk full')))),
      );
    const auth = renderAuth();
    await act(() => auth.current.setLang('ch'));
    expect(auth.current.state.lang).toBe('ch');
    expect(getLanguage()).toBe('ch');

    failWrite();
    await waitFor(async () => expect(await AsyncStorage.getItem('lang')).toBeNull());
    // The late rejection is swallowed inside setLang and does not undo the switch.
    expect(auth.current.state.lang).toBe('ch');
  });

  it('counts the stored cart lines for the badge, whatever their quantities, and resets to 0', async () => {
    const auth = renderAuth();
    await act(() => auth.current.unreadNotifi());
    expect(auth.current.state.countNoti).toBe(0);

    // Three lines holding 5 + 1 + 2 = 8 pieces: the badge must show 3, the number of lines.
    await AsyncStorage.setItem('dataCart', JSON.stringify([{ qty: 5 }, { qty: 1 }, { qty: '2' }]));
    await act(() => auth.current.unreadNotifi());
    expect(auth.current.state.countNoti).toBe(3);

    await act(() => auth.current.readNotifi());
    expect(auth.current.state.countNoti).toBe(0);
  });
});
