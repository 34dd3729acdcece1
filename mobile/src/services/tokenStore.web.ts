// A browser has no secure store: the token stays in the same key-value storage as the other values.
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'accessToken';

export function readToken(): Promise<string | null> {
  return AsyncStorage.getItem(KEY);
}

export function writeToken(token: string): Promise<void> {
  return AsyncStorage.setItem(KEY, token);
}

export function deleteToken(): Promise<void> {
  return AsyncStorage.removeItem(KEY);
}
