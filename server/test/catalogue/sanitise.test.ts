/*
 * Checks which HTML survives in a product description. The table pairs input with the exact
 * output, and the last test passes a resolver for relative picture addresses.
 */
import { describe, expect, test } from 'vitest';
import { sanitiseDescription } from '../../src/catalogue/sanitise.js';

describe('description sanitiser', () => {
  // Scripts, styles, frames and forms go together with their content, while event handlers and
  // style attributes are cut from tags that stay. A link with a refused address keeps its text,
  // but a picture with one is dropped whole, since it would show nothing.
  test.each([
    ['<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['<style>img{display:none}</style><b>x</b>', '<b>x</b>'],
    ['<iframe src="https://evil.example"></iframe><object data="x.swf"></object>', ''],
    ['<form action="https://evil.example"><input name="card"></form>', ''],
    [
      '<img src="https://a.example/1.png" onerror="alert(1)">',
      '<img src="https://a.example/1.png" />',
    ],
    ['<p onclick="steal()" style="color:red">hi</p>', '<p>hi</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    // A link without a scheme has no page address to resolve against in the web view.
    ['<a href="//shop.example.com/item">x</a>', '<a>x</a>'],
    ['<img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)">', ''],
    ['<img src="//img.example.com/a.jpg">', '<img src="https://img.example.com/a.jpg" />'],
    ['<img src="ftp://img.example.com/a.jpg">', ''],
    ['<svg><use href="#x"/></svg><math></math>', ''],
  ])('%s', (input, output) => {
    expect(sanitiseDescription(input)).toBe(output);
  });

  test('keeps ordinary formatting and resolves the service’s own pictures', () => {
    const html =
      '<h3>标题 Title</h3><ul><li>一</li></ul><table><tr><td colspan="2">x</td></tr></table><img src="/media/a.png" alt="红色">';
    expect(sanitiseDescription(html, (src) => `http://shop.test${src}`)).toBe(
      '<h3>标题 Title</h3><ul><li>一</li></ul><table><tr><td colspan="2">x</td></tr></table><img src="http://shop.test/media/a.png" alt="红色" />',
    );
  });
});
