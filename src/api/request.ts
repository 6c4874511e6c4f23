import { API_BASE_URL } from '@/api/config';
import { REQUEST_DEADLINE_MS, deadlineSignal } from '@/api/deadline';
import { ApiError, friendlyErrorMessage, networkErrorMessage } from '@/api/errors';
import { authLost, getToken } from '@/api/session';

export { ApiError, NETWORK_ERROR_MESSAGE, SERVER_ERROR_MESSAGE, friendlyErrorMessage } from '@/api/errors';

export type RequestOptions = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  // The query cache's signal: a cancelled query stops its fetch.
  signal?: AbortSignal;
  // Sent with this session's token instead of the current one: work of a session that has just
  // ended (the push withdrawal on sign-out) still speaks for it.
  authToken?: string;
};

/** What a read endpoint passes on from its caller. */
export type ReadOptions = Pick<RequestOptions, 'signal'>;

// Conditional reads: the last full answer to each read, with its ETag, so that an unchanged answer
// costs a 304 and no body. Each entry speaks only for the session that fetched it; the oldest go first.
type Validated = { token: string | null; etag: string; text: string };
const validated = new Map<string, Validated>();
const MAX_VALIDATED = 64;

function rememberAnswer(path: string, token: string | null, etag: string | null, text: string): void {
  validated.delete(path);
  if (!etag) return;
  validated.set(path, { token, etag, text });
  if (validated.size > MAX_VALIDATED) validated.delete(validated.keys().next().value as string);
}

/** Forgets every kept validator (the session that fetched them has ended). */
export function forgetValidators(): void {
  validated.clear();
}

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { authToken, signal, ...init } = options;
  const token = authToken ?? getToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (token) headers.Authorization = `Bearer ${token}`;
  const isRead = (init.method ?? 'GET').toUpperCase() === 'GET';
  const kept = isRead ? validated.get(path) : undefined;
  const known = kept !== undefined && kept.token === token ? kept : undefined;
  if (known) headers['If-None-Match'] = known.etag;

  // Nothing ends a request by itself: without a deadline a lost answer would wait for ever. The body
  // is read under the same deadline, since an answer can stall after its headers. A request cut off
  // by its caller ends like one that got no answer at all; one cut off by the deadline is a timeout.
  const deadline = deadlineSignal(REQUEST_DEADLINE_MS, signal);
  let response: Response;
  let text: string;
  try {
    response = await fetch(API_BASE_URL + path, { ...init, headers, signal: deadline.signal });
    text = response.status === 204 || response.status === 304 ? '' : await response.text();
  } catch (failure) {
    throw new ApiError(networkErrorMessage(), {
      kind: deadline.expired() ? 'timeout' : 'network',
      cause: failure,
    });
  } finally {
    deadline.clear();
  }

  if (response.status === 304) {
    // Unchanged since the answer we hold: that answer again. A 304 to a request that named none
    // carries nothing to show, like an answer that is not the server's.
    if (!known) throw new ApiError('', { kind: 'unreadable' });
    return (known.text === '' ? null : JSON.parse(known.text)) as T;
  }

  if (response.ok) {
    if (response.status === 204) return undefined as T;
    if (text === '') return null as T;
    let parsed: T;
    try {
      parsed = JSON.parse(text) as T;
    } catch (failure) {
      // A page that is not the server's (a Wi-Fi sign-in page): no message of its own, so each
      // screen says it in its own words.
      throw new ApiError('', { kind: 'unreadable', cause: failure });
    }
    if (isRead) rememberAnswer(path, token, response.headers.get('ETag'), text);
    return parsed;
  }

  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  const code =
    typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'string'
      ? (body as { code: string }).code
      : undefined;
  const error = new ApiError(friendlyErrorMessage(response.status, body), {
    kind: 'http',
    status: response.status,
    code,
  });

  // Before the caller hears of it, so its failure arrives after the sign-in state has changed.
  if (response.status === 401) authLost(token);
  throw error;
}

export function jsonBody(value: object): string {
  return JSON.stringify(value);
}

export function segment(value: string): string {
  return encodeURIComponent(value);
}
