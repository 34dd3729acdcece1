// The account store: the signed-in token, the display language and the Cart badge count.
import { useContext, type Dispatch } from 'react';

import { getLanguage, setLanguage } from '../i18n/stringLang';
import { accessTokenOf, ApiClient } from '../services/ApiClient';
import { langAtStart } from '../services/langAtStart';
import {
  getStoredLang,
  removeAccessToken,
  setAccessToken,
  setStoredLang,
} from '../services/storage';
import { authReducer, initialAuthState, type AuthAction } from './authReducer';
import createDataContext from './createDataContext';
import { countCartLines } from './storedCart';

export { authReducer, initialAuthState, type AuthAction, type AuthState } from './authReducer';

export interface SigninFields {
  phoneNumber: string;
  password: string;
}

export interface SignupFields {
  phoneNumber: string;
  password: string;
  passwordConfirmation: string;
  fullName: string;
}

/**
 * Request, check, store, dispatch, in that order. A failure at any step rejects before the
 * dispatch, so the state never shows a token that was not stored, and a refused sign-in leaves an
 * earlier stored token in place.
 */
const signin =
  (dispatch: Dispatch<AuthAction>) =>
  async ({ phoneNumber, password }: SigninFields): Promise<void> => {
    const answer = await ApiClient.post<unknown>('/api/customers/signin', {
      phoneNumber,
      password,
    });
    const accessToken = accessTokenOf(answer.data);
    // A successful status alone is not enough: without a token in the answer nothing may be stored
    // or dispatched.
    if (accessToken === null) throw new Error('The sign-in answer holds no accessToken');
    await setAccessToken(accessToken);
    dispatch({ type: 'SIGN_IN', payload: { accessToken } });
  };

/**
 * Removes the stored token before clearing the state. If the removal fails, the promise rejects
 * and the state still shows the customer as signed in, matching what is stored. No request is
 * sent.
 */
const signout = (dispatch: Dispatch<AuthAction>) => async (): Promise<void> => {
  await removeAccessToken();
  dispatch({ type: 'SIGN_OUT' });
};

/**
 * Registers only: it neither stores a token nor dispatches, so the caller gets the answer and must
 * call signin separately. A refused request rejects with the client's own error.
 */
const signup =
  () =>
  async ({
    phoneNumber,
    password,
    passwordConfirmation,
    fullName,
  }: SignupFields): Promise<unknown> => {
    // The key order is the order the fields are sent in, and a test pins it.
    const body = { fullName, phoneNumber, password, passwordConfirmation };
    return (await ApiClient.post<unknown>('/api/customers/register', body)).data;
  };

const resetPassword =
  () =>
  async (phoneNumber: string): Promise<unknown> =>
    (await ApiClient.post<unknown>('/api/auth/reset-password', { phoneNumber })).data;

/**
 * `lang` is added to the body only when it is given and not empty; otherwise the key is absent.
 */
const saveDeviceToken =
  () =>
  async (deviceToken: string, lang?: string): Promise<unknown> =>
    (
      await ApiClient.post<unknown>('/api/auth/device-token', {
        deviceToken,
        ...(lang ? { lang } : {}),
      })
    ).data;

/**
 * 'en' stands in only when no choice is stored. The state takes getLanguage() rather than the
 * stored text, so it always names the language the catalogue really uses. A failed read rejects
 * before either is touched.
 */
const checkLanguage = (dispatch: Dispatch<AuthAction>) => async (): Promise<void> => {
  setLanguage((await getStoredLang()) ?? 'en');
  dispatch({ type: 'CHECK_LANG', payload: { lang: getLanguage() } });
};

const setLang =
  (dispatch: Dispatch<AuthAction>) =>
  async (code: string): Promise<void> => {
    setLanguage(code);
    // Read back instead of using `code`, so the state and the stored choice both hold the language
    // actually in force.
    const lang = getLanguage();
    // Not waited for: the screens switch at once; a failed write only loses the choice at the
    // next start.
    setStoredLang(lang).catch(() => undefined);
    dispatch({ type: 'SET_LANG', payload: { lang } });
  };

/**
 * Only zeroes the badge; the stored cart lines stay, so the next unreadNotifi brings their count
 * back.
 */
const readNotifi = (dispatch: Dispatch<AuthAction>) => async (): Promise<void> => {
  dispatch({ type: 'READ_NOTI', payload: { countNoti: 0 } });
};

/**
 * The count goes through the cart's serial queue, so it includes cart changes issued before this
 * call.
 */
const unreadNotifi = (dispatch: Dispatch<AuthAction>) => async (): Promise<void> => {
  dispatch({ type: 'UNREAD_NOTI', payload: { countNoti: await countCartLines() } });
};

// Where the storage answers at once (the browser), the first frame is already in the stored
// language: no English first frame for a Khmer reader, and the start's check of the language
// then changes nothing, so it redraws no screen.
const startLang = langAtStart();
// Runs once, when the module is loaded, and must stay above createDataContext, whose initial state
// reads getLanguage().
if (startLang !== null) setLanguage(startLang);

const { Context, Provider } = createDataContext(
  authReducer,
  {
    signin,
    signout,
    signup,
    resetPassword,
    saveDeviceToken,
    checkLanguage,
    setLang,
    readNotifi,
    unreadNotifi,
  },
  startLang === null ? initialAuthState : { ...initialAuthState, lang: getLanguage() },
);

export const AuthContext = Context;
export const AuthProvider = Provider;

/**
 * The context's default is null, so a component outside the provider fails here with a clear
 * message, and callers get a non-null value.
 */
export function useAuth() {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
