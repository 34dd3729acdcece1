/*
 * Pins how the backend address is chosen: the build setting first, then the page's origin, then
 * the laptop default.
 */
import { resolveBaseUrl } from './baseUrl';

describe('resolveBaseUrl', () => {
  it.each([
    ['https://api.orvik.example', null, 'https://api.orvik.example'],
    ['http://192.168.1.20:8080/', null, 'http://192.168.1.20:8080'],
    [undefined, 'http://localhost:19006', 'http://localhost:19006'],
    ['  ', 'https://shop.example', 'https://shop.example'],
    [undefined, null, 'http://localhost:8080'],
  ])('setting %p on a page at %p gives %p', (setting, origin, expected) => {
    expect(resolveBaseUrl(setting, origin)).toBe(expected);
  });

  // Refused in turn for having no scheme, a scheme other than http(s), and no host after the
  // slashes.
  it.each(['api.orvik.example', 'ftp://host', 'http://'])(
    'refuses %p with a clear error',
    (setting) => {
      expect(() => resolveBaseUrl(setting, null)).toThrow(
        /EXPO_PUBLIC_API_URL must be an http\(s\) address/,
      );
    },
  );
});
