/*
 * Sends the backend calls to a recording HTTP server and checks what went over the wire: method,
 * path, headers and body bytes. The calls read `settings` each time they run, so pointing its two
 * URLs at the server is enough to catch them, and `after` puts the old values back. Most tests go
 * through `sent`, which pairs one call with the one request it caused and so needs calls that do
 * not overlap. The `posts` table feeds both a byte-for-byte check and a check over random text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import * as fc from 'fast-check';

import { settings } from '../../config';
import {
  arcadeBackend,
  escapeStringForJson,
  InsertCoinWebhookCall,
  SessionStatusCall,
  ZentroBackendGroup,
} from './api_calls';
import type { ApiCallResponse } from './api_manager';
import { randomUuid } from './random_uuid';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '../../../test/recording_server';

let server: RecordingServer;
/**
 * A shallow copy, taken while the module loads and so before `before` changes the URLs. It is
 * copied back into the same object, because the calls hold a reference to that object.
 */
const saved = { ...settings };

before(async () => {
  server = await startRecordingServer(() => ({ contentType: 'application/json', body: '{}' }));
  settings.apiBaseUrl = server.base;
  settings.webhookUrl = `${server.base}/hooks/webhook`;
});
after(async () => {
  Object.assign(settings, saved);
  await server.close();
});

/**
 * Runs one call and returns the request it caused. The count beforehand is also the index of the
 * new request: with 4 recorded, it must become 5, and requests[4] is returned. A second request
 * from the same call would fail the count.
 */
async function sent(call: () => Promise<ApiCallResponse>): Promise<RecordedRequest> {
  const before = server.requests.length;
  const res = await call();
  assert.equal(res.statusCode, 200);
  assert.equal(server.requests.length, before + 1);
  return server.requests[before];
}

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits. Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters, so a badly
 * encoded body cannot pass as text.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Each JSON string literal replaced by "": what is left is the fixed layout. */
function layoutOf(body: string): string {
  // A backslash is consumed together with the character after it, so an escaped quote does not end
  // the literal: "op\"1" becomes one "" and not two pieces.
  return body.replace(/"(?:[^"\\]|\\.)*"/g, '""');
}

/**
 * Each row gets three texts; a call with fewer parameters uses the first ones.
 */
type Values = [string, string, string];

/**
 * `send` and `holds` take the same values, so `holds` states what the sent body must parse to. Its
 * member order counts, because the comparison is made on serialized text.
 */
const posts: {
  name: string;
  path: string;
  send: (v: Values) => Promise<ApiCallResponse>;
  holds: (v: Values) => unknown;
  layout: string;
  /** The body for username op"1, password/token a\b<CR>, game ü<TAB>, written out. */
  fixed: string;
}[] = [
  {
    name: 'login',
    path: '/login',
    send: ([u, p]) => ZentroBackendGroup.loginUserCall.call(u, p),
    holds: ([u, p]) => ({ username: u, password: p }),
    layout: '{\n  "": "",\n  "": ""\n}',
    fixed: '{\n  "username": "op\\"1",\n  "password": "a\\\\b\\u000d"\n}',
  },
  {
    name: 'session status',
    path: '/session_status',
    send: ([u, t]) => SessionStatusCall.call(u, t),
    holds: ([u, t]) => ({ username: u, token: t }),
    layout: '{\n  "": "",\n  "": ""\n}',
    fixed: '{\n  "username": "op\\"1",\n  "token": "a\\\\b\\u000d"\n}',
  },
  {
    name: 'switch game',
    path: '/switch_game',
    // This body ends with a line feed after the closing brace, unlike the other three, and both
    // `layout` and `fixed` hold it.
    send: ([u, t, g]) => ZentroBackendGroup.switchGameCall.call(u, t, g),
    holds: ([u, t, g]) => ({ username: u, token: t, game: g }),
    layout: '{\n  "": "",\n  "": "",\n  "": ""\n}\n',
    fixed: '{\n  "username": "op\\"1",\n  "token": "a\\\\b\\u000d",\n  "game": "ü\\t"\n}\n',
  },
  {
    name: 'coin webhook',
    path: '/hooks/webhook',
    send: ([a]) => InsertCoinWebhookCall.call(a),
    holds: ([a]) => ({ payload: { payment: { entity: { notes: { arcade: a, test: 'yes' } } } } }),
    layout:
      '{\n  "": {\n    "": {\n      "": {\n        "": {\n          "": "",\n          "": ""\n' +
      '        }\n      }\n    }\n  }\n}',
    fixed:
      '{\n  "payload": {\n    "payment": {\n      "entity": {\n        "notes": {\n' +
      '          "arcade": "op\\"1",\n          "test": "yes"\n        }\n      }\n    }\n  }\n}',
  },
];

