/*
 * Exercises the storage functions through the one queue they share: the defaults, the round trips
 * under their keys, and the order of overlapping operations. Two tests replace a single
 * AsyncStorage.setItem call, to make a write slow or failing, and then check the operation queued
 * behind it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getAccessToken,
  getStoredCartText,
  getStoredLang,
  removeAccessToken,
  removeStoredCart,
  setAccessToken,
  setStoredCartText,
  setStoredLang,
} from './storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The token is kept apart from AsyncStorage, so clearing that alone would leave it for the next
  // test.
  await removeAccessToken();
});

describe('storage', () => {
  it('reads the defaults when nothing is stored', async () => {
    expect(await getAccessToken()).toBeNull();
    expect(await getStoredLang()).toBeNull();
    expect(await getStoredCartText()).toBeNull();
  });

  it('keeps each value under its key and removes it again', async () => {
    await setAccessToken('tok-1');
    await setStoredLang('kh');
    await setStoredCartText('[]');
    expect(await AsyncStorage.getItem('lang')).toBe('kh');
    expect(await AsyncStorage.getItem('dataCart')).toBe('[]');
    expect(await getAccessToken()).toBe('tok-1');

    await removeAccessToken();
    await removeStoredCart();
    expect(await getAccessToken()).toBeNull();
    expect(await getStoredCartText()).toBeNull();
  });

  it('lets a read issued right after a slow write see that write', async () => {
    const realSetItem = AsyncStorage.setItem;
    let finishWrite = () => {};
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void realSetItem(key, value).then(resolve);
        }),
    );

    const write = setStoredCartText('[{"sku":1}]');
    const read = getStoredCartText();
    // Lets the queue start the write, so that finishWrite holds the real release; a read that did
    // not wait its turn would run now and find null.
    await new Promise((resolve) => setImmediate(resolve));
    finishWrite();

    await write;
    expect(await read).toBe('[{"sku":1}]');
  });

  it('runs the operations queued behind a failed one', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // Not awaited, so the next write is queued before this one fails.
    const failed = setStoredLang('ch');
    const after = setStoredLang('kh');
    await expect(failed).rejects.toThrow('disk full');
    await after;
    expect(await getStoredLang()).toBe('kh');
  });
});
