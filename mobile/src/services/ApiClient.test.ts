/*
 * Exercises the HTTP client against a fake backend started afresh for each test, so the checks
 * cover what is sent over the wire as well as what the caller gets back. A test registers routes
 * under a "METHOD /path" key, puts a token in storage when it needs one, calls the client and then
 * reads the backend's record of requests in order of arrival. Most of the renewal cases turn on
 * one sequence: a 401, one call to the refresh route, the new token stored, the request repeated.
 * Stored token and base URL outlive a single test, so both are set again before each one.
 */
import * as SecureStore from 'expo-secure-store';

import { startFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { setLanguage } from '../i18n/stringLang';
import { ApiClient, errorBodyOf, isApiError } from './ApiClient';
import { getAccessToken, removeAccessToken, setAccessToken } from './storage';

const REFRESH = 'GET /api/customers/token/refresh';
let backend: FakeBackend;

// The base URL is assigned after the start because it comes from the running backend. Assigning it
// here also undoes the suffix that the URL-joining cases add.
beforeEach(async () => {
  backend = await startFakeBackend();
  ApiClient.defaults.baseURL = backend.url;
  await removeAccessToken();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

/** A protected route that accepts only the given token. */
function acceptsOnly(token: string) {
  // The header is examined on every call, so one route can refuse a request and accept its repeat:
  // with `acceptsOnly('new')`, "Bearer old" gets 401 and "Bearer new" gets the body with the
  // default status 200.
  return ({ headers }: { headers: { authorization?: string } }) =>
    headers.authorization === `Bearer ${token}`
      ? { body: { ok: true } }
      : { status: 401, body: { message: 'Unauthenticated.' } };
}

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if it were the
  // request's own failure.
  throw new Error('the request succeeded');
}

describe('ApiClient requests', () => {
  it('sends no Authorization header while signed out, and the bearer token once stored', async () => {
    backend.route('POST /api/customers/signin', { body: { accessToken: 'abc' } });
    const answer = await ApiClient.post('/api/customers/signin', { phoneNumber: '012' });
    expect(answer).toMatchObject({ status: 200, data: { accessToken: 'abc' } });
    await setAccessToken('abc');
    await ApiClient.post('/api/customers/signin', { phoneNumber: '012' });

    // The two posts were awaited one after the other, so their places in the record are fixed: the
    // first went out before the token was stored, the second after.
    const [first, second] = backend.requests;
    expect(first.headers.authorization).toBeUndefined();
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(first.body).toEqual({ phoneNumber: '012' });
    expect(second.headers.authorization).toBe('Bearer abc');
  });

  it.each([
    ['en', 'en'],
    ['kh', 'km'],
    ['ch', 'zh'],
  ])('asks for the refusals in the current language: %s as %s', async (code, tag) => {
    setLanguage(code);
    backend.route('GET /api/orders', { body: [] });
    await ApiClient.get('/api/orders');
    // The language is put back before the assertion, so a failed expectation does not leave the
    // following tests in another language.
    setLanguage('en');
    expect(backend.requests[0].headers['accept-language']).toBe(tag);
  });

  it('sends nothing and fails with the storage error when the token cannot be read', async () => {
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(ApiClient.get('/api/orders')).rejects.toThrow('keychain locked');
    // An unreadable token is not treated as being signed out: that would have sent the request
    // without a header, and one request would be counted here.
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    ['api/inventory/warehouses', '', '/api/inventory/warehouses'],
    ['/api/shipping-methods', '', '/api/shipping-methods'],
    ['api/inventory/warehouses', '/', '/api/inventory/warehouses'],
    ['/api/shipping-methods', '/', '/api/shipping-methods'],
  ])('joins %s to the base URL%s with one "/"', async (path, baseSuffix, expected) => {
    ApiClient.defaults.baseURL = backend.url + baseSuffix;
    // No route is registered, and the answer does not matter: only the path the backend recorded
    // is examined.
    await ApiClient.get(path).catch(() => undefined);
    expect(backend.requests[0].path).toBe(expected);
  });

  it('encodes parameters in order as UTF-8, a space as "+", leaving out nulls', async () => {
    await ApiClient.get('/api/alibaba/1688/filter', {
      params: { q: 'red shoe & bag', cat: null, page: 2, name: '鞋', skip: undefined, a: 'x=y' },
    }).catch(() => undefined);
    // `cat` (null) and `skip` (undefined) disappear, and the other four keep the order of the
    // object. A literal "&" becomes %26 and the "=" inside a value %3D, so neither can be taken
    // for a separator; the Chinese character becomes its three UTF-8 bytes.
    expect(backend.requests[0].rawQuery).toBe('q=red+shoe+%26+bag&page=2&name=%E9%9E%8B&a=x%3Dy');
  });

  it('hands a refusal other than 401 to the caller with its body and renews nothing', async () => {
    await setAccessToken('abc');
    const refusal = { message: 'The given data was invalid.', errors: { phoneNumber: ['Taken.'] } };
    backend.route('POST /api/customers/register', { status: 422, body: refusal });
    const error = await failureOf(ApiClient.post('/api/customers/register', {}));
    // If the error is not an API error the expression is `false`, which also fails the comparison
    // with 422.
    expect(isApiError(error) && error.response?.status).toBe(422);
    expect(errorBodyOf(error)).toEqual(refusal);
    expect(backend.requestsTo(REFRESH)).toHaveLength(0);
  });
});

describe('ApiClient token renewal', () => {
  it('renews an expired token once, stores it and repeats the request with it', async () => {
    await setAccessToken('old');
    backend.route(REFRESH, { body: { accessToken: 'new' } });
    backend.route('GET /api/customers/current', acceptsOnly('new'));

    const answer = await ApiClient.get('/api/customers/current');
    expect(answer.data).toEqual({ ok: true });
    expect(await getAccessToken()).toBe('new');
    // The renewal itself carries the old token, and the new one first appears on the repeated
    // request.
    expect(backend.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/customers/current', 'Bearer old'],
      ['/api/customers/token/refresh', 'Bearer old'],
      ['/api/customers/current', 'Bearer new'],
    ]);
  });

  it('shares one renewal among requests refused together', async () => {
    await setAccessToken('old');
    // The renewal answers only once all three refused requests have arrived.
    backend.route(REFRESH, async () => {
      // Only p1, p2 and p3 match this prefix; the refresh path does not. Waiting through
      // `setImmediate` gives the event loop a turn to receive the remaining requests, which a loop
      // over resolved promises would not.
      while (backend.requests.filter((r) => r.path.startsWith('/api/p')).length < 3) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      return { body: { accessToken: 'new' } };
    });
    for (const path of ['/api/p1', '/api/p2', '/api/p3'])
      backend.route(`GET ${path}`, acceptsOnly('new'));

    const answers = await Promise.all(
      ['/api/p1', '/api/p2', '/api/p3'].map((p) => ApiClient.get(p)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(backend.requestsTo(REFRESH)).toHaveLength(1);
    const repeated = backend.requests.filter((r) => r.headers.authorization === 'Bearer new');
    // Sorted because the three repeats may arrive in any order.
    expect(repeated.map((r) => r.path).sort()).toEqual(['/api/p1', '/api/p2', '/api/p3']);
  });

  it.each([
    ['is refused with 401', { status: 401, body: { message: 'Token expired.' } }],
    ['is refused with 500', { status: 500, body: { message: 'Server error' } }],
    ['answers without a token', { status: 200, body: { token: 'x' } }],
  ])(
    'fails the refused request and keeps the stored token when the renewal %s',
    async (_, renewal) => {
      await setAccessToken('old');
      backend.route(REFRESH, renewal);
      backend.route('GET /api/orders', acceptsOnly('new'));

      const error = await failureOf(ApiClient.get('/api/orders'));
      // The caller gets the 401 of its own request, even where the renewal failed with 500 or came
      // back as a 200 lacking `accessToken`.
      expect(isApiError(error) && error.response?.status).toBe(401);
      expect(errorBodyOf(error)).toEqual({ message: 'Unauthenticated.' });
      expect(await getAccessToken()).toBe('old');
      expect(backend.requestsTo(REFRESH)).toHaveLength(1);
      // The refused request and the renewal make two; a third would mean the request was repeated
      // without a new token.
      expect(backend.requests).toHaveLength(2);
    },
  );

  it('does not store the renewed token when the customer logged out while it was renewed', async () => {
    await setAccessToken('old');
    backend.route(REFRESH, async () => {
      // The token is gone before the renewal's answer leaves the backend, so the client receives
      // "new" when nothing is stored any more.
      await removeAccessToken();
      return { body: { accessToken: 'new' } };
    });
    backend.route('GET /api/orders', acceptsOnly('new'));

    const error = await failureOf(ApiClient.get('/api/orders'));
    expect(isApiError(error) && error.response?.status).toBe(401);
    expect(await getAccessToken()).toBeNull();
  });

  it("keeps the customer signed out when Logout falls between the renewal's check and its write", async () => {
    await setAccessToken('old');
    backend.route(REFRESH, { body: { accessToken: 'new' } });
    backend.route('GET /api/orders', acceptsOnly('new'));
    // Logout's removal is issued the moment the answered renewal first reads the stored token.
    const readItem = SecureStore.getItemAsync;
    let logout: Promise<void> | undefined;
    jest.spyOn(SecureStore, 'getItemAsync').mockImplementation((key) => {
      // Reads made before the renewal reaches the backend pass straight through. The `!logout`
      // test keeps the removal to a single call, however many reads follow.
      if (!logout && backend.requestsTo(REFRESH).length === 1) logout = removeAccessToken();
      return readItem(key);
    });

    await ApiClient.get('/api/orders').catch(() => undefined);
    await logout;
    // Without this the test could pass without exercising the race: had no read followed the
    // renewal, `logout` would still be undefined.
    expect(logout).toBeDefined();
    expect(await getAccessToken()).toBeNull();
  });

  it("repeats a request refused after another one's renewal with the stored token, renewing no more", async () => {
    await setAccessToken('old');
    // As the service does: a token is renewed once, and a second renewal of it is refused.
    let renewals = 0;
    // The counter is compared before it is raised, so the first call sees 0 and succeeds while a
    // second sees 1 and is refused.
    backend.route(REFRESH, () =>
      renewals++ === 0
        ? { body: { accessToken: 'new' } }
        : { status: 401, body: { message: 'Token expired.' } },
    );
    backend.route('GET /api/customers/current', acceptsOnly('new'));
    const profileRepeated = () =>
      backend
        .requestsTo('GET /api/customers/current')
        .some((r) => r.headers.authorization === 'Bearer new');
    // The orders screen's request, sent with the old token, is refused only once the profile's
    // renewal has stored the new token and its request has been repeated with it.
    backend.route('GET /api/orders', async ({ headers }) => {
      // Checked before the wait, so the repeated request is answered at once. The wait below can
      // end because the profile request does not depend on this one.
      if (headers.authorization === 'Bearer new') return { body: { ok: true } };
      while (!profileRepeated()) await new Promise((resolve) => setImmediate(resolve));
      return { status: 401, body: { message: 'Unauthenticated.' } };
    });

    const answers = await Promise.all([
      ApiClient.get('/api/customers/current'),
      ApiClient.get('/api/orders'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(backend.requestsTo(REFRESH)).toHaveLength(1);
    expect(backend.requestsTo('GET /api/orders').map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('does not renew a second time when the repeated request is refused again', async () => {
    await setAccessToken('old');
    backend.route(REFRESH, { body: { accessToken: 'new' } });
    // Refuses whatever token it is given, so even the repeat with "new" gets 401; the counts below
    // show that the client stops there.
    backend.route('GET /api/orders', { status: 401, body: { message: 'Still no.' } });

    const error = await failureOf(ApiClient.get('/api/orders'));
    expect(errorBodyOf(error)).toEqual({ message: 'Still no.' });
    expect(backend.requestsTo(REFRESH)).toHaveLength(1);
    expect(backend.requestsTo('GET /api/orders')).toHaveLength(2);
  });
});

describe('ApiClient uploads', () => {
  const UPLOAD = 'POST /api/cash-wallet-transactions/attachment';
  // Builds a new form of 65,536 identical bytes on each call. The space in the file name is
  // deliberate input for the header check, which expects it unescaped.
  const picture = () => {
    const form = new FormData();
    const bytes = new Uint8Array(64 * 1024).fill(7);
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'receipt 1.png');
    return form;
  };

  it('sends the form as multipart with the file name and media type, reporting progress', async () => {
    await setAccessToken('abc');
    backend.route(UPLOAD, { body: { id: 3, fileName: 'receipt 1.png' } });
    const fractions: number[] = [];
    const answer = await ApiClient.upload<{ id: number }>(
      '/api/cash-wallet-transactions/attachment',
      picture(),
      {
        onProgress: (fraction) => fractions.push(fraction),
      },
    );

    expect(answer).toMatchObject({ status: 200, data: { id: 3, fileName: 'receipt 1.png' } });
    const [sent] = backend.requests;
    expect(sent.headers.authorization).toBe('Bearer abc');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toEqual(
      expect.stringMatching(
        /Content-Disposition: form-data; name="file"; filename="receipt 1.png"\r\nContent-Type: image\/png/,
      ),
    );
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.at(-1)).toBe(1);
    // The sorted copy equals the original only if progress never goes back; equal neighbours are
    // allowed. The spread matters, since `sort` works in place and would otherwise compare the
    // array with itself.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
  });

  it('renews an expired token and sends the same form again', async () => {
    await setAccessToken('old');
    backend.route(REFRESH, { body: { accessToken: 'new' } });
    backend.route(UPLOAD, acceptsOnly('new'));
    const answer = await ApiClient.upload('/api/cash-wallet-transactions/attachment', picture());
    expect(answer.data).toEqual({ ok: true });
    const uploads = backend.requestsTo(UPLOAD);
    expect(uploads).toHaveLength(2);
    expect(String(uploads[1].body)).toContain('filename="receipt 1.png"');
    // Equal lengths show that the repeat carries the whole file again and not a form emptied by
    // the first sending.
    expect(String(uploads[1].body).length).toBe(String(uploads[0].body).length);
  });

  it('fails without an answer when the service takes longer than its time-out', async () => {
    // This promise never settles, so only the client's own 200 ms limit can end the request.
    backend.route(UPLOAD, () => new Promise(() => undefined));
    const error = await failureOf(
      ApiClient.upload('/api/cash-wallet-transactions/attachment', picture(), { timeoutMs: 200 }),
    );
    expect(isApiError(error) && error.code).toBe('ECONNABORTED');
    expect(errorBodyOf(error)).toBeNull();
  });
});

describe('errorBodyOf', () => {
  it('gives null when the backend never answered', async () => {
    await backend.close();
    const error = await failureOf(ApiClient.get('/api/orders'));
    expect(errorBodyOf(error)).toBeNull();
    expect(errorBodyOf(new Error('not a request'))).toBeNull();
    // `afterEach` closes whatever `backend` holds, so a running one replaces the one closed above.
    backend = await startFakeBackend();
  });

  it('gives an empty body for an answer that is not a JSON record', async () => {
    // An array is valid JSON but not a record. The empty object tells "answered, with nothing
    // usable" apart from the null of "never answered".
    backend.route('GET /api/orders', { status: 502, body: ['bad gateway'] });
    expect(errorBodyOf(await failureOf(ApiClient.get('/api/orders')))).toEqual({});
  });
});
