// The one way the app's requests reach the phone's HTTP client. React Native's client is OkHttp with
// a disk cache of its own (the app's cache folder, `http-cache`), which stores every 200 to a GET that
// is not marked `no-store`: customers' names and addresses would lie there in the clear, beside the
// encrypted store chosen to avoid exactly that. OkHttp stores nothing for a request that asks
// `Cache-Control: no-store`, and the app keeps its own validators, so it needs no HTTP cache at all.
// A `cache` option is not passed: the fetch polyfill over XMLHttpRequest turns `no-store` into a
// changed address (`?_=time`), which no validator would match.

/** What every request adds so that no HTTP cache keeps its answer. */
export const NO_HTTP_CACHE_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': 'no-store' };

export function httpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), ...NO_HTTP_CACHE_HEADERS },
  });
}
