/*
 * Sends calls through the shared ApiManager to a local recording server and compares what arrived
 * with what the caller gave. The tests cover the scheme put before an address, the query made from
 * parameters, and the text form of values. The server starts once for the whole file, and
 * lastRequest reads its latest record, so a test must await its own call before looking and must
 * not overlap another. asQueryParams and toStringMap are also called directly, without the
 * network, to check their exact text and order.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import {
  ApiCallResponse,
  ApiCallType,
  ApiManager,
  BodyType,
  type KeyValueMap,
} from './api_manager';
import { type Answer, type RecordingServer } from '../../../test/recording_server';
import { startAnswersServer, lastRequestOf } from '../../../test/manager_server';

const api = ApiManager.instance;
const answers = new Map<string, Answer>();
let server: RecordingServer;
before(async () => {
  server = await startAnswersServer(answers);
});
after(() => server.close());
const lastRequest = () => lastRequestOf(server);

test('instance is one manager', () => {
  // The getter creates the manager on first use, so both reads must give the same object; strict
  // equality compares identity here.
  assert.equal(ApiManager.instance, ApiManager.instance);
});

describe('scheme rule', () => {
  // Each case replaces the global fetch, so the real one is kept here and put back after each
  // test, even a failing one.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // Both addresses are functions of the host because the port is known only once the before hook
  // has run, which is after this table is built.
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
      // Records the address as text before fetch parses it, then passes the call on to the real
      // fetch. Comparing the whole array afterwards also proves that fetch was called exactly
      // once.
      globalThis.fetch = (input, init) => {
        given.push(String(input));
        return realFetch(input, init);
      };
      // This local count hides the imported before hook inside the test. An unchanged count later
      // shows that no request reached the server.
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
  // The separator depends on the path: /g is followed by "?", while /g?x=1 is followed by "&". A
  // case without callType is sent as GET.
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
      // The enum value is compared with the method on the wire, so the values of ApiCallType must
      // stay the HTTP method names.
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
    // The unit is the whole key and also sits between two plain letters in the value, so both
    // positions are tested in one call.
    const query = (text: string) => {
      try {
        return api.asQueryParams(new Map([[text, `a${text}Z`]]));
      } catch {
        return 'URIError';
      }
    };
    // Failures are gathered as hex codes and compared once at the end, so one run names each wrong
    // unit instead of stopping at the first.
    const wrong: string[] = [];
    for (let unit = 0; unit < 0x10000; unit++) {
      const text = String.fromCharCode(unit);
      // For "&" this is %26=a%26Z. For a unit from 0xD800 to 0xDFFF, which is half a pair when
      // alone, it is the error marker.
      const expected =
        encoded(text) === 'URIError' ? 'URIError' : `${encoded(text)}=${encoded(`a${text}Z`)}`;
      if (query(text) !== expected) wrong.push(unit.toString(16));
    }
    assert.deepEqual(wrong, []);
    // The loop sees single units, so a valid pair needs its own check: the emoji is two units but
    // one character, encoded as four UTF-8 bytes.
    assert.equal(api.asQueryParams({ e: 'é😀' }), 'e=%C3%A9%F0%9F%98%80');
  });

  test('GET ignores body and body type; a given Content-Type is still sent', async () => {
    // makeApiCall does not hand body or bodyType to urlRequest, so neither the text nor a default
    // Content-Type can reach the wire.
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
  // The entries are compared as arrays because deepEqual on two Maps ignores their order. Note
  // that null and undefined both become "null".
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
