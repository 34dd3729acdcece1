import { HttpError } from 'react-admin';

// Every request of the console goes through here: same-origin cookies, JSON, and the CSRF token
// in a header on every change (fetched once per session, again when the service says it is out of
// date).

let csrfToken: Promise<string> | null = null;

async function freshCsrfToken(): Promise<string> {
  const answer = await fetch('/api/staff/csrf', { credentials: 'same-origin' });
  const body = (await answer.json()) as { token: string };
  return body.token;
}

/** The token is tied to the session: sign-in and sign-out make the one held useless. */
export function forgetCsrfToken(): void {
  csrfToken = null;
}

export interface ErrorBody {
  message?: string | null;
  errors?: Record<string, string[]>;
}

async function send(method: string, path: string, body: unknown, token: string | null) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers['x-csrf-token'] = token;
  return fetch(path, {
    method,
    headers,
    credentials: 'same-origin',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** One request to the staff API; a refusal becomes react-admin's HttpError with the message. */
export async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const changes = method !== 'GET';
  if (changes) csrfToken ??= freshCsrfToken();
  let answer = await send(method, path, body, changes ? await csrfToken : null);
  if (changes && answer.status === 403) {
    const refusal = (await answer.clone().json()) as ErrorBody;
    if (refusal.message?.includes('reload')) {
      csrfToken = freshCsrfToken();
      answer = await send(method, path, body, await csrfToken);
    }
  }
  const text = await answer.text();
  const parsed: unknown = text ? JSON.parse(text) : null;
  if (!answer.ok) {
    const refusal = (parsed ?? {}) as ErrorBody;
    const message = refusal.message ?? `The service answered ${answer.status}.`;
    // react-admin's forms show one text under a field: the service's first reason for it.
    const fieldErrors = Object.fromEntries(
      Object.entries(refusal.errors ?? {}).map(([field, texts]) => [field, texts[0] ?? message]),
    );
    throw new HttpError(message, answer.status, { ...refusal, errors: fieldErrors });
  }
  return parsed as T;
}

/** A multipart upload (pictures) to the staff API, with the same CSRF token and refusals. */
export async function upload<T>(path: string, form: FormData): Promise<T> {
  csrfToken ??= freshCsrfToken();
  const answer = await fetch(path, {
    method: 'POST',
    headers: { accept: 'application/json', 'x-csrf-token': await csrfToken },
    credentials: 'same-origin',
    body: form,
  });
  const text = await answer.text();
  const parsed: unknown = text ? JSON.parse(text) : null;
  if (!answer.ok) {
    const refusal = (parsed ?? {}) as ErrorBody;
    throw new HttpError(
      refusal.message ?? `The service answered ${answer.status}.`,
      answer.status,
      refusal,
    );
  }
  return parsed as T;
}

/** A file of the staff API (a list's CSV), saved by the browser under the name the service gives. */
export async function download(path: string): Promise<string> {
  const answer = await fetch(path, { credentials: 'same-origin', headers: { accept: 'text/csv' } });
  if (!answer.ok) {
    const refusal = (await answer.json().catch(() => ({}))) as ErrorBody;
    throw new HttpError(
      refusal.message ?? `The service answered ${answer.status}.`,
      answer.status,
      refusal,
    );
  }
  const disposition = answer.headers.get('content-disposition') ?? '';
  const name = /filename="([^"]+)"/.exec(disposition)?.[1] ?? 'orvik-export.csv';
  const url = URL.createObjectURL(await answer.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The click has handed the file to the browser's download by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return name;
}
