/*
 * Checks how idempotency keys are held, matched and read from their header. The first two tests
 * drive IdempotencyKeys directly, pairing answerFor with remember as a caller would, and the last
 * feeds raw header values to readIdempotencyKey. Time comes from an injected clock, so expiry is
 * tested to the millisecond without waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { IdempotencyKeys, readIdempotencyKey } from './idempotency';

const body = (text: string) => Buffer.from(text);

test('a key is kept for its time whatever the count, then forgotten', () => {
  let now = 1_000_000;
  // Keys last 60 minutes and at most 3 are held. The closure reads the variable at each call, so
  // adding to now moves the clock.
  const keys = new IdempotencyKeys(60, 3, () => now);
  const answer = (i: number) => ({ status: 200, json: i });
  keys.remember('k0', body('b'), answer(0));
  now += 30 * 60_000;
  keys.remember('k1', body('b'), answer(1));
  keys.remember('k2', body('b'), answer(2));
  // Full: a new key is refused, and none of the held ones is forgotten for it.
  const refused = keys.answerFor('k3', body('b'));
  assert.equal(refused?.answer.status, 503);
  assert.equal(refused?.replayed, false);
  assert.deepEqual(keys.answerFor('k0', body('b')), { answer: answer(0), replayed: true });
  // An hour after its first use k0 is forgotten, which makes room; k1 stays to its own hour.
  now += 30 * 60_000;
  assert.equal(keys.answerFor('k0', body('b')), undefined);
  assert.equal(keys.answerFor('k3', body('b')), undefined);
  // Asking about k3 did not store it, as only remember does, so k1 and k2 are what is left.
  assert.equal(keys.size, 2);
  // One millisecond short of the hour k1 still answers; at exactly 60 minutes it is gone, and k2,
  // stored at the same moment, goes with it.
  now += 30 * 60_000 - 1;
  assert.deepEqual(keys.answerFor('k1', body('b'))?.answer, answer(1));
  now += 1;
  assert.equal(keys.answerFor('k1', body('b')), undefined);
  assert.equal(keys.size, 0);
});

test('a key repeated with another body, by a single byte, is a mismatch', () => {
  const keys = new IdempotencyKeys();
  keys.remember('k', body('{"a": "ARC-001"}'), { status: 200, json: { ok: true } });
  // The digest covers raw bytes, so even a trailing space, which leaves the JSON value the same,
  // makes another body.
  for (const other of ['{"a": "ARC-002"}', '{"a": "ARC-001"} ', '\ufeff{"a": "ARC-001"}']) {
    const got = keys.answerFor('k', body(other));
    assert.equal(got?.answer.status, 422, other);
    assert.equal(got?.replayed, false);
    assert.match((got?.answer.json as { error: string }).error, /mismatch.*another request body/);
  }
});

test('the header is a structured-field string', () => {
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
