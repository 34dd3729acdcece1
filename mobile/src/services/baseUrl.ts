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
