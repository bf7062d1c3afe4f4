/*
 * Checks the two JSON helpers against tables of inputs, the escaping both as exact text and by
 * parsing it back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { escapeStringForJson, isObject } from './json_text';

test('escapeStringForJson escapes what JSON needs and reads back as it was', () => {
  const cases: [string, string][] = [
    ['a"b\\c', 'a\\"b\\\\c'],
    ['\n\t\r', '\\n\\t\\u000d'],
    ['\u0000\u001f\u007f', '\\u0000\\u001f\u007f'],
    ['Zoë/✓', 'Zoë/✓'],
    ['\\n', '\\\\n'],
  ];
  for (const [input, output] of cases) {
    assert.equal(escapeStringForJson(input), output);
    assert.equal(JSON.parse(`"${output}"`), input);
  }
});

test('isObject takes a JSON object alone', () => {
  const cases: [unknown, boolean][] = [
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ];
  for (const [value, want] of cases) assert.equal(isObject(value), want, JSON.stringify(value));
});
