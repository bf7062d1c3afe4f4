/*
 * Checks which body and Content-Type leave the machine for each BodyType. Most cases run a whole
 * call through ApiManager and read the recorded request back from a local server, while createBody
 * is also called directly to show what it does to the caller's headers. The multipart tests take
 * the raw body apart at its boundary, since fetch chooses that boundary and the bytes cannot be
 * known beforehand. Tests share one server and read its latest request, so each must await its
 * call before looking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { KoUploadedFile } from '../uploaded_file';
import {
  ApiCallResponse,
  ApiCallType,
  ApiManager,
  BodyType,
  type ApiCallOptions,
  type KeyValueMap,
} from './api_manager';
import { headerCount, type Answer, type RecordingServer } from '../../../test/recording_server';
import { startAnswersServer, lastRequestOf } from '../../../test/manager_server';

const api = ApiManager.instance;
const answers = new Map<string, Answer>();
let server: RecordingServer;
before(async () => {
  server = await startAnswersServer(answers);
});
after(() => server.close());
const lastRequest = () => lastRequestOf(server);

describe('request bodies', () => {
  // An undefined contentType means that no such header may be sent. The expected types carry ";
  // charset=utf-8" even where the caller gave a bare text/plain, while a charset already present,
  // in any letter case, is left alone. Params stand in for the body only when it is missing: an
  // empty string counts as a body and is sent as it is. Form fields are encoded differently from a
  // query: a space is "+" rather than %20, and !'()* are escaped too.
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
      // The table names a method only where it matters; the rest go out as POST.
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
      // Counted as well because a lookup by name would not reveal a second Content-Type, such as a
      // default added beside the caller's own in other letters.
      assert.equal(headerCount(req, 'content-type'), c.contentType === undefined ? 0 : 1);
      // The recorded bytes are decoded as UTF-8, so this also proves the encoding used for "é" and
      // the emoji. A missing body reads as empty text.
      assert.equal(req.body.toString('utf8'), c.body);
    });
  }

  test('form fields with another Content-Type end the call with -1', async () => {
    // Compared again after the call: the mismatch is found while the request is being built, so
    // the call ends with -1 and nothing is sent.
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
    // The return value is ignored here because the side effect is what is tested: the caller's own
    // object gains the header. The charset is not there yet; it is added later, on the way to the
    // wire.
    api.createBody(headers, {}, 'b', BodyType.JSON);
    assert.deepEqual(headers, { Accept: 'x', 'Content-Type': 'application/json' });
    // The existing header must be found whatever its letter case. Otherwise the object would end
    // up with two keys for the same header.
    const own: Record<string, unknown> = { 'cOnTeNt-TyPe': 'text/csv' };
    api.createBody(own, {}, 'b', BodyType.TEXT);
    assert.deepEqual(own, { 'cOnTeNt-TyPe': 'text/csv' });
    const none: Record<string, unknown> = {};
    // NONE gives null even though a body text was passed, and it leaves the headers untouched.
    assert.equal(api.createBody(none, {}, 'b', BodyType.NONE), null);
    assert.deepEqual(none, {});
  });

  test('multipart: files first, then text fields, with the boundary fetch chose', async () => {
    // Text and file params are mixed on purpose: name, photo, count, pages. The parts must arrive
    // as photo, pages, name, count, so files move ahead while each group keeps its own order, and
    // a list of files gives one part per file under the same name.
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
    // The boundary exists only in the header that fetch writes, so it is captured here and used to
    // split the body.
    const m = /^multipart\/form-data; boundary=(.+)$/.exec(req.headers['content-type'] ?? '');
    assert.ok(m, `content type was ${req.headers['content-type']}`);
    // Latin-1 maps each byte to one character, so the bytes 00 and FF survive, where UTF-8
    // decoding would replace FF. The slice drops the empty text before the first boundary and the
    // closing "--" after the last.
    const parts = req.body
      .toString('latin1')
      .split(`--${m[1]}`)
      .slice(1, -1)
      .map((part) => {
        // The first blank line ends the part's headers. Later ones belong to the content, so the
        // remaining pieces are joined again.
        const [head, ...rest] = part.split('\r\n\r\n');
        // This pattern would also match inside filename="...", so it relies on name standing first
        // in the part's header.
        const name = /name="([^"]*)"/.exec(head)?.[1];
        const filename = /filename="([^"]*)"/.exec(head)?.[1];
        // Cuts the line break (two characters) that belongs to the next boundary and not to the
        // content.
        return { name, filename, content: rest.join('\r\n\r\n').slice(0, -2) };
      });
    // The text "Zé" is compared as its UTF-8 bytes 5A C3 A9 read as Latin-1, the same way the
    // parts were read.
    assert.deepEqual(parts, [
      { name: 'photo', filename: 'a.txt', content: 'hello' },
      { name: 'pages', filename: 'p1.bin', content: '\x00\xff' },
      { name: 'pages', filename: 'p2.bin', content: '\x01' },
      { name: 'name', filename: undefined, content: Buffer.from('Zé').toString('latin1') },
      { name: 'count', filename: undefined, content: '2' },
    ]);
  });

  test("multipart drops the caller's own multipart Content-Type", async () => {
    // The caller's header has no boundary, and without one a receiver cannot split the parts. It
    // must give way to the header fetch writes, not stand beside it.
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
