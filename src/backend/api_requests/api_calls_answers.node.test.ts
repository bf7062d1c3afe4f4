/*
 * Checks how answers are read by handing parsed bodies straight to the accessors and readers,
 * without sending a request. The accessors give the value, null when it is absent, and raise a
 * TypeError for a wrong JSON type. The readers go through the same accessors but turn that raise
 * into null, and `readArcade` also refuses text that cannot be shown. The cases share no changing
 * state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SessionStatusCall, ZentroBackendGroup } from './api_calls';

describe('answer accessors', () => {
  const login = ZentroBackendGroup.loginUserCall;
  const games = ZentroBackendGroup.availableGamesCall;
  // `read` is a function so that the accessor runs inside its own test, where a raise can be
  // caught; called here, it would break the building of the table. `want` is the expected value,
  // or the TypeError class itself as a marker for a raise.
  const cases: { name: string; read: () => unknown; want: unknown }[] = [
    { name: 'token', read: () => login.token({ token: 't1', arcade: 'A' }), want: 't1' },
    { name: 'token absent', read: () => login.token({ arcade: 'A' }), want: null },
    { name: 'token of the empty text', read: () => login.token(''), want: null },
    { name: 'token a number', read: () => login.token({ token: 5 }), want: TypeError },
    { name: 'arcade', read: () => login.arcade({ token: 't1', arcade: 'A' }), want: 'A' },
    { name: 'arcade null', read: () => login.arcade({ arcade: null }), want: null },
    { name: 'arcade an object', read: () => login.arcade({ arcade: {} }), want: TypeError },
    { name: 'ok true', read: () => SessionStatusCall.ok({ ok: true }), want: true },
    { name: 'ok false', read: () => SessionStatusCall.ok({ ok: false }), want: false },
    { name: 'ok absent', read: () => SessionStatusCall.ok({}), want: null },
    { name: 'ok null', read: () => SessionStatusCall.ok({ ok: null }), want: null },
    { name: 'ok the text true', read: () => SessionStatusCall.ok({ ok: 'true' }), want: TypeError },
    {
      name: 'code in order, other members ignored',
      read: () => games.code([{ code: 'G1', name: 'x' }, { code: 'G2' }]),
      want: ['G1', 'G2'],
    },
    {
      name: 'code skips absent and null codes',
      // Both the missing and the null code are dropped, so positions in the result do not match
      // the list: G3 is fourth in the answer and second here.
      read: () => games.code([{ code: 'G1' }, {}, { code: null }, { code: 'G3' }]),
      want: ['G1', 'G3'],
    },
    { name: 'code of an empty array', read: () => games.code([]), want: null },
    { name: 'code of the empty text', read: () => games.code(''), want: null },
    { name: 'code of an object', read: () => games.code({ code: 'G1' }), want: null },
    { name: 'code a number', read: () => games.code([{ code: 7 }]), want: TypeError },
    {
      name: 'one code that is a list of texts',
      // When the single match is itself a list, its entries are taken as the codes, so this gives
      // two codes from one game and no TypeError.
      read: () => games.code([{ code: ['G1', 'G2'] }]),
      want: ['G1', 'G2'],
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // The marker is recognized by identity, and assert.throws then accepts only an error of that
      // class.
      if (c.want === TypeError) assert.throws(c.read, TypeError);
      else assert.deepEqual(c.read(), c.want);
    });
  }
});

// With no body, `readOrNull` passes the empty text on to the accessor, which finds nothing in it.
test('the readers give what the accessors give, and null where those raise', () => {
  const login = ZentroBackendGroup.loginUserCall;
  const games = ZentroBackendGroup.availableGamesCall;
  // One code of the wrong type voids the whole list, while a missing code is merely skipped. The
  // two long arcades mark the limit: 128 characters pass, 129 give null.
  const table: [string, () => unknown, unknown][] = [
    ['token', () => login.readToken({ token: 't1', arcade: 'A' }), 't1'],
    ['token absent', () => login.readToken({ arcade: 'A' }), null],
    ['token a number', () => login.readToken({ token: 5 }), null],
    ['token of no body', () => login.readToken(null), null],
    ['arcade', () => login.readArcade({ token: 't1', arcade: 'A' }), 'A'],
    ['arcade an object', () => login.readArcade({ arcade: {} }), null],
    // An arcade that would show as another, or break a line, is no arcade.
    ['arcade with an override', () => login.readArcade({ arcade: '\u202e100-CRA' }), null],
    ['arcade with a line feed', () => login.readArcade({ arcade: 'ARC-1\nARC-2' }), null],
    ['arcade with an isolate', () => login.readArcade({ arcade: 'ARC\u2067-1' }), null],
    [
      'arcade of 128 characters',
      () => login.readArcade({ arcade: 'A'.repeat(128) }),
      'A'.repeat(128),
    ],
    ['arcade of 129 characters', () => login.readArcade({ arcade: 'A'.repeat(129) }), null],
    ['codes', () => games.readCodes([{ code: 'G1' }, {}, { code: 'G3' }]), ['G1', 'G3']],
    ['codes with a number among them', () => games.readCodes([{ code: 'G1' }, { code: 7 }]), null],
    ['codes of an empty array', () => games.readCodes([]), null],
    ['codes of no body', () => games.readCodes(null), null],
  ];
  // Each reader runs here unguarded, so one that raised instead of giving null would fail the
  // test.
  for (const [name, read, want] of table) assert.deepEqual(read(), want, name);
});
