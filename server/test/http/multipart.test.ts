/*
 * Posts broken multipart bodies to the receipt upload route as a signed-in customer, and expects a
 * 4xx with a JSON message rather than a server error.
 */
import { describe, expect, test } from 'vitest';
import { signUpCustomer, useTestServer } from '../harness.js';

// Upload bodies that are not well-formed forms are the client's fault, answered as refusals.

const part = (boundary: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
  'Content-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n';

describe('malformed receipt uploads', () => {
  const server = useTestServer('sqlite');

  // `part` writes no closing delimiter, so only the first case ends its body properly; its fault
  // is the header, which names no boundary.
  test.each([
    ['no boundary', 'multipart/form-data', part('x') + '\r\n--x--\r\n'],
    ['an empty boundary', 'multipart/form-data; boundary=', part('x')],
    ['a body ended early', 'multipart/form-data; boundary=x', part('x')],
    ['a body with no parts', 'multipart/form-data; boundary=x', ''],
    ['a body that is not a form', 'multipart/form-data; boundary=x', 'hello'],
  ])('%s is a 4xx ErrorBody', async (_case, contentType, body) => {
    const customer = await signUpCustomer(server());
    const answer = await fetch(`${server().url}/api/cash-wallet-transactions/attachment`, {
      method: 'POST',
      headers: { authorization: `Bearer ${customer.accessToken}`, 'content-type': contentType },
      body,
    });
    const text = await answer.text();
    // The body is passed as the assertion's message, so a failure shows what the server said.
    expect(answer.status, text).toBeGreaterThanOrEqual(400);
    expect(answer.status, text).toBeLessThan(500);
    expect(JSON.parse(text)).toMatchObject({ message: expect.any(String) });
  });
});
