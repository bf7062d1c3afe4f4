import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { KoUploadedFile } from '../uploaded_file';
import {
  ApiCallResponse,
  ApiCallType,
  ApiManager,
  BodyType,
  type ApiCallOptions,
  type KeyValueMap,
} from './api_manager';
import {
  headerCount,
  startRecordingServer,
  until,
  type Answer,
  type RecordedRequest,
  type RecordingServer,
} from '../../../test/recording_server';

const api = ApiManager.instance;

/** Answers are chosen by the request path: /answer/<name>. */
const answers = new Map<string, Answer>();
let server: RecordingServer;

before(async () => {
  server = await startRecordingServer((req) => answers.get(req.url.split('?')[0]) ?? {});
});
after(() => server.close());

function lastRequest(): RecordedRequest {
  const req = server.requests.at(-1);
  assert.ok(req, 'the server received no request');
  return req;
}

async function closedPort(): Promise<number> {
  const s = await startRecordingServer();
  await s.close();
  return s.port;
}

test('instance is one manager', () => {
  assert.equal(ApiManager.instance, ApiManager.instance);
});

describe('scheme rule', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  const cases: { name: string; url: (host: string) => string; sent: (host: string) => string }[] = [
    {
      name: 'no scheme gets https:// in front',
      url: (h) => `${h}/s`,
      sent: (h) => `https://${h}/s`,
    },
    {
      name: 'a capital HTTP scheme does not count',
      url: (h) => `HTTP://${h}/s`,
      sent: (h) => `https://HTTP://${h}/s`,
    },
    { name: 'http stays http', url: (h) => `http://${h}/s`, sent: (h) => `http://${h}/s` },
    { name: 'other text beginning with http stays', url: () => 'httpfoo', sent: () => 'httpfoo' },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const host = `127.0.0.1:${server.port}`;
      const given: string[] = [];
      globalThis.fetch = (input, init) => {
        given.push(String(input));
        return realFetch(input, init);
      };
      const before = server.requests.length;
      const res = await api.makeApiCall(c.url(host), ApiCallType.GET);
      assert.deepEqual(given, [c.sent(host)]);
      if (c.sent(host).startsWith('http://')) {
        assert.equal(res.statusCode, 200);
        assert.equal(lastRequest().url, '/s');
      } else {
        // https to a plain-HTTP port, or no URL at all: no answer.
        assert.deepEqual(res, ApiCallResponse.failed());
        assert.equal(server.requests.length, before);
      }
    });
  }
});