// Any text: full Unicode, with the characters that need escaping drawn often.
const awkward = fc.constantFrom(
  '"',
  '\\',
  '\n',
  '\r',
  '\t',
  '\b',
  '\f',
  '\u0000',
  '\u001f',
  '\u007f',
  '\u2028',
  'é',
  '😀',
  '/',
  '&',
  '=',
  '+',
  '%',
  ' ',
);
/**
 * Half the strings draw from all code points, the other half mix in the awkward characters at
 * about every second place. The binary unit yields no lone surrogates, which UTF-8 could not carry
 * unchanged and encodeURIComponent would reject.
 */
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.oneof(awkward, fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })) }),
);

describe('POST bodies', () => {
  for (const p of posts) {
    test(`${p.name}: the fixed layout, byte for byte`, async () => {
      // The three values cover a quote, a backslash followed by a carriage return, and a non-ASCII
      // letter with a tab.
      const req = await sent(() => p.send(['op"1', 'a\\b\r', 'ü\t']));
      assert.equal(req.method, 'POST');
      assert.equal(req.url, p.path);
      // The calls pass this type without a charset, or no type at all, yet all must arrive with
      // the same header.
      assert.equal(req.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(req.headers.authorization, undefined);
      assert.equal(req.body.toString('utf8'), p.fixed);
    });

    test(`${p.name}: any values arrive as exactly those values in that layout`, async () => {
      // Each run of an async property is awaited before the next starts, which keeps the request
      // count in `sent` valid.
      await fc.assert(
        fc.asyncProperty(anyText, anyText, anyText, async (...values) => {
          const req = await sent(() => p.send(values));
          const body = utf8.decode(req.body);
          // Same members in the same order, same values.
          assert.equal(JSON.stringify(JSON.parse(body)), JSON.stringify(p.holds(values)));
          // Parsing ignores whitespace, so only this comparison notices changed spacing or a lost
          // final line feed.
          assert.equal(layoutOf(body), p.layout);
        }),
        { numRuns: 150 },
      );
    });
  }

  test('a coin credit with a key names it in an Idempotency-Key header, body unchanged', async () => {
    const coin = posts.find((p) => p.path === '/hooks/webhook')!;
    const key = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';
    const keyed = await sent(() => InsertCoinWebhookCall.call('op"1', key));
    // The double quotes are part of the header value.
    assert.equal(keyed.headers['idempotency-key'], `"${key}"`);
    assert.equal(keyed.body.toString('utf8'), coin.fixed);
    const plain = await sent(() => InsertCoinWebhookCall.call('op"1'));
    assert.equal(plain.headers['idempotency-key'], undefined);
  });

  test('the app sends each coin credit with a fresh random key', async () => {
    const keys = [];
    for (let i = 0; i < 3; i++) {
      // No key is passed, so the default parameter is evaluated anew on each call.
      keys.push((await sent(() => arcadeBackend.insertCoin('A'))).headers['idempotency-key']);
    }
    for (const key of keys) {
      // The slice drops the first and last character whatever they are; the next assertion proves
      // they were quotes.
      assert.match(String(key).slice(1, -1), UUID_V4);
      assert.match(String(key), /^".*"$/);
    }
    assert.equal(new Set(keys).size, 3);
  });

  test('with getRandomValues alone the key is still a version 4 UUID; with no crypto, none', () => {
    // The whole descriptor is saved, so the property can be put back as it was, whether a getter
    // or a plain value.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    const webCrypto = globalThis.crypto;
    // A browser outside a secure context has getRandomValues and no randomUUID.
    const getRandomValues = webCrypto.getRandomValues.bind(webCrypto);
    // It stays configurable so that it can be redefined below and restored at the end.
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues },
      configurable: true,
    });
    try {
      const keys = [randomUuid(), randomUuid()];
      for (const key of keys) assert.match(key, UUID_V4);
      assert.notEqual(keys[0], keys[1]);
      // No key is made up from a guessable source (the phone's build has expo-crypto).
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      assert.throws(() => randomUuid(), /no secure random source/);
    } finally {
      // Also runs when an assertion fails; otherwise the later tests would run with `crypto`
      // replaced.
      Object.defineProperty(globalThis, 'crypto', own);
    }
  });

  test('session status with empty values still sends the whole body', async () => {
    const req = await sent(() => SessionStatusCall.call('', ''));
    assert.equal(req.body.toString('utf8'), '{\n  "username": "",\n  "token": ""\n}');
  });
});

