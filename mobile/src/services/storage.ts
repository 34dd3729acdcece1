// The one module over the phone's key-value storage. Operations run strictly one after another in
// the order they were issued, so a screen may write and then read back without waiting for the
// write (the cart screens do) and still see what it wrote.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSerialQueue } from './serialQueue';
import { deleteToken, readToken, writeToken } from './tokenStore';

/** The language's key: the browser's start reads it directly (langAtStart.web.ts). */
export const LANG = 'lang';
const CART = 'dataCart';

const inOrder = createSerialQueue();

/** Null when signed out. An empty stored text counts as signed out too. */
export function getAccessToken(): Promise<string | null> {
  return inOrder(async () => (await readToken()) || null);
}

export function setAccessToken(token: string): Promise<void> {
  return inOrder(() => writeToken(token));
}

/**
 * Stores `next` only while `expected` is still the stored token, checked and written in one queued
 * operation, so a logout or sign-in issued in between cannot be undone by it. True when written.
 */
export function replaceAccessToken(expected: string | null, next: string): Promise<boolean> {
  return inOrder(async () => {
    if (((await readToken()) || null) !== expected) return false;
    await writeToken(next);
    return true;
  });
}

export function removeAccessToken(): Promise<void> {
  return inOrder(() => deleteToken());
}

/** The stored language code, or null when none was chosen (readers then use "en"). */
export function getStoredLang(): Promise<string | null> {
  return inOrder(async () => (await AsyncStorage.getItem(LANG)) || null);
}

export function setStoredLang(code: string): Promise<void> {
  return inOrder(() => AsyncStorage.setItem(LANG, code));
}

/** The stored cart's raw text, or null when there is none (an empty cart). */
export function getStoredCartText(): Promise<string | null> {
  return inOrder(() => AsyncStorage.getItem(CART));
}

export function setStoredCartText(text: string): Promise<void> {
  return inOrder(() => AsyncStorage.setItem(CART, text));
}

export function removeStoredCart(): Promise<void> {
  return inOrder(() => AsyncStorage.removeItem(CART));
}

const PUSH_ASKED = 'pushAsked';

/** Whether the customer was already asked to allow notifications (asked once, after an order). */
export function getPushAsked(): Promise<boolean> {
  return inOrder(async () => (await AsyncStorage.getItem(PUSH_ASKED)) === 'yes');
}

export function setPushAsked(): Promise<void> {
  return inOrder(() => AsyncStorage.setItem(PUSH_ASKED, 'yes'));
}