describe('query building', () => {
  const cases: {
    name: string;
    path: string;
    params: KeyValueMap;
    callType?: ApiCallType;
    sent: string;
  }[] = [
    { name: 'space is %20', path: '/g', params: { arcade: 'A 1' }, sent: '/g?arcade=A%201' },
    {
      name: 'existing query gets &',
      path: '/g?x=1',
      params: { arcade: 'A 1' },
      sent: '/g?x=1&arcade=A%201',
    },
    {
      name: 'ampersand is encoded',
      path: '/g',
      params: { arcade: 'A&B' },
      sent: '/g?arcade=A%26B',
    },
    { name: 'empty value still sent', path: '/g', params: { arcade: '' }, sent: '/g?arcade=' },
    { name: 'empty params leave the URL alone', path: '/g?x=1', params: {}, sent: '/g?x=1' },
    {
      name: 'a bare "?" holds no parameter yet',
      path: '/g?',
      params: { a: '1' },
      sent: '/g??a=1',
    },
    {
      name: 'keys encoded too, order kept, values as text',
      path: '/g',
      params: new Map<string, unknown>([
        ['k y', 'é/?'],
        ['n', 5],
        ['z', null],
        ['m', '-_.!~*()'],
      ]),
      sent: '/g?k%20y=%C3%A9%2F%3F&n=5&z=null&m=-_.!~*()',
    },
    {
      name: 'DELETE takes the query road too',
      path: '/g',
      params: { id: '7' },
      callType: ApiCallType.DELETE,
      sent: '/g?id=7',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const callType = c.callType ?? ApiCallType.GET;
      const res = await api.makeApiCall(`${server.base}${c.path}`, callType, {}, c.params);
      assert.equal(res.statusCode, 200);
      const req = lastRequest();
      assert.equal(req.method, callType);
      assert.equal(req.url, c.sent);
      assert.equal(req.body.length, 0);
    });
  }

  test('asQueryParams keeps the URI-component marks, the apostrophe among them', () => {
    // On the wire, fetch's URL parser writes ' as %27 in a query; the server decodes the same.
    assert.equal(api.asQueryParams({ m: "-_.!~*'() +" }), "m=-_.!~*'()%20%2B");
  });

  test('asQueryParams encodes every UTF-16 code unit as encodeURIComponent does', () => {
    // Text of only unreserved characters skips the encoder; each unit alone and among others.
    const encoded = (text: string) => {
      try {
        return encodeURIComponent(text);
      } catch {
        return 'URIError';
      }
    };
    const query = (text: string) => {
      try {
        return api.asQueryParams(new Map([[text, `a${text}Z`]]));
      } catch {
        return 'URIError';
      }
    };
    const wrong: string[] = [];
    for (let unit = 0; unit < 0x10000; unit++) {
      const text = String.fromCharCode(unit);
      const expected =
        encoded(text) === 'URIError' ? 'URIError' : `${encoded(text)}=${encoded(`a${text}Z`)}`;
      if (query(text) !== expected) wrong.push(unit.toString(16));
    }
    assert.deepEqual(wrong, []);
    assert.equal(api.asQueryParams({ e: 'é😀' }), 'e=%C3%A9%F0%9F%98%80');
  });

  test('GET ignores body and body type; a given Content-Type is still sent', async () => {
    await api.makeApiCall(
      `${server.base}/g`,
      ApiCallType.GET,
      {},
      {},
      {
        body: 'x',
        bodyType: BodyType.JSON,
      },
    );
    assert.equal(lastRequest().body.length, 0);
    assert.equal(lastRequest().headers['content-type'], undefined);

    await api.makeApiCall(`${server.base}/g`, ApiCallType.GET, {
      'Content-Type': 'application/json',
    });
    assert.equal(lastRequest().headers['content-type'], 'application/json');
    assert.equal(lastRequest().body.length, 0);
  });
});

