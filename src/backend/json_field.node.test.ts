/*
 * Pins down the three steps for taking a value out of a decoded JSON answer: selecting it by a
 * JSONPath expression, checking its type, and dropping absent list entries. The first two run
 * mostly from tables that become one test per row, and the steps are tried separately, not
 * chained. Much of it guards falsy values: false, 0 and the empty text must not be taken for
 * absent, and a JSON null that a selection finds counts as a match.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { castToType, getJsonField, withoutNulls, type CastTarget } from './json_field';

describe('getJsonField', () => {
  // Rows without forList pass undefined, which selects the parameter's default of false. A want of
  // null means no match, while [null] means one match whose value is null; only the list form can
  // tell the two apart.
  const cases: { name: string; doc: unknown; expr: string; forList?: boolean; want: unknown }[] = [
    { name: 'member found', doc: { token: 'abc' }, expr: '$.token', want: 'abc' },
    { name: 'member missing', doc: { token: 'abc' }, expr: '$.arcade', want: null },
    { name: 'empty text has no fields', doc: '', expr: '$.token', want: null },
    { name: 'empty text has no elements', doc: '', expr: '$[:].code', forList: true, want: null },
    { name: 'null document', doc: null, expr: '$.ok', want: null },
    { name: 'false is a match, not null', doc: { ok: false }, expr: '$.ok', want: false },
    {
      name: 'JSON null member is a match',
      doc: { ok: null },
      expr: '$.ok',
      forList: true,
      want: [null],
    },
    { name: 'an object stays one value', doc: { a: { b: 1 } }, expr: '$.a', want: { b: 1 } },
    {
      name: 'an array member is not a field of the root',
      doc: [{ token: 'x' }],
      expr: '$.token',
      want: null,
    },
    { name: 'empty array', doc: [], expr: '$[:].code', forList: true, want: null },
    {
      name: 'one code, as a list',
      doc: [{ code: 'A' }],
      expr: '$[:].code',
      forList: true,
      want: ['A'],
    },
    { name: 'one code, not as a list', doc: [{ code: 'A' }], expr: '$[:].code', want: 'A' },
    {
      name: 'elements without code are skipped',
      doc: [{ code: 'A' }, { name: 'x' }, 'text', { code: 'B' }],
      expr: '$[:].code',
      forList: true,
      want: ['A', 'B'],
    },
    {
      name: 'several matches are a list even without forList',
      doc: [{ code: 'A' }, { code: 'B' }],
      expr: '$[:].code',
      want: ['A', 'B'],
    },
    {
      name: 'a single array match is given as it is',
      doc: [{ code: ['X', 'Y'] }],
      expr: '$[:].code',
      forList: true,
      want: ['X', 'Y'],
    },
    { name: 'a null code', doc: [{ code: null }], expr: '$[:].code', forList: true, want: [null] },
    { name: 'not an array', doc: { code: 'A' }, expr: '$[:].code', forList: true, want: null },
  ];
  for (const c of cases) {
    test(c.name, () => {
      assert.deepEqual(getJsonField(c.doc, c.expr, c.forList), c.want);
    });
  }

  test('a list result is a new list, not the document', () => {
    const doc = [{ code: 'A' }];
    // The expression matches the one element, an object, so the result is a fresh array around it.
    // That is deeply equal to doc, but the strict notEqual below compares references and would
    // fail if doc itself came back.
    const got = getJsonField(doc, '$[:]', true);
    assert.deepEqual(got, [{ code: 'A' }]);
    assert.notEqual(got, doc);
  });

  test('an invalid expression throws', () => {
    assert.throws(() => getJsonField({}, '$$'));
  });
});

describe('castToType', () => {
  // TypeError in want is a marker, not a value to compare: such a row expects the cast to throw.
  const cases: { value: unknown; type: CastTarget; want: unknown }[] = [
    { value: true, type: 'boolean', want: true },
    { value: 'true', type: 'boolean', want: TypeError },
    { value: 0, type: 'boolean', want: TypeError },
    { value: null, type: 'boolean', want: null },
    { value: undefined, type: 'string', want: null },
    { value: '7', type: 'string', want: '7' },
    { value: 7, type: 'string', want: TypeError },
    { value: ['a'], type: 'string', want: TypeError },
    { value: 3.0, type: 'int', want: 3 },
    { value: 3.5, type: 'int', want: TypeError },
    { value: '3', type: 'int', want: TypeError },
    { value: 3, type: 'double', want: 3 },
    { value: 2.5, type: 'double', want: 2.5 },
    { value: '2.5', type: 'double', want: TypeError },
    { value: {}, type: 'double', want: TypeError },
  ];
  for (const c of cases) {
    // JSON.stringify returns undefined for undefined, so the fallback supplies that row's name.
    test(`${JSON.stringify(c.value) ?? 'undefined'} as ${c.type}`, () => {
      if (c.want === TypeError) assert.throws(() => castToType(c.value, c.type), TypeError);
      else assert.equal(castToType(c.value, c.type), c.want);
    });
  }
});

test('withoutNulls keeps the other entries in order, in a new list', () => {
  const list = [null, 'A', undefined, null, 'B', false, 0, ''];
  assert.deepEqual(withoutNulls(list), ['A', 'B', false, 0, '']);
  assert.deepEqual(withoutNulls([]), []);
  // Nothing is dropped here, yet the result must still be another array, so changing it leaves the
  // input alone.
  const full = ['x'];
  assert.notEqual(withoutNulls(full), full);
});
