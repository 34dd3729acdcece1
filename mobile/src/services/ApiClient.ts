// The one HTTP client to the backend: base URL, bearer token from storage, token renewal on 401.
import type { AccessTokenAnswer, ErrorBody } from '@orvik/contract';
import { create, isAxiosError } from 'axios';

import { configuredBaseUrl } from './baseUrl';
import { encodeQuery, type QueryParams } from './queryString';
import { getAccessToken, replaceAccessToken } from './storage';
import { createSharedRenewal } from './tokenRenewal';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks the renewal request, which never starts a renewal of its own. */
    isTokenRenewal?: boolean;
    /** Marks a request repeated after a renewal: refused again, it fails to its caller. */
    isRenewedRetry?: boolean;
    /** The token the request went out with, filled in by the request step. */
    sentToken?: string | null;
  }
}

const REFRESH_PATH = '/api/customers/token/refresh';

export const ApiClient = create({
  baseURL: configuredBaseUrl(),
  // Without a limit a request that never answers would leave its screen waiting for ever.
  timeout: 30_000,
  paramsSerializer: { serialize: (params: QueryParams) => encodeQuery(params) },
});

ApiClient.interceptors.request.use(async (config) => {
  const token = await getAccessToken();
  config.sentToken = token;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

/** The non-empty `accessToken` of a sign-in or renewal answer, or null when it holds none. */
export function accessTokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as Partial<Record<keyof AccessTokenAnswer, unknown>>).accessToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

const renewedToken = createSharedRenewal(getAccessToken, async () => {
  const answer = await ApiClient.get<unknown>(REFRESH_PATH, { isTokenRenewal: true });
  const token = accessTokenOf(answer.data);
  if (!token) throw new Error('The token renewal answer holds no accessToken');
  // A logout (or another sign-in) while the renewal was under way must not be undone by it.
  if (!(await replaceAccessToken(answer.config.sentToken ?? null, token))) {
    throw new Error('The stored token changed while it was being renewed');
  }
  return token;
});

ApiClient.interceptors.response.use(undefined, async (error: unknown) => {
  if (!isAxiosError(error) || error.response?.status !== 401) throw error;
  const config = error.config;
  if (!config || config.isTokenRenewal || config.isRenewedRetry) throw error;
  let token: string;
  try {
    token = await renewedToken(config.sentToken ?? null);
  } catch {
    // The caller gets its own refusal, not the renewal's: its body says what the screen shows.
    throw error;
  }
  config.isRenewedRetry = true;
  config.headers.set('Authorization', `Bearer ${token}`);
  return ApiClient.request(config);
});

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * The backend's error answer of a failed request, or null when the backend never answered
 * (no network, time-out): then the screen shows nothing. An answer whose body is not a JSON record
 * gives an empty body.
 */
export function errorBodyOf(error: unknown): ErrorBody | null {
  if (!isAxiosError(error) || !error.response) return null;
  const data: unknown = error.response.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const { message, errors } = data as Record<string, unknown>;
  const body: ErrorBody = {};
  if (typeof message === 'string' || message === null) body.message = message;
  if (typeof errors === 'object' && errors !== null && !Array.isArray(errors)) {
    body.errors = Object.fromEntries(
      Object.entries(errors).map(([field, texts]) => [field, textList(texts)]),
    );
  }
  return body;
}