describe('request bodies', () => {
  const cases: {
    name: string;
    callType?: ApiCallType;
    headers?: KeyValueMap;
    params?: KeyValueMap;
    options: ApiCallOptions;
    contentType: string | undefined;
    body: string;
  }[] = [
    {
      name: 'JSON text goes out as given, UTF-8, with the default Content-Type',
      options: { body: '{"a": "é😀"}', bodyType: BodyType.JSON },
      contentType: 'application/json; charset=utf-8',
      body: '{"a": "é😀"}',
    },
    {
      name: "caller's content-type in small letters wins",
      headers: { 'content-type': 'text/plain' },
      options: { body: '{}', bodyType: BodyType.JSON },
      contentType: 'text/plain; charset=utf-8',
      body: '{}',
    },
    {
      name: "caller's Content-Type in capitals with a charset is kept as it is",
      headers: { 'CONTENT-TYPE': 'application/vnd.z+json; Charset=UTF-8' },
      options: { body: '[1]', bodyType: BodyType.JSON },
      contentType: 'application/vnd.z+json; Charset=UTF-8',
      body: '[1]',
    },
    {
      name: 'no body: empty params become {}',
      options: { bodyType: BodyType.JSON },
      contentType: 'application/json; charset=utf-8',
      body: '{}',
    },
    {
      name: 'no body: params as JSON, a Map in its order',
      params: new Map<string, unknown>([
        ['b', 1],
        ['a', 'x'],
      ]),
      options: { bodyType: BodyType.JSON },
      contentType: 'application/json; charset=utf-8',
      body: '{"b":1,"a":"x"}',
    },
    {
      name: 'an empty body text is sent, not replaced',
      params: { a: 1 },
      options: { body: '', bodyType: BodyType.JSON },
      contentType: 'application/json; charset=utf-8',
      body: '',
    },
    {
      name: 'TEXT with PUT',
      callType: ApiCallType.PUT,
      options: { body: 'hello', bodyType: BodyType.TEXT },
      contentType: 'text/plain; charset=utf-8',
      body: 'hello',
    },
    {
      name: 'NONE sends no body and no Content-Type',
      callType: ApiCallType.PATCH,
      options: { body: 'ignored', bodyType: BodyType.NONE },
      contentType: undefined,
      body: '',
    },
    {
      name: 'no body type is NONE',
      options: { body: 'ignored' },
      contentType: undefined,
      body: '',
    },
    {
      name: 'form fields, query-component encoded, body text ignored',
      params: { a: 'x y', 'b&c': 'é=', n: 3, q: "!'()*~" },
      options: { body: 'ignored', bodyType: BodyType.X_WWW_FORM_URL_ENCODED },
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      body: 'a=x+y&b%26c=%C3%A9%3D&n=3&q=%21%27%28%29%2A~',
    },
    {
      name: "form with the caller's form Content-Type in other letters",
      headers: { 'Content-type': 'Application/X-WWW-Form-Urlencoded' },
      params: { a: '1' },
      options: { bodyType: BodyType.X_WWW_FORM_URL_ENCODED },
      contentType: 'Application/X-WWW-Form-Urlencoded; charset=utf-8',
      body: 'a=1',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const callType = c.callType ?? ApiCallType.POST;
      const res = await api.makeApiCall(
        `${server.base}/b`,
        callType,
        c.headers ?? {},
        c.params ?? {},
        c.options,
      );
      assert.equal(res.statusCode, 200);
      const req = lastRequest();
      assert.equal(req.method, callType);
      assert.equal(req.headers['content-type'], c.contentType);
      assert.equal(headerCount(req, 'content-type'), c.contentType === undefined ? 0 : 1);
      assert.equal(req.body.toString('utf8'), c.body);
    });
  }

  test('form fields with another Content-Type end the call with -1', async () => {
    const before = server.requests.length;
    const res = await api.makeApiCall(
      `${server.base}/b`,
      ApiCallType.POST,
      { 'Content-Type': 'application/json' },
      { a: '1' },
      { bodyType: BodyType.X_WWW_FORM_URL_ENCODED },
    );
    assert.deepEqual(res, ApiCallResponse.failed());
    assert.equal(server.requests.length, before);
  });

  test('createBody adds the default Content-Type to the caller map, unless given', () => {
    const headers: Record<string, unknown> = { Accept: 'x' };
    api.createBody(headers, {}, 'b', BodyType.JSON);
    assert.deepEqual(headers, { Accept: 'x', 'Content-Type': 'application/json' });
    const own: Record<string, unknown> = { 'cOnTeNt-TyPe': 'text/csv' };
    api.createBody(own, {}, 'b', BodyType.TEXT);
    assert.deepEqual(own, { 'cOnTeNt-TyPe': 'text/csv' });
    const none: Record<string, unknown> = {};
    assert.equal(api.createBody(none, {}, 'b', BodyType.NONE), null);
    assert.deepEqual(none, {});
  });

  test('multipart: files first, then text fields, with the boundary fetch chose', async () => {
    const res = await api.makeApiCall(
      `${server.base}/m`,
      ApiCallType.POST,
      { 'X-Tag': 't' },
      {
        name: 'Zé',
        photo: new KoUploadedFile('a.txt', new TextEncoder().encode('hello'), 'text/plain'),
        count: 2,
        pages: [
          new KoUploadedFile('p1.bin', new Uint8Array([0, 255])),
          new KoUploadedFile('p2.bin', new Uint8Array([1])),
        ],
      },
      { bodyType: BodyType.MULTIPART },
    );
    assert.equal(res.statusCode, 200);
    const req = lastRequest();
    assert.equal(req.headers['x-tag'], 't');
    assert.equal(headerCount(req, 'content-type'), 1);
    const m = /^multipart\/form-data; boundary=(.+)$/.exec(req.headers['content-type'] ?? '');
    assert.ok(m, `content type was ${req.headers['content-type']}`);
    const parts = req.body
      .toString('latin1')
      .split(`--${m[1]}`)
      .slice(1, -1)
      .map((part) => {
        const [head, ...rest] = part.split('\r\n\r\n');
        const name = /name="([^"]*)"/.exec(head)?.[1];
        const filename = /filename="([^"]*)"/.exec(head)?.[1];
        return { name, filename, content: rest.join('\r\n\r\n').slice(0, -2) };
      });
    assert.deepEqual(parts, [
      { name: 'photo', filename: 'a.txt', content: 'hello' },
      { name: 'pages', filename: 'p1.bin', content: '\x00\xff' },
      { name: 'pages', filename: 'p2.bin', content: '\x01' },
      { name: 'name', filename: undefined, content: Buffer.from('Zé').toString('latin1') },
      { name: 'count', filename: undefined, content: '2' },
    ]);
  });

  test("multipart drops the caller's own multipart Content-Type", async () => {
    await api.makeApiCall(
      `${server.base}/m`,
      ApiCallType.POST,
      { 'content-type': 'multipart/form-data' },
      { a: 'b' },
      { bodyType: BodyType.MULTIPART },
    );
    assert.equal(headerCount(lastRequest(), 'content-type'), 1);
    assert.match(lastRequest().headers['content-type'] ?? '', /^multipart\/form-data; boundary=/);
  });
});

