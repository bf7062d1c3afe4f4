/**
 * Every call reaches the network. On the phone fetch takes no cache mode (React Native's own
 * fetch, given one, appends a "_=" time to the URL instead), yet Android's client keeps a 10 MiB
 * HTTP cache and iOS's the shared URL cache. What a request can say is its Cache-Control:
 * OkHttp sends a "no-cache" request on to the network and keeps the answer to a "no-store" one out
 * of its cache; on iOS, where no cache policy is set for us, these headers are all there is. They
 * are the ones a browser writes for cache mode no-store, plus "no-store"; a caller's own are kept.
 */
const NO_CACHE_HEADERS: readonly (readonly [string, string])[] = [
  ['Cache-Control', 'no-cache, no-store'],
  ['Pragma', 'no-cache'],
];

export function keepOutOfHttpCache(_init: RequestInit, headers: Record<string, string>): void {
  for (const [name, value] of NO_CACHE_HEADERS) {
    const lower = name.toLowerCase();
    let given = false;
    for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) given = true;
    if (!given) headers[name] = value;
  }
}
