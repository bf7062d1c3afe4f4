/*
 * Checks that the key store stays within its limit by dropping the oldest key, and that the header
 * parser accepts just a well-formed quoted string.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { IDEMPOTENCY_KEY_LIMIT, IdempotencyKeys, readIdempotencyKey } from './idempotency';

test('keys beyond the limit forget the oldest first', () => {
  const keys = new IdempotencyKeys();
  // `<=` stores one key more than fits: with a limit of 10000, k0 to k10000 are 10001 keys, so k0
  // alone is dropped.
  for (let i = 0; i <= IDEMPOTENCY_KEY_LIMIT; i++) keys.remember(`k${i}`, { status: 200, json: i });
  assert.equal(keys.size, IDEMPOTENCY_KEY_LIMIT);
  assert.equal(keys.answerFor('k0'), undefined);
  assert.deepEqual(keys.answerFor('k1'), { status: 200, json: 1 });
  assert.deepEqual(keys.answerFor(`k${IDEMPOTENCY_KEY_LIMIT}`), {
    status: 200,
    json: IDEMPOTENCY_KEY_LIMIT,
  });
});

test('the header is a structured-field string', () => {
  // Header as received, then the expected result; 'error' stands for a refusal with whatever
  // wording. An array is a repeated header.
  const table: [string | string[] | undefined, unknown][] = [
    [undefined, { key: null }],
    ['"f47ac10b-58cc-4372-a567-0e02b2c3d479"', { key: 'f47ac10b-58cc-4372-a567-0e02b2c3d479' }],
    ['"a\\"b\\\\c"', { key: 'a"b\\c' }],
    ['f47ac10b', 'error'],
    ['"a\\b"', 'error'],
    ['"\u00e9"', 'error'],
    [['"a"', '"b"'], 'error'],
  ];
  for (const [header, want] of table) {
    const got = readIdempotencyKey(header);
    if (want === 'error') assert.ok('error' in got, String(header));
    else assert.deepEqual(got, want);
  }
});
