/**
 * How the manager hands a request to fetch and takes the answer: only the asked server's own (no
 * redirect followed, no other final URL), read piece by piece up to MAX_ANSWER_BYTES, then decoded
 * and read as JSON.
 */

import { ApiCallResponse } from './api_call_response';

/** Answers larger than this are not read: the call ends as if no answer had come. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

function ignore(): void {}

function stopBody(response: Response): void {
  const stream = response.body;
  if (stream && !stream.locked) stream.cancel().catch(ignore);
}

/**
 * A URL in the one spelling two platforms can agree on: scheme and host in lower case, no default
 * port, at least "/" for the path, escapes decoded, no empty query, no fragment. Null when it is
 * not an absolute http(s)-like URL.
 */
function comparableUrl(url: string): string | null {
  const m = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  if (defaultPort !== '' && host.endsWith(defaultPort)) host = host.slice(0, -defaultPort.length);
  const query = m[4] === undefined || m[4] === '?' ? '' : m[4];
  return `${scheme}://${host}${decodedOrAsIs(m[3] || '/')}${decodedOrAsIs(query)}`;
}

function decodedOrAsIs(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The answer came from elsewhere than `asked`: the platform followed a redirect. The final URL is
 * what every fetch reports, while `redirected` is not (React Native's own fetch leaves it out).
 */
function answeredFromElsewhere(asked: string, answered: string | undefined): boolean {
  // The same spelling is the same URL; only a different one needs the normal forms compared.
  if (!answered || answered === asked) return false;
  const finalUrl = comparableUrl(answered);
  return finalUrl !== null && finalUrl !== comparableUrl(asked);
}

/**
 * Sends the request with the call's `signal` and takes the answer: status -1 when the signal has
 * aborted (past its time limit) or the body is too large, 0 for a redirect. Rejects when fetch or
 * reading the body fails.
 */
export async function fetchAnswer(
  url: string,
  init: RequestInit,
  signal: AbortSignal,
): Promise<ApiCallResponse> {
  init.signal = signal;
  const response = await fetch(url, init);
  if (signal.aborted) {
    stopBody(response);
    return ApiCallResponse.failed();
  }
  // With redirects not followed, the browser hides a redirect answer behind status 0: it is an
  // answer that did not succeed, with no status or body to give. A platform that followed a
  // redirect all the same (React Native's fetch takes no redirect mode) has sent the request where
  // the first server did not belong, so the answer it got is not trusted either. Where fetch
  // reports `redirected` (the web, Node) that flag says it; only a fetch without it (React
  // Native's) leaves the final URL to be compared.
  const redirected = response.redirected;
  if (
    response.type === 'opaqueredirect' ||
    redirected === true ||
    (typeof redirected !== 'boolean' && answeredFromElsewhere(url, response.url))
  ) {
    stopBody(response);
    return new ApiCallResponse(null, 0);
  }
  // Past its declared length an answer is not read at all.
  if (declaredTooLarge(response)) {
    stopBody(response);
    return ApiCallResponse.failed();
  }
  const stream = response.body;
  let body: Uint8Array;
  if (!stream || typeof stream.getReader !== 'function') {
    // React Native's fetch has no body stream: the whole comes at once.
    body = new Uint8Array(await response.arrayBuffer());
    if (body.length > MAX_ANSWER_BYTES) return ApiCallResponse.failed();
  } else {
    // Read piece by piece, so a body larger than it said is cut off early. Past the time limit
    // the call's abort errors the stream, and this read ends with it.
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > MAX_ANSWER_BYTES) {
        reader.cancel().catch(ignore);
        return ApiCallResponse.failed();
      }
      chunks.push(value);
    }
    body = chunks.length === 1 ? chunks[0] : joined(chunks, total);
  }
  return ApiCallResponse.fromHttpResponse({
    status: response.status,
    contentType: response.headers.get('content-type'),
    body,
  });
}

function declaredTooLarge(response: Response): boolean {
  const declared = response.headers.get('content-length');
  return declared !== null && Number(declared) > MAX_ANSWER_BYTES;
}

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