describe('answer decoding', () => {
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const cases: {
    name: string;
    answer: Answer;
    statusCode: number;
    jsonBody: unknown;
  }[] = [
    {
      name: 'JSON without charset is UTF-8',
      answer: { contentType: 'application/json', body: '{"a":"café😀"}' },
      statusCode: 200,
      jsonBody: { a: 'café😀' },
    },
    {
      name: 'JSON with charset=utf-8',
      answer: { contentType: 'application/json; charset=utf-8', body: '["é"]' },
      statusCode: 200,
      jsonBody: ['é'],
    },
    {
      name: 'JSON type in capitals is still JSON',
      answer: { contentType: 'Application/JSON', body: '"é"' },
      statusCode: 200,
      jsonBody: 'é',
    },
    {
      name: 'JSON with a Latin-1 charset',
      answer: { contentType: 'application/json; charset="ISO-8859-1"', body: latin1('"café"') },
      statusCode: 200,
      jsonBody: 'café',
    },
    {
      name: 'text without charset is Latin-1',
      answer: { contentType: 'text/plain', body: latin1('{"a":"café"}') },
      statusCode: 200,
      jsonBody: { a: 'café' },
    },
    {
      name: 'an unknown charset is Latin-1',
      answer: { contentType: 'application/json; charset=x-klingon', body: '"é"' },
      statusCode: 200,
      jsonBody: 'Ã©',
    },
    {
      name: 'no Content-Type is Latin-1',
      answer: { body: '"é"' },
      statusCode: 200,
      jsonBody: 'Ã©',
    },
    {
      name: 'malformed UTF-8 gives null with the real status',
      answer: { contentType: 'application/json', body: Buffer.from([0x22, 0xc3, 0x28, 0x22]) },
      statusCode: 200,
      jsonBody: null,
    },
    {
      name: 'bytes above 0x7F in us-ascii give null',
      answer: { contentType: 'application/json; charset=us-ascii', body: latin1('"é"') },
      statusCode: 200,
      jsonBody: null,
    },
    {
      name: 'an unparsable Content-Type gives null',
      answer: { contentType: 'json', body: '{}' },
      statusCode: 200,
      jsonBody: null,
    },
    {
      name: 'not JSON',
      answer: { contentType: 'text/plain', body: 'OK' },
      statusCode: 200,
      jsonBody: null,
    },
    {
      name: 'the literal true',
      answer: { contentType: 'application/json', body: 'true' },
      statusCode: 200,
      jsonBody: true,
    },
    {
      name: 'empty body',
      answer: { status: 204 },
      statusCode: 204,
      jsonBody: null,
    },
    {
      name: 'a trailing ";" after the type',
      answer: { contentType: 'application/json;', body: '{"a":"é"}' },
      statusCode: 200,
      jsonBody: { a: 'é' },
    },
    {
      name: 'a trailing ";" after the charset',
      answer: { contentType: 'application/json; charset=utf-8;', body: '["é"]' },
      statusCode: 200,
      jsonBody: ['é'],
    },
    {
      name: 'empty parameters and white space around them',
      answer: { contentType: 'application/json ;; ; charset=utf-8 ; ', body: '"é"' },
      statusCode: 200,
      jsonBody: 'é',
    },
    {
      name: 'the charset name and value in any letter case, quoted',
      answer: { contentType: 'application/json; CharSet="ISO-8859-1"', body: latin1('"café"') },
      statusCode: 200,
      jsonBody: 'café',
    },
    {
      name: 'a +json type without charset is UTF-8',
      answer: { status: 400, contentType: 'application/problem+json', body: '{"title":"é"}' },
      statusCode: 400,
      jsonBody: { title: 'é' },
    },
    {
      name: 'a +json type with its own charset',
      answer: { contentType: 'application/vnd.zentro+json; charset=latin1', body: latin1('"é"') },
      statusCode: 200,
      jsonBody: 'é',
    },
    {
      name: 'a UTF-8 byte order mark is dropped',
      answer: { contentType: 'application/json', body: '\uFEFF{"a":1}' },
      statusCode: 200,
      jsonBody: { a: 1 },
    },
    {
      name: 'a byte order mark with charset=utf-8 and a +json type',
      answer: { contentType: 'application/x+json; charset=UTF-8', body: '\uFEFF[true]' },
      statusCode: 200,
      jsonBody: [true],
    },
    {
      name: 'the same bytes read as Latin-1 are not a byte order mark',
      answer: { contentType: 'text/plain', body: '\uFEFF{}' },
      statusCode: 200,
      jsonBody: null,
    },
    {
      name: 'a parameter without a value is refused',
      answer: { contentType: 'application/json; charset', body: '{}' },
      statusCode: 200,
      jsonBody: null,
    },
    {
      name: '500 with a JSON error',
      answer: { status: 500, contentType: 'application/json', body: '{"error":"boom"}' },
      statusCode: 500,
      jsonBody: { error: 'boom' },
    },
    {
      name: '401 with a body that is not JSON',
      answer: { status: 401, contentType: 'application/json', body: '{"error":' },
      statusCode: 401,
      jsonBody: null,
    },
  ];
  for (const [i, c] of cases.entries()) {
    test(c.name, async () => {
      answers.set(`/answer/${i}`, c.answer);
      const res = await api.makeApiCall(`${server.base}/answer/${i}`, ApiCallType.GET);
      assert.equal(res.statusCode, c.statusCode);
      assert.deepEqual(res.jsonBody, c.jsonBody);
      assert.equal(res.succeeded, c.statusCode >= 200 && c.statusCode < 300);
    });
  }

  test('succeeded is exactly 200 to 299', () => {
    const table: [number, boolean][] = [
      [-1, false],
      [199, false],
      [200, true],
      [299, true],
      [300, false],
    ];
    for (const [status, ok] of table) {
      assert.equal(new ApiCallResponse(null, status).succeeded, ok, String(status));
    }
  });
});

