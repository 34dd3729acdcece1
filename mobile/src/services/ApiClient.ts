// The one HTTP client to the backend: base URL, bearer token from storage, token renewal on 401.
// Requests go out with the platform's own fetch (uploads with XMLHttpRequest, the one that tells
// how much of a body has gone out), so no HTTP library ships in the app.
import {
  LINK_REFUSAL_CODES,
  type AccessTokenAnswer,
  type ErrorBody,
  type RefusalCode,
} from '@orvik/contract';

import { getLanguage, type LangCode } from '../i18n/stringLang';
import { configuredBaseUrl } from './baseUrl';
import { encodeQuery, type QueryParams } from './queryString';
import { getAccessToken, replaceAccessToken } from './storage';
import { createSharedRenewal } from './tokenRenewal';

const REFRESH_PATH = '/api/customers/token/refresh';
/** Without a limit a request that never answers would leave its screen waiting for ever. */
const TIMEOUT_MS = 30_000;
/**
 * A 10 MB picture over a slow mobile link (a few hundred kbit/s) takes minutes, not the 30 s that
 * other requests get.
 */
export const UPLOAD_TIMEOUT_MS = 5 * 60_000;

export interface ApiResponse<T> {
  status: number;
  /** The parsed JSON body; a body that is not JSON as its text. */
  data: T;
}

export interface RequestOptions {
  params?: QueryParams;
  /** Sent as given, and again when the request is repeated after a renewal. */
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Called when the request has taken its token and goes out. */
  onSent?: () => void;
}

export interface UploadOptions {
  /** Called as the body goes out, with the part sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  timeoutMs?: number;
}

/**
 * A failed request: `response` holds the backend's answer when there was one; without it `code`
 * tells why none came ("ECONNABORTED" for a time-out, "ERR_NETWORK" for no connection).
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_NETWORK',
    readonly response?: ApiResponse<unknown>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Outgoing {
  method: Method;
  path: string;
  /** A JSON value, or a form sent as multipart. */
  body?: unknown;
  options: RequestOptions & UploadOptions;
}

/** What came back, before it is judged. */
interface Incoming {
  status: number;
  text: string;
}

/** The address a request to `path` with `params` is sent to. */
export function urlOf(path: string, params: QueryParams | undefined): string {
  const base = ApiClient.defaults.baseURL.replace(/\/+$/, '');
  const query = encodeQuery(params);
  return `${base}/${path.replace(/^\/+/, '')}${query ? `?${query}` : ''}`;
}

function parsed(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function viaFetch(
  url: string,
  method: Method,
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number,
): Promise<Incoming> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const answer = await fetch(url, { method, headers, body, signal: controller.signal });
    return { status: answer.status, text: await answer.text() };
  } catch {
    throw timedOut
      ? new ApiError(`No answer within ${timeoutMs} ms`, 'ECONNABORTED')
      : new ApiError('The service could not be reached', 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
}

function viaXhr(
  url: string,
  headers: Record<string, string>,
  form: FormData,
  { onProgress, timeoutMs = UPLOAD_TIMEOUT_MS }: UploadOptions,
): Promise<Incoming> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = timeoutMs;
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0)
          onProgress(Math.min(1, Math.max(0, event.loaded / event.total)));
      };
    }
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.ontimeout = () => reject(new ApiError(`No answer within ${timeoutMs} ms`, 'ECONNABORTED'));
    xhr.onerror = () => reject(new ApiError('The service could not be reached', 'ERR_NETWORK'));
    // The content type is left to the platform, which adds the part boundary.
    xhr.send(form);
  });
}

// The service words its refusals in the language asked for, by the standard tags.
const serviceLanguage: Record<LangCode, string> = { en: 'en', kh: 'km', ch: 'zh' };

/** Sends once with `token`; the answer, or an ApiError carrying the refusal. */
async function sendWith<T>(out: Outgoing, token: string | null): Promise<ApiResponse<T>> {
  const headers: Record<string, string> = {
    Accept: 'application/json, text/plain, */*',
    'Accept-Language': serviceLanguage[getLanguage()],
    ...out.options.headers,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const url = urlOf(out.path, out.options.params);
  out.options.onSent?.();
  let incoming: Incoming;
  if (out.body instanceof FormData) {
    incoming = await viaXhr(url, headers, out.body, out.options);
  } else {
    let body: string | undefined;
    if (out.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(out.body);
    }
    incoming = await viaFetch(url, out.method, headers, body, out.options.timeoutMs ?? TIMEOUT_MS);
  }
  const answer = { status: incoming.status, data: parsed(incoming.text) as T };
  if (answer.status < 200 || answer.status >= 300)
    throw new ApiError(
      `Request failed with status code ${answer.status}`,
      'ERR_BAD_RESPONSE',
      answer,
    );
  return answer;
}

/** The non-empty `accessToken` of a sign-in or renewal answer, or null when it holds none. */
export function accessTokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as Partial<Record<keyof AccessTokenAnswer, unknown>>).accessToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

const renewedToken = createSharedRenewal(getAccessToken, async () => {
  // The renewal itself never starts a renewal: refused, it fails.
  const sentToken = await getAccessToken();
  const answer = await sendWith<unknown>(
    { method: 'GET', path: REFRESH_PATH, options: {} },
    sentToken,
  );
  const token = accessTokenOf(answer.data);
  if (!token) throw new Error('The token renewal answer holds no accessToken');
  // A logout (or another sign-in) while the renewal was under way must not be undone by it.
  if (!(await replaceAccessToken(sentToken, token))) {
    throw new Error('The stored token changed while it was being renewed');
  }
  return token;
});

/**
 * Sends with the stored token; a 401 renews the token once (shared with every request refused
 * meanwhile) and repeats the request with the new one. Refused again, it fails to its caller.
 */
async function send<T>(out: Outgoing): Promise<ApiResponse<T>> {
  const sentToken = await getAccessToken();
  try {
    return await sendWith<T>(out, sentToken);
  } catch (error) {
    if (!isApiError(error) || error.response?.status !== 401) throw error;
    let token: string;
    try {
      token = await renewedToken(sentToken);
    } catch {
      // The caller gets its own refusal, not the renewal's: its body says what the screen shows.
      throw error;
    }
    return sendWith<T>(out, token);
  }
}

export const ApiClient = {
  defaults: { baseURL: configuredBaseUrl() },
  get: <T = unknown>(path: string, options: RequestOptions = {}) =>
    send<T>({ method: 'GET', path, options }),
  delete: <T = unknown>(path: string, options: RequestOptions = {}) =>
    send<T>({ method: 'DELETE', path, options }),
  post: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) =>
    send<T>({ method: 'POST', path, body, options }),
  put: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) =>
    send<T>({ method: 'PUT', path, body, options }),
  /**
   * Sends `form` as multipart form data, with the same token, renewal and answer as every other
   * request, reporting how much of it has gone out.
   */
  upload: <T = unknown>(path: string, form: FormData, options: UploadOptions = {}) =>
    send<T>({ method: 'POST', path, body: form, options }),
};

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
  if (!isApiError(error) || !error.response) return null;
  const data: unknown = error.response.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const { message, errors, code } = data as Record<string, unknown>;
  const body: ErrorBody = {};
  if (typeof message === 'string' || message === null) body.message = message;
  if (code === 'price_changed' || LINK_REFUSAL_CODES.some((known) => known === code))
    body.code = code as RefusalCode;
  if (typeof errors === 'object' && errors !== null && !Array.isArray(errors)) {
    body.errors = Object.fromEntries(
      Object.entries(errors).map(([field, texts]) => [field, textList(texts)]),
    );
  }
  return body;
}
