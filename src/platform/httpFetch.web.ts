// The browser's own cache would keep every API answer on disk in the profile, readable after
// sign-out. `no-store` keeps the answer out of it and leaves the app's If-None-Match on the wire, so
// a 304 still reaches the app. No `Cache-Control` request header: across origins it would need the
// server to allow it in every preflight.

export const NO_HTTP_CACHE_HEADERS: Readonly<Record<string, string>> = {};

export function httpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { ...init, cache: 'no-store' });
}
