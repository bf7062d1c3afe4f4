/*
 * Pins how an answer's status, body and content type become verdicts for coin credits, game
 * switches and session checks. The table suites build an ApiCallResponse from each row and compare
 * the whole verdict strictly, so a missing or extra property fails too. The last suite instead
 * holds an answer back by hand, so that the session can change while the call is pending. No test
 * touches the network.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ApiCallResponse } from './api_manager';
import {
  actionVerdict,
  askInSession,
  classifyResponse,
  creditAskedAgainVerdict,
  creditVerdict,
  endsSession,
  okMember,
  sessionVerdict,
} from './call_outcome';

describe('the verdict on a coin credit or game switch', () => {
  const done = { kind: 'done' };
  // With saidNotOk the failure is the bare word, otherwise it repeats the status: notDone(201,
  // true) wants 'unexpected', notDone(404) wants { refused: 404 }.
  const notDone = (status: number, saidNotOk = false) => ({
    kind: 'notDone',
    status,
    failure: saidNotOk ? 'unexpected' : { refused: status },
  });
  const unknown = (cause: unknown) => ({ kind: 'unknown', cause });
  // The rows fix the order of the checks. 502 and 504 are caught before the body is read, so a 504
  // saying ok false stays unknown, and a 500 saying ok true is still notDone. Within the 2xx range
  // only a present, non-boolean ok is unclear; a body with no ok of its own, a list or plain text
  // among them, counts as done.
  const table: [string, number, unknown, object][] = [
    ['200 ok true', 200, { ok: true }, done],
    ['204 without a body', 204, null, done],
    ['200 without ok', 200, { coins: 3 }, done],
    ['200 with a list', 200, [{ ok: false }], done],
    ['200 with text', 200, 'credited', done],
    ['299 ok true', 299, { ok: true }, done],
    ['200 ok false', 200, { ok: false }, notDone(200, true)],
    ['201 ok false', 201, { ok: false, coins: 1 }, notDone(201, true)],
    ['200 ok the text "false"', 200, { ok: 'false' }, unknown('unclear')],
    ['200 ok the text "true"', 200, { ok: 'true' }, unknown('unclear')],
    ['200 ok null', 200, { ok: null }, unknown('unclear')],
    ['200 ok 0', 200, { ok: 0 }, unknown('unclear')],
    ['no answer', -1, null, unknown('noAnswer')],
    ['502', 502, null, unknown({ gateway: 502 })],
    ['504 saying ok false', 504, { ok: false }, unknown({ gateway: 504 })],
    ['500', 500, { ok: true }, notDone(500)],
    ['503', 503, null, notDone(503)],
    ['400', 400, null, notDone(400)],
    ['401', 401, { ok: true }, notDone(401)],
    ['404', 404, null, notDone(404)],
    ['409', 409, null, notDone(409)],
    ['302 (a redirect is not followed)', 302, null, notDone(302)],
    ['0 (a redirect the browser hid)', 0, null, notDone(0)],
    ['100', 100, null, notDone(100)],
  ];
  for (const [name, status, body, want] of table) {
    test(name, () => {
      // The constructor takes the body before the status, the reverse of the row's order.
      assert.deepEqual(actionVerdict(new ApiCallResponse(body, status)), want);
    });
  }
});

describe('the verdict on a coin credit, first sent and sent again with its key', () => {
  const done = { kind: 'done' };
  const notOk = (status: number) => ({ kind: 'notDone', status, failure: 'unexpected' });
  const refused = (status: number) => ({ kind: 'notDone', status, failure: { refused: status } });
  const unclear = { kind: 'unknown', cause: 'unclear' };
  const html = 'text/html; charset=utf-8';
  // Each row wants two verdicts: for the first sending, then for the repeat. A 409 is notDone at
  // first, but on the repeat its { refused: 409 } becomes unclear, while ok false in a 2xx stays
  // notDone in both. The page check applies only to a 2xx, so HTML in a 503 is an ordinary refusal
  // at first. In 'text/html;;=x' the parser takes both semicolons, then throws at "=x"; a type
  // that does not parse counts as no page, hence done.
  const table: [string, ApiCallResponse, object, object][] = [
    ['a 2xx', new ApiCallResponse({ ok: true }, 200, 'application/json'), done, done],
    ['a 204', new ApiCallResponse(null, 204), done, done],
    ['a 2xx saying ok false', new ApiCallResponse({ ok: false }, 200), notOk(200), notOk(200)],
    ['a 409', new ApiCallResponse(null, 409), refused(409), unclear],
    ['a 429', new ApiCallResponse(null, 429), refused(429), unclear],
    ['a 422', new ApiCallResponse(null, 422), refused(422), unclear],
    ['a 500', new ApiCallResponse({ ok: true }, 500), refused(500), unclear],
    ['a sign-in page in a 200', new ApiCallResponse(null, 200, html), unclear, unclear],
    ['a page in capitals', new ApiCallResponse(null, 200, 'Text/HTML'), unclear, unclear],
    // A page that happens to parse as JSON is still a page.
    ['a page of JSON', new ApiCallResponse({ ok: true }, 201, 'text/html'), unclear, unclear],
    ['plain text in a 200', new ApiCallResponse(null, 200, 'text/plain'), done, done],
    ['an unreadable type', new ApiCallResponse(null, 200, 'text/html;;=x'), done, done],
    ['an HTML error page in a 503', new ApiCallResponse(null, 503, html), refused(503), unclear],
    [
      'no answer',
      ApiCallResponse.failed(),
      { kind: 'unknown', cause: 'noAnswer' },
      {
        kind: 'unknown',
        cause: 'noAnswer',
      },
    ],
  ];
  for (const [name, response, first, again] of table) {
    test(name, () => {
      assert.deepEqual(creditVerdict(response), first, 'first sent');
      assert.deepEqual(creditAskedAgainVerdict(response), again, 'sent again');
    });
  }
});

test('okMember reads only an own member of an object', () => {
  // An ok of null is a member that is there, so it is 'notBoolean' rather than 'absent'. The
  // Object.create row has ok only on its prototype, which must not count.
  const table: [unknown, ReturnType<typeof okMember>][] = [
    [{ ok: true }, true],
    [{ ok: false }, false],
    [{ ok: 'false' }, 'notBoolean'],
    [{ ok: null }, 'notBoolean'],
    [{ ok: {} }, 'notBoolean'],
    [{}, 'absent'],
    [null, 'absent'],
    ['', 'absent'],
    [[{ ok: false }], 'absent'],
    [Object.create({ ok: false }), 'absent'],
  ];
  // The inherited row prints as {} just like the empty object, so the message alone does not tell
  // those two apart.
  for (const [body, want] of table) assert.equal(okMember(body), want, JSON.stringify(body));
});

describe('the verdict on a session check', () => {
  // The last column is what endsSession must say of the verdict. It is true for 401 and 403 alone,
  // whatever the body holds; 'ended' comes from a 2xx and gives false.
  const table: [string, number, unknown, object, boolean][] = [
    ['200 ok true', 200, { ok: true }, { kind: 'holds' }, false],
    ['200 ok false', 200, { ok: false }, { kind: 'ended' }, false],
    ['200 without ok', 200, { coins: 3 }, { kind: 'unsaid' }, false],
    ['200 without a body', 200, null, { kind: 'unsaid' }, false],
    ['200 ok the text "false"', 200, { ok: 'false' }, { kind: 'unsaid' }, false],
    ['no answer', -1, null, { kind: 'noAnswer' }, false],
    ['500 saying ok false', 500, { ok: false }, { kind: 'serverFailure', status: 500 }, false],
    ['401', 401, null, { kind: 'refused', status: 401 }, true],
    ['403 saying ok true', 403, { ok: true }, { kind: 'refused', status: 403 }, true],
    ['404', 404, null, { kind: 'refused', status: 404 }, false],
    ['302', 302, null, { kind: 'refused', status: 302 }, false],
  ];
  for (const [name, status, body, want, ends] of table) {
    test(name, () => {
      const verdict = sessionVerdict(new ApiCallResponse(body, status));
      assert.deepEqual(verdict, want);
      assert.equal(endsSession(verdict), ends);
    });
  }
});

test("an action's verdict ends the session exactly where the call's outcome does", () => {
  // The two paths give endsSession different shapes: a 401 is 'refused' from classifyResponse but
  // 'notDone' with { refused: 401 } from actionVerdict, and both must give true. A 502 is
  // 'serverFailure' in one and 'unknown' in the other, and both must give false.
  const answers: [number, unknown][] = [
    [200, { ok: false }],
    [200, { ok: 'no' }],
    [401, null],
    [403, { ok: true }],
    [404, null],
    [500, null],
    [502, null],
    [-1, null],
  ];
  for (const [status, body] of answers) {
    const response = new ApiCallResponse(body, status);
    const want = endsSession(classifyResponse(response));
    assert.equal(endsSession(actionVerdict(response)), want, `${status} ${JSON.stringify(body)}`);
  }
});

describe('an answer asked in a session', () => {
  type Session = { token: string; username: string; arcade: string };
  // The booleans are sessionChanged, then forAnotherOperator. Logging out changes the token, yet
  // the empty username keeps the second one false.
  const table: [string, Session | null, boolean, boolean][] = [
    ['the session held', null, false, false],
    [
      'the same operator logged in again',
      { token: 'tok-2', username: 'op', arcade: 'A1' },
      true,
      false,
    ],
    ['the sender logged out', { token: '', username: '', arcade: '' }, true, false],
    ['another operator logged in', { token: 'tok-2', username: 'op2', arcade: 'A1' }, true, true],
    [
      "the same operator's account at another arcade is in use",
      { token: 'tok-2', username: 'op', arcade: 'A2' },
      true,
      true,
    ],
  ];
  for (const [name, next, changed, another] of table) {
    test(name, async () => {
      // Built anew for each row, because the test changes it in place.
      const session = { token: 'tok-1', username: 'op', arcade: 'A1' };
      const sent: unknown[] = [];
      let answer: (response: ApiCallResponse) => void = () => {};
      // askInSession runs synchronously up to its await, so by the time it returns, the callback
      // has run and answer holds the real resolve.
      const asked = askInSession(session, (sentIn) => {
        sent.push(sentIn);
        return new Promise((resolve) => (answer = resolve));
      });
      // This must fall between the asking and the answer: the old values are already copied, and
      // the same object is read again once the answer is in.
      if (next) Object.assign(session, next);
      const response = new ApiCallResponse({ ok: true }, 200);
      answer(response);
      assert.deepEqual(await asked, {
        response,
        sessionChanged: changed,
        forAnotherOperator: another,
      });
      // One call went out, with the token and operator from before the change.
      assert.deepEqual(sent, [{ token: 'tok-1', operator: 'op' }]);
    });
  }
});
