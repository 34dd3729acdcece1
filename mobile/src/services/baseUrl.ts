import { Platform } from 'react-native';

// Where the backend lives: the build setting EXPO_PUBLIC_API_URL, else (in a browser) the page's
// own origin, since the service serves the web app and the API at one address; else the service
// on this laptop, which is where a development build expects it.
const LAPTOP_DEFAULT = 'http://localhost:8080';

export function resolveBaseUrl(setting: string | undefined, pageOrigin: string | null): string {
  const value = setting?.trim();
  if (!value) return pageOrigin ?? LAPTOP_DEFAULT;
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(value)) {
    throw new Error(
      `EXPO_PUBLIC_API_URL must be an http(s) address such as ${LAPTOP_DEFAULT}, not "${value}"`,
    );
  }
  return value.replace(/\/+$/, '');
}

function pageOrigin(): string | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.origin
    : null;
}

/** The service's address this build talks to. */
export function configuredBaseUrl(): string {
  return resolveBaseUrl(process.env.EXPO_PUBLIC_API_URL, pageOrigin());
}

/** "http" or "https": the scheme of a base URL that resolveBaseUrl accepted. */
export function schemeOf(baseUrl: string): 'http' | 'https' {
  return /^https:/i.test(baseUrl) ? 'https' : 'http';
}
