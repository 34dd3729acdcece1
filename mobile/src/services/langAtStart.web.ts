import { LANG } from './storage';

/**
 * The stored language, read before the first frame: the browser's storage answers at once. With
 * none stored, English, as the asynchronous read would pick. Null when the storage is out of
 * reach (a private window may refuse it): the asynchronous read then decides, as on the phones.
 */
export function langAtStart(): string | null {
  try {
    return window.localStorage.getItem(LANG) || 'en';
  } catch {
    return null;
  }
}