describe('answers that are not taken', () => {
  for (const status of [301, 302, 303, 307, 308]) {
    test(`a ${status} is the answer: the login is not sent on to another server`, async () => {
      const other = await startRecordingServer();
      try {
        answers.set(`/answer/redirect-${status}`, {
          status,
          headers: { Location: `${other.base}/login` },
        });
        const res = await api.makeApiCall(
          `${server.base}/answer/redirect-${status}`,
          ApiCallType.POST,
          {},
          {},
          { body: '{"password":"secret"}', bodyType: BodyType.JSON },
        );
        assert.equal(res.statusCode, status);
        assert.equal(res.succeeded, false);
        assert.equal(other.requests.length, 0);
      } finally {
        await other.close();
      }
    });
  }

  const PIECE = 256 * 1024;
  const sizes: { name: string; count: number; declareLength: boolean; taken: boolean }[] = [
    // Far over the limit: the socket buffers between the two ends hold some megabytes, and the
    // server must not be able to write it all before it sees the client leave.
    { name: '64 MiB announced by its length', count: 256, declareLength: true, taken: false },
    { name: '64 MiB sent in pieces, no length', count: 256, declareLength: false, taken: false },
    { name: 'exactly 5 MiB in pieces', count: 20, declareLength: false, taken: true },
  ];
  for (const c of sizes) {
    test(`answer body of ${c.name}: ${c.taken ? 'read' : '-1 without reading it all'}`, async () => {
      const path = `/answer/size-${c.count}-${c.declareLength}`;
      answers.set(path, {
        stream: { piece: PIECE, count: c.count, declareLength: c.declareLength },
      });
      const before = server.streamed.length;
      const res = await api.makeApiCall(`${server.base}${path}`, ApiCallType.GET);
      // The server's count is final once it has seen the connection end.
      await until(() => server.streamed[before]?.ended === true, 'the answer ended');
      const [record] = server.streamed.slice(before);
      if (c.taken) {
        assert.equal(res.statusCode, 200);
        assert.equal(record.complete, true);
      } else {
        assert.deepEqual(res, ApiCallResponse.failed());
        assert.equal(record.complete, false);
        assert.ok(record.sent < PIECE * c.count, `the server sent ${record.sent} bytes`);
      }
    });
  }
});

