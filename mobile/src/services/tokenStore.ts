// On phones the bearer token lives in the platform's secure store (Keychain / Keystore), not in
// the plain key-value storage that any backup or rooted device can read.
import * as SecureStore from 'expo-secure-store';

const KEY = 'accessToken';

export function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

export function writeToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(KEY, token);
}

export function deleteToken(): Promise<void> {
  return SecureStore.deleteItemAsync(KEY);
}
