import assert from 'node:assert/strict';
import { test } from 'node:test';

import { IDEMPOTENCY_KEY_LIMIT, IdempotencyKeys, readIdempotencyKey } from './idempotency';

const body = (text: string) => Buffer.from(text);

test('keys beyond the limit forget the oldest first', () => {
  const keys = new IdempotencyKeys();
  for (let i = 0; i <= IDEMPOTENCY_KEY_LIMIT; i++) {
    keys.remember(`k${i}`, body('b'), { status: 200, json: i });
  }
  assert.equal(keys.size, IDEMPOTENCY_KEY_LIMIT);
  assert.equal(keys.answerFor('k0', body('b')), undefined);
  assert.deepEqual(keys.answerFor('k1', body('b')), {
    answer: { status: 200, json: 1 },
    replayed: true,
  });
  assert.deepEqual(keys.answerFor(`k${IDEMPOTENCY_KEY_LIMIT}`, body('b'))?.answer, {
    status: 200,
    json: IDEMPOTENCY_KEY_LIMIT,
  });
});

test('a key repeated with another body, by a single byte, is a mismatch', () => {
  const keys = new IdempotencyKeys();
  keys.remember('k', body('{"a": "ARC-001"}'), { status: 200, json: { ok: true } });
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
