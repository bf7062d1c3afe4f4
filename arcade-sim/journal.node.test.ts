/*
 * Runs maskSecrets over a table of bodies, whole and broken, and compares the text it returns. The
 * broken ones matter because a cut-off body must not leak the start of a secret.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { maskSecrets } from './journal';

/**
 * Carries its own quotes, so a masked number or object still leaves valid JSON.
 */
const R = '"[redacted]"';

// [name, body as received, as journaled]
const cases: [string, string, string][] = [
  [
    'login layout',
    '{\n  "username": "operator",\n  "password": "zentro-demo"\n}',
    `{\n  "username": "operator",\n  "password": ${R}\n}`,
  ],
  ['compact', '{"username":"op","token":"abc"}', `{"username":"op","token":${R}}`],
  ['name with a JSON escape', '{"pass\\u0077ord": "s3cret"}', `{"pass\\u0077ord": ${R}}`],
  ['escaped token name', '{"tok\\u0065n":"t"}', `{"tok\\u0065n":${R}}`],
  ['other letter case', '{"Password": "s"}', `{"Password": ${R}}`],
  ['name holding a secret word', '{"access_token": "t"}', `{"access_token": ${R}}`],
  ['nested member', '{"a": {"b": [{"token": "t"}]}}', `{"a": {"b": [{"token": ${R}}]}}`],
  ['quote and backslash in the value', '{"password": "a\\"b\\\\"}', `{"password": ${R}}`],
  ['number value', '{"token": 12345, "x": 1}', `{"token": ${R}, "x": 1}`],
  ['object value', '{"password": {"old": "a", "new": "b}"}, "x": 1}', `{"password": ${R}, "x": 1}`],
  [
    'the word as a value',
    '{"note": "password", "x": ["token"]}',
    '{"note": "password", "x": ["token"]}',
  ],
  ['the word inside a text', '{"note": "token: abc"}', '{"note": "token: abc"}'],
  // Bodies that do not parse: the lenient scan masks to the end of an unterminated value.
  [
    'cut inside the value',
    '{\n  "username": "operator",\n  "password": "zentro-de',
    `{\n  "username": "operator",\n  "password": ${R}`,
  ],
  ['cut inside an escape', '{"password": "abc\\', `{"password": ${R}`],
  ['cut after an escaped name', '{"pass\\u0077ord": "zen', `{"pass\\u0077ord": ${R}`],
  ['broken after the secret', '{"token": "t",, oops', `{"token": ${R},, oops`],
  ['cut inside an object value', '{"password": {"a": "b', `{"password": ${R}`],
];

// One test per row, so a failure names its case. No `cut` argument is passed: the broken bodies
// reach the lenient scan because JSON.parse fails on them. In `{"token": "t",, oops` the value
// ends at its closing quote, and `,, oops` is copied unchanged.
for (const [name, raw, masked] of cases) {
  test(`journal masking: ${name}`, () => {
    // Exact comparison: spacing, line breaks and escaped member names must come through as
    // received.
    assert.equal(maskSecrets(raw), masked);
  });
}
