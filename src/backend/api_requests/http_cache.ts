/**
 * Every call reaches the network. On the web (and in Node) fetch's cache mode does it: the
 * browser neither answers from its HTTP cache nor stores the answer, and writes the no-cache
 * request headers itself, which asks for no CORS preflight as headers of our own would.
 */
export function keepOutOfHttpCache(init: RequestInit, _headers: Record<string, string>): void {
  init.cache = 'no-store';
}
