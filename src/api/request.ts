import { BODY_SILENCE_MS, REQUEST_DEADLINE_MS, WHOLE_BODY_MS, watchdog, type Watchdog } from '@/api/deadline';
import { ApiError, friendlyErrorMessage, networkErrorMessage } from '@/api/errors';
import { noteServerDate } from '@/api/serverClock';
import { authLost, getToken } from '@/api/session';
import { API_BASE_URL } from '@/platform/config';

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

  // Nothing ends a request by itself: without a deadline a lost answer would wait for ever. Once the
  // answer has begun, its body may take as long as it keeps arriving. A request cut off by its caller
  // ends like one that got no answer at all; one cut off by the deadline or a stalled body is a timeout.
  const watch = watchdog(REQUEST_DEADLINE_MS, signal);
  let response: Response;
  let text: string;
  try {
    const sentAt = Date.now();
    response = await fetch(API_BASE_URL + path, { ...init, headers, signal: watch.signal });
    noteServerDate(response.headers?.get('date'), sentAt, Date.now());
    text = response.status === 204 || response.status === 304 ? '' : await readBody(response, watch);
  } catch (failure) {
    throw new ApiError(networkErrorMessage(), {
      kind: watch.expired ? 'timeout' : 'network',
      cause: failure,
    });
  } finally {
    watch.clear();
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

/** Fails as soon as `signal` aborts, whether or not `promise` ever settles. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const fail = () => reject(new Error('aborted'));
    if (signal.aborted) fail();
    signal.addEventListener('abort', fail, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', fail));
  });
}

/**
 * The body as text, read as a stream where the client gives one (expo/fetch on the phone, the
 * browser's fetch on the web): each piece that arrives gives the body more time. A client that hands
 * the body over only whole gets one longer deadline for it.
 */
async function readBody(response: Response, watch: Watchdog): Promise<string> {
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : undefined;
  if (!reader) {
    watch.arm(WHOLE_BODY_MS);
    return untilAborted(response.text(), watch.signal);
  }
  watch.arm(BODY_SILENCE_MS);
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), watch.signal);
      if (done) return text + decoder.decode();
      watch.arm(BODY_SILENCE_MS);
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
}

export function segment(value: string): string {
  return encodeURIComponent(value);
}
