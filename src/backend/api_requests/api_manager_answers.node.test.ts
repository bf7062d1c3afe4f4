/*
 * Checks how the bytes of an answer become jsonBody, and how the status decides succeeded. Each
 * case places an answer in the map shared with the local server, fetches it through ApiManager and
 * compares status and body. The character set comes from the Content-Type: a known charset
 * parameter is followed, JSON types without one are UTF-8, and other readable types are Latin-1.
 * Bytes that cannot be decoded or parsed give a null body while the real status stays. The last
 * test builds responses directly and needs no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ApiCallResponse, ApiCallType, ApiManager } from './api_manager';
import { type Answer, type RecordingServer } from '../../../test/recording_server';
import { startAnswersServer } from '../../../test/manager_server';

const api = ApiManager.instance;
/**
 * The server answers from this same map, so an entry added after the server has started still
 * counts, provided it is there before the request.
 */
const answers = new Map<string, Answer>();
/**
 * Unset while the describe bodies run, because the before hook assigns it later. Read it inside
 * test callbacks, not while building a table.
 */
let server: RecordingServer;
before(async () => {
  server = await startAnswersServer(answers);
});
after(() => server.close());

describe('answer decoding', () => {
  // Writes one byte per character, so "é" is the single byte E9. A body given as a plain string
  // holds "é" as the two bytes C3 A9, which is why reading it as Latin-1 gives "Ã©" in the cases
  // below.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  // A null jsonBody stands for several outcomes: an empty body, text that is not JSON, a
  // Content-Type that cannot be parsed, or bytes invalid in their charset. For example, C3 opens a
  // two-byte UTF-8 sequence, but 28 cannot continue it. The byte order mark is dropped when the
  // text is read as UTF-8; as Latin-1 its bytes EF BB BF become three ordinary characters, and
  // JSON parsing fails on them.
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
  // The index gives each case its own path, so an answer left in the map by an earlier case cannot
  // be served to a later one.
  for (const [i, c] of cases.entries()) {
    test(c.name, async () => {
      // Must come before the call, since the server needs the entry when the request arrives.
      answers.set(`/answer/${i}`, c.answer);
      const res = await api.makeApiCall(`${server.base}/answer/${i}`, ApiCallType.GET);
      assert.equal(res.statusCode, c.statusCode);
      // Checked apart from the status because the two are independent: the 401 with broken JSON
      // keeps its 401 and has a null body.
      assert.deepEqual(res.jsonBody, c.jsonBody);
      // Success follows from the status alone. A 200 whose body is not JSON still succeeded, so
      // callers must check jsonBody for null themselves, and a 500 with readable JSON did not
      // succeed.
      assert.equal(res.succeeded, c.statusCode >= 200 && c.statusCode < 300);
    });
  }

  test('succeeded is exactly 200 to 299', () => {
    // Both edges of the range are tested from each side, 199 with 200 and 299 with 300, along with
    // -1, the status of a call that got no answer.
    const table: [number, boolean][] = [
      [-1, false],
      [199, false],
      [200, true],
      [299, true],
      [300, false],
    ];
    for (const [status, ok] of table) {
      // The status is passed as the failure message because two differing booleans would not tell
      // which row was wrong.
      assert.equal(new ApiCallResponse(null, status).succeeded, ok, String(status));
    }
  });
});
