/*
 * Checks that a call without a usable answer resolves to the failed response instead of throwing,
 * and that the connection behind it is let go. Local servers play the bad cases: redirects,
 * oversized bodies, dropped connections, and answers that hang before or during the body. Several
 * tests wait for the server's own record of the connection, because the client's result comes back
 * before the server has noticed the end. The time limit is a static field shared by all calls, so
 * tests that change it must run one at a time and restore it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';
import {
  startRecordingServer,
  until,
  type Answer,
  type RecordingServer,
} from '../../../test/recording_server';
import { startAnswersServer, closedPort } from '../../../test/manager_server';

const api = ApiManager.instance;
const answers = new Map<string, Answer>();
let server: RecordingServer;
before(async () => {
  server = await startAnswersServer(answers);
});
after(() => server.close());

describe('answers that are not taken', () => {
  for (const status of [301, 302, 303, 307, 308]) {
    test(`a ${status} is the answer: the login is not sent on to another server`, async () => {
      // A second server is the redirect's target. Its request count must stay zero, which shows
      // that the POST body was not repeated to the address in Location.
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
        // The redirect comes back as an ordinary answer with its real status, not as -1; it still
        // does not count as succeeded, being outside 200 to 299.
        assert.equal(res.statusCode, status);
        assert.equal(res.succeeded, false);
        assert.equal(other.requests.length, 0);
      } finally {
        // Runs even when an assertion fails, so the extra server does not stay open.
        await other.close();
      }
    });
  }

  // 256 KiB, so 256 pieces make 64 MiB and 20 pieces make exactly 5 MiB (5,242,880 bytes), a size
  // that must still be accepted.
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
      // Count and length flag together keep the paths distinct; the two 64 MiB cases differ only
      // in the flag.
      const path = `/answer/size-${c.count}-${c.declareLength}`;
      answers.set(path, {
        stream: { piece: PIECE, count: c.count, declareLength: c.declareLength },
      });
      // The server adds one record per streamed answer, so this length is the index at which the
      // coming record will appear.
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
        // An early end is proved from the server's side: it wrote less than the full 67,108,864
        // bytes, so the client left before the whole body was sent.
        assert.ok(record.sent < PIECE * c.count, `the server sent ${record.sent} bytes`);
      }
    });
  }
});

describe('failures end with -1, never a thrown error', () => {
  // Read while the describe body runs, before any test lowers the limit, so it holds the default
  // to restore.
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
    // fetch rejects a line break inside a header value before connecting, and this rejection too
    // must come out as the failed response.
    const res = await api.makeApiCall(`${server.base}/x`, ApiCallType.GET, { 'X-Bad': 'a\nb' });
    assert.deepEqual(res, ApiCallResponse.failed());
  });

  for (const mode of ['hang', 'hang-body'] as const) {
    test(`time limit: ${mode === 'hang' ? 'no answer' : 'headers but no body'}`, async () => {
      // The manager reads the limit anew for each call, so setting it here affects the next one.
      ApiManager.timeoutMs = 300;
      // The mode is both the answer given to the server and the last part of the path that the
      // abandoned list is searched for.
      answers.set(`/answer/${mode}`, mode);
      const started = performance.now();
      // With hang-body the status has already arrived, yet the result is still -1: the limit
      // covers reading the body as well as waiting for headers.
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
    // Nothing is awaited while the list is built, so all twelve calls are under way together.
    const calls = [
      api.makeApiCall(`${server.base}/answer/hang-among-others`, ApiCallType.GET),
      ...Array.from({ length: 11 }, () =>
        api.makeApiCall(`${server.base}/answer/ok`, ApiCallType.GET),
      ),
    ];
    // Promise.all keeps the order of its input, not of completion, so the hung call is first
    // although it finishes last.
    const [hung, ...answered] = await Promise.all(calls);
    assert.deepEqual(hung, ApiCallResponse.failed());
    for (const res of answered)
      assert.deepEqual(res, new ApiCallResponse({ ok: true }, 200, 'application/json'));
    await until(
      () => server.abandoned.includes('/answer/hang-among-others'),
      'the connection stayed open',
    );
    // A fresh call after the time-out shows that the hung one left nothing behind in the shared
    // manager.
    const later = await api.makeApiCall(`${server.base}/answer/ok`, ApiCallType.GET);
    assert.deepEqual(later, new ApiCallResponse({ ok: true }, 200, 'application/json'));
  });

  test('the limit is 30 s unless changed', () => {
    assert.equal(savedLimit, 30_000);
  });
});