describe('available games query', () => {
  // The two empty rows reach the same URL by different defaults: `undefined` uses the default of
  // the whole argument and then of `arcade`, while '' is passed as given.
  test('GET with the JSON Content-Type and no body; empty arcade still sends the key', async () => {
    const table: [{ arcade?: string } | undefined, string][] = [
      [{ arcade: 'A&B' }, '/available_games?arcade=A%26B'],
      [{ arcade: '' }, '/available_games?arcade='],
      [undefined, '/available_games?arcade='],
    ];
    for (const [args, url] of table) {
      const req = await sent(() => ZentroBackendGroup.availableGamesCall.call(args));
      assert.equal(req.method, 'GET');
      assert.equal(req.url, url);
      // No charset here, unlike the POST calls.
      assert.equal(req.headers['content-type'], 'application/json');
      assert.equal(req.body.length, 0);
    }
  });

  test('any arcade text round-trips through the query', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (arcade) => {
        const req = await sent(() => ZentroBackendGroup.availableGamesCall.call({ arcade }));
        const prefix = '/available_games?arcade=';
        assert.ok(req.url.startsWith(prefix), req.url);
        // decodeURIComponent leaves "+" alone, so a space sent as "+" would not come back as a
        // space; it has to travel as %20.
        assert.equal(decodeURIComponent(req.url.slice(prefix.length)), arcade);
      }),
      { numRuns: 200 },
    );
  });
});

test('escapeStringForJson', () => {
  const table: [string, string][] = [
    ['plain ü 😀 \u2028 \u007f', 'plain ü 😀 \u2028 \u007f'],
    ['"', '\\"'],
    ['\\', '\\\\'],
    ['\\"', '\\\\\\"'],
    ['\n\t', '\\n\\t'],
    ['\r', '\\u000d'],
    ['\u0000\b\f\u001f', '\\u0000\\u0008\\u000c\\u001f'],
  ];
  for (const [input, want] of table) assert.equal(escapeStringForJson(input), want, input);
});

test('a call to an unreachable backend answers -1 instead of throwing', async () => {
  // Starting and closing a server gives an address where nothing listens any more, so the
  // connection is refused.
  const dead = await startRecordingServer();
  await dead.close();
  const base = settings.apiBaseUrl;
  settings.apiBaseUrl = dead.base;
  try {
    const res = await ZentroBackendGroup.loginUserCall.call('u', 'p');
    assert.equal(res.statusCode, -1);
    assert.equal(res.jsonBody, null);
  } finally {
    // Without this, any later call in this process would still go to the closed server.
    settings.apiBaseUrl = base;
  }
});
