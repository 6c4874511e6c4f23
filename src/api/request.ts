import { API_BASE_URL } from '@/platform/config';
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

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { authToken, signal, ...init } = options;
  const token = authToken ?? getToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (token) headers.Authorization = `Bearer ${token}`;

  // Nothing ends a request by itself: without a deadline a lost answer would wait for ever. The body
  // is read under the same deadline, since an answer can stall after its headers. A request cut off
  // by the deadline or by its caller ends like one that got no answer at all.
  const deadline = deadlineSignal(REQUEST_DEADLINE_MS, signal);
  let response: Response;
  let text: string;
  try {
    response = await fetch(API_BASE_URL + path, { ...init, headers, signal: deadline.signal });
    text = response.status === 204 ? '' : await response.text();
  } catch {
    throw new ApiError(networkErrorMessage());
  } finally {
    deadline.clear();
  }

  if (response.ok) {
    if (response.status === 204) return undefined as T;
    // A success body that is not JSON fails with the JSON reader's own error.
    return (text === '' ? null : JSON.parse(text)) as T;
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
  const error = new ApiError(friendlyErrorMessage(response.status, body), response.status, code);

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
