import type { LangCode } from '../i18n/stringLang';

export interface AuthState {
  /** The signed-in customer's token as stored by the last sign-in; null once signed out. */
  accessToken: string | null;
  /** The display language in force; null until the stored choice has been read. */
  lang: LangCode | null;
  /** The number of stored cart lines, shown as the Cart tab's badge. */
  countNoti: number;
}

export type AuthAction =
  | { type: 'SIGN_IN'; payload: { accessToken: string } }
  | { type: 'CHECK_LANG'; payload: { lang: LangCode } }
  | { type: 'SET_LANG'; payload: { lang: LangCode } }
  | { type: 'READ_NOTI'; payload: { countNoti: number } }
  | { type: 'UNREAD_NOTI'; payload: { countNoti: number } }
  | { type: 'SIGN_OUT' };

export const initialAuthState: AuthState = { accessToken: null, lang: null, countNoti: 0 };

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'SIGN_IN':
      return { ...state, accessToken: action.payload.accessToken };
    // The same state when nothing changed: the start's checks would otherwise redraw every
    // screen that reads the store for nothing.
    case 'CHECK_LANG':
    case 'SET_LANG':
      return state.lang === action.payload.lang ? state : { ...state, lang: action.payload.lang };
    case 'READ_NOTI':
    case 'UNREAD_NOTI':
      return state.countNoti === action.payload.countNoti
        ? state
        : { ...state, countNoti: action.payload.countNoti };
    case 'SIGN_OUT':
      return { ...state, accessToken: null };
    default:
      return state;
  }
}
