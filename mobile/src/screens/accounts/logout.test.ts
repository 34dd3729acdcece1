/*
 * Runs logout against a fake backend, with a token, a cart and a language stored before each test.
 * The first case checks what stays on the phone and that the request carried the token; the others
 * repeat the token's removal with a backend that answers 500 or stays silent.
 */
import { ApiClient } from '../../services/ApiClient';
import {
  getAccessToken,
  getStoredCartText,
  getStoredLang,
  setAccessToken,
  setStoredCartText,
  setStoredLang,
} from '../../services/storage';
import { startFakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import { logout } from './logout';

describe('logout', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await startFakeBackend({ 'POST /api/customers/signout': { status: 204 } });
    ApiClient.defaults.baseURL = backend.url;
    await setAccessToken('token-1');
    await setStoredCartText('[{"title":"Mug"}]');
    await setStoredLang('kh');
  });
  afterEach(() => backend.close());

  it('ends the session with the stored token, then forgets the token and the cart', async () => {
    await logout();

    expect(await getAccessToken()).toBeNull();
    expect(await getStoredCartText()).toBeNull();
    expect(await getStoredLang()).toBe('kh');
    // logout does not wait for the answer, so the request may reach the backend only after it has
    // returned.
    await waitForRequest(backend, 'POST /api/customers/signout');
    expect(backend.requestsTo('POST /api/customers/signout')[0].headers.authorization).toBe(
      'Bearer token-1',
    );
  });

  it.each([
    ['refuses', { status: 500, body: { message: 'down' } }],
    ['never answers', () => new Promise<never>(() => undefined)],
  ] as const)('signs out on the phone even when the service %s', async (_, answer) => {
    backend.route('POST /api/customers/signout', answer);
    await logout();
    expect(await getAccessToken()).toBeNull();
  });
});

/**
 * Polls up to 50 times, 20 ms apart, so for about a second; it gives up without throwing and
 * leaves the failing to the caller's next expectation.
 */
async function waitForRequest(backend: FakeBackend, key: string): Promise<void> {
  for (let i = 0; i < 50 && backend.requestsTo(key).length === 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
