import { API_BASE_URL } from '@/api/config';
import { ApiError, friendlyErrorMessage, networkErrorMessage } from '@/api/errors';
import { authLost, getToken } from '@/api/session';

export { ApiError, NETWORK_ERROR_MESSAGE, SERVER_ERROR_MESSAGE, friendlyErrorMessage } from '@/api/errors';

export type RequestOptions = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
};

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const token = getToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (token) headers.Authorization = `Bearer ${token}`;

  let response: Response;
  try {
    response = await fetch(API_BASE_URL + path, { ...options, headers });
  } catch {
    throw new ApiError(networkErrorMessage());
  }

  if (response.ok) {
    if (response.status === 204) return undefined as T;
    const text = await response.text();
    // A success body that is not JSON fails with the JSON reader's own error.
    return (text === '' ? null : JSON.parse(text)) as T;
  }

  let body: unknown;
  try {
    body = await response.json();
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