describe('failures end with -1, never a thrown error', () => {
  const savedLimit = ApiManager.timeoutMs;
  afterEach(() => {
    ApiManager.timeoutMs = savedLimit;
  });

  test('unreachable port', async () => {
    const port = await closedPort();
    const res = await api.makeApiCall(
      `http://127.0.0.1:${port}/x`,
      ApiCallType.POST,
      {},
      {},
      {
        body: '{}',
        bodyType: BodyType.JSON,
      },
    );
    assert.deepEqual(res, ApiCallResponse.failed());
  });

  test('connection dropped without an answer', async () => {
    answers.set('/answer/drop', 'drop');
    const res = await api.makeApiCall(`${server.base}/answer/drop`, ApiCallType.GET);
    assert.deepEqual(res, ApiCallResponse.failed());
  });

  test('a header value fetch refuses', async () => {
    const res = await api.makeApiCall(`${server.base}/x`, ApiCallType.GET, { 'X-Bad': 'a\nb' });
    assert.deepEqual(res, ApiCallResponse.failed());
  });

  for (const mode of ['hang', 'hang-body'] as const) {
    test(`time limit: ${mode === 'hang' ? 'no answer' : 'headers but no body'}`, async () => {
      ApiManager.timeoutMs = 300;
      answers.set(`/answer/${mode}`, mode);
      const started = performance.now();
      const res = await api.makeApiCall(`${server.base}/answer/${mode}`, ApiCallType.GET);
      const took = performance.now() - started;
      assert.deepEqual(res, ApiCallResponse.failed());
      // At the limit set, not before it, and long before the 30 s default (however busy the
      // machine, the ending is the limit's).
      assert.ok(took >= 280 && took < 15_000, `took ${Math.round(took)} ms`);
      // The request is given up too, not left holding a connection to a server that never
      // answers (or never ends its answer).
      await until(() => server.abandoned.includes(`/answer/${mode}`), 'the connection stayed open');
    });
  }

  test('calls made together with one that hangs get their own answers, and later calls too', async () => {
    // Room for a dozen answers on a busy machine; the hung call ends at the limit.
    ApiManager.timeoutMs = 5_000;
    answers.set('/answer/hang-among-others', 'hang');
    answers.set('/answer/ok', {
      status: 200,
      contentType: 'application/json',
      body: '{"ok":true}',
    });
    const calls = [
      api.makeApiCall(`${server.base}/answer/hang-among-others`, ApiCallType.GET),
      ...Array.from({ length: 11 }, () =>
        api.makeApiCall(`${server.base}/answer/ok`, ApiCallType.GET),
      ),
    ];
    const [hung, ...answered] = await Promise.all(calls);
    assert.deepEqual(hung, ApiCallResponse.failed());
    for (const res of answered)
      assert.deepEqual(res, new ApiCallResponse({ ok: true }, 200, 'application/json'));
    await until(
      () => server.abandoned.includes('/answer/hang-among-others'),
      'the connection stayed open',
    );
    const later = await api.makeApiCall(`${server.base}/answer/ok`, ApiCallType.GET);
    assert.deepEqual(later, new ApiCallResponse({ ok: true }, 200, 'application/json'));
  });

  test('the limit is 30 s unless changed', () => {
    assert.equal(savedLimit, 30_000);
  });
});

test('toStringMap keeps order and writes every value as text', () => {
  const out = api.toStringMap(
    new Map<string, unknown>([
      ['z', 1.5],
      ['a', null],
      ['b', true],
      ['c', undefined],
      ['d', ['x', 2]],
    ]),
  );
  assert.deepEqual(
    [...out],
    [
      ['z', '1.5'],
      ['a', 'null'],
      ['b', 'true'],
      ['c', 'null'],
      ['d', '["x",2]'],
    ],
  );
});
