/*
 * Checks how a stored picture path becomes a full address, with and without a scheme. mediaBase
 * picks the base from the configured public address or the request, and mediaLinks puts it in
 * front of paths.
 */
import { describe, expect, test } from 'vitest';
import { mediaBase, mediaLinks } from '../../src/catalogue/media.js';

describe('picture addresses', () => {
  // A configured public address wins over the request and keeps its own path, here /orvik. A host
  // that can't be a real one is replaced by plain localhost, and a bracketed IPv6 host keeps its
  // port.
  test.each([
    [
      null,
      'http',
      'localhost:3000',
      'http://localhost:3000/media/a.png',
      '//localhost:3000/media/a.png',
    ],
    [
      null,
      'https',
      'shop.example.com',
      'https://shop.example.com/media/a.png',
      '//shop.example.com/media/a.png',
    ],
    [null, 'http', '[::1]:8080', 'http://[::1]:8080/media/a.png', '//[::1]:8080/media/a.png'],
    // A forged Host header does not reach the addresses.
    [
      null,
      'http',
      'evil.example/"><script>',
      'http://localhost/media/a.png',
      '//localhost/media/a.png',
    ],
    [
      'https://cdn.example.com/orvik',
      'http',
      'internal:3000',
      'https://cdn.example.com/orvik/media/a.png',
      '//cdn.example.com/orvik/media/a.png',
    ],
  ])('public %s, %s://%s', (publicUrl, protocol, host, absolute, schemeless) => {
    const links = mediaLinks(mediaBase(publicUrl, { protocol, host }));
    expect(links.absolute('/media/a.png')).toBe(absolute);
    expect(links.schemeless('/media/a.png')).toBe(schemeless);
  });

  test('addresses of other hosts pass unchanged', () => {
    // Addresses that already name a host must not get the base put in front.
    const links = mediaLinks(mediaBase(null, { protocol: 'http', host: 'localhost' }));
    expect(links.absolute('https://img.example.com/a.jpg')).toBe('https://img.example.com/a.jpg');
    expect(links.schemeless('//img.example.com/a.jpg')).toBe('//img.example.com/a.jpg');
  });
});
