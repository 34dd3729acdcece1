// The phones' notifications. expo-notifications is not in this build yet (the registry does not
// offer the version SDK 56 names), so the phones have no push platform for now and the app keeps
// the inbox alone, as the web build does.
import type { PushPlatform } from './pushTypes';

export const pushPlatform: PushPlatform | null = null;
