/**
 * The call manager as each platform's bundle has it (Android, iOS, web): what it hands to fetch
 * to keep answers out of HTTP caches, and which answers it takes when the platform's fetch
 * followed a redirect on its own, and how it refuses a too-large answer where fetch has no body
 * stream.
 */
import { Platform } from 'react-native';

import {
  ApiCallType,
  ApiManager,
  BodyType,
  MAX_ANSWER_BYTES,
  type KeyValueMap,
} from '../src/backend/api_requests/api_manager';

const api = ApiManager.instance;
const realFetch = globalThis.fetch;

interface Seen {
  url: string;
  init: RequestInit;
}

/** A fetch that answers 200 with a JSON body, reporting `finalUrl` (or the asked one) as its URL. */
function stubFetch(finalUrl?: string, redirected?: boolean): Seen[] {
  const seen: Seen[] = [];
  globalThis.fetch = (async (input: string, init: RequestInit) => {
    seen.push({ url: input, init });
    // ASCII, and no TextEncoder under the web preset's jsdom.
    const bytes = Uint8Array.from('{"ok":true}', (c) => c.charCodeAt(0));
    // As React Native's fetch answers: no body stream, `redirected` only where the platform sets it.
    return {
      status: 200,
      type: 'default',
      url: finalUrl ?? input,
      redirected,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
      body: null,
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  }) as typeof fetch;
  return seen;
}

afterEach(() => {
  globalThis.fetch = realFetch;
});

function headerOf(init: RequestInit, name: string): string | undefined {
  const headers = (init.headers ?? {}) as Record<string, string>;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

describe('no answer from an HTTP cache', () => {
  const calls: { name: string; type: ApiCallType; url: string; params: KeyValueMap }[] = [
    {
      name: 'a GET with a query',
      type: ApiCallType.GET,
      url: 'https://api.test/g?x=1',
      params: {},
    },
    {
      name: 'a GET with parameters',
      type: ApiCallType.GET,
      url: 'https://api.test/g',
      params: { a: 'b c' },
    },
    { name: 'a POST', type: ApiCallType.POST, url: 'https://api.test/login', params: {} },
  ];
  const sentUrl = (c: (typeof calls)[number]) =>
    Object.keys(c.params).length === 0 ? c.url : `${c.url}?a=b%20c`;

  for (const c of calls) {
    test(`${c.name}: the request line and body stay as built`, async () => {
      const seen = stubFetch();
      const body = c.type === ApiCallType.POST ? '{"password":"secret"}' : null;
      const res = await api.makeApiCall(c.url, c.type, {}, c.params, {
        body,
        bodyType: body === null ? null : BodyType.JSON,
      });
      expect(res.succeeded).toBe(true);
      expect(seen).toHaveLength(1);
      const [{ url, init }] = seen;
      // React Native's own fetch turns a cache mode into a "_=" time in the URL.
      expect(url).toBe(sentUrl(c));
      expect(init.body ?? null).toBe(body);
      if (Platform.OS === 'web') {
        expect(init.cache).toBe('no-store');
        // The browser writes its own no-cache headers; ours would ask for a CORS preflight.
        expect(headerOf(init, 'cache-control')).toBeUndefined();
        expect(headerOf(init, 'pragma')).toBeUndefined();
      } else {
        expect(init.cache).toBeUndefined();
        expect(headerOf(init, 'cache-control')).toBe('no-cache, no-store');
        expect(headerOf(init, 'pragma')).toBe('no-cache');
      }
    });
  }

  test("a caller's own Cache-Control is sent as given, once", async () => {
    const seen = stubFetch();
    await api.makeApiCall('https://api.test/g', ApiCallType.GET, { 'cache-control': 'max-age=0' });
    const headers = seen[0].init.headers as Record<string, string>;
    expect(Object.keys(headers).filter((k) => k.toLowerCase() === 'cache-control')).toEqual([
      'cache-control',
    ]);
    expect(headers['cache-control']).toBe('max-age=0');
  });
});

describe('an answer from another URL than the one asked', () => {
  const asked = 'https://api.test/login?next=a%20b';
  // Final URLs as a platform may report them after a 301, 302, 303, 307 or 308 it followed.
  const elsewhere: [string, string][] = [
    ['another host', 'https://evil.test/login?next=a%20b'],
    ['another port', 'https://api.test:8443/login?next=a%20b'],
    ['plain http', 'http://api.test/login?next=a%20b'],
    ['another path', 'https://api.test/login/?next=a%20b'],
    ['another query', 'https://api.test/login?next=c'],
    ['no query', 'https://api.test/login'],
  ];
  for (const [name, finalUrl] of elsewhere) {
    test(`is not taken: ${name}`, async () => {
      const seen = stubFetch(finalUrl);
      const res = await api.makeApiCall(
        asked,
        ApiCallType.POST,
        {},
        {},
        {
          body: '{"password":"secret"}',
          bodyType: BodyType.JSON,
        },
      );
      expect(seen).toHaveLength(1);
      expect(res.succeeded).toBe(false);
      expect(res.statusCode).toBe(0);
      expect(res.jsonBody).toBeNull();
    });
  }

  test('is not taken when the platform says it was redirected, whatever the URL', async () => {
    stubFetch(asked, true);
    const res = await api.makeApiCall(asked, ApiCallType.GET);
    expect(res.statusCode).toBe(0);
  });

  // The same URL in another platform's spelling is the same answer.
  const same: [string, string][] = [
    ['the same', asked],
    ['upper-case scheme and host, default port', 'HTTPS://API.test:443/login?next=a%20b'],
    ['escapes written differently', 'https://api.test/%6Cogin?next=a b'],
    ['a fragment', `${asked}#top`],
    ['no URL at all', ''],
  ];
  for (const [name, finalUrl] of same) {
    test(`is taken: ${name}`, async () => {
      stubFetch(finalUrl, false);
      const res = await api.makeApiCall(asked, ApiCallType.GET);
      expect(res.statusCode).toBe(200);
      expect(res.jsonBody).toEqual({ ok: true });
    });
  }

  test('a path asked without "/" is answered from "/"', async () => {
    stubFetch('https://api.test/');
    const res = await api.makeApiCall('https://api.test', ApiCallType.GET);
    expect(res.statusCode).toBe(200);
  });
});

describe('an answer too large, from a fetch without a body stream', () => {
  const cases: [string, string | null, number, boolean][] = [
    ['declared over the limit: refused unread', String(MAX_ANSWER_BYTES + 1), -1, false],
    ['declared at the limit: read', String(MAX_ANSWER_BYTES), 200, true],
    ['not declared: read', null, 200, true],
  ];
  for (const [name, declared, status, read] of cases) {
    test(name, async () => {
      let bodyRead = false;
      globalThis.fetch = (async () => ({
        status: 200,
        type: 'default',
        url: 'https://api.test/big',
        headers: {
          get: (h: string) =>
            h === 'content-length' ? declared : h === 'content-type' ? 'application/json' : null,
        },
        body: null,
        arrayBuffer: async () => {
          bodyRead = true;
          return Uint8Array.from('{}', (c) => c.charCodeAt(0)).buffer;
        },
      })) as unknown as typeof fetch;
      const res = await api.makeApiCall('https://api.test/big', ApiCallType.GET);
      expect(res.statusCode).toBe(status);
      expect(bodyRead).toBe(read);
    });
  }
});
