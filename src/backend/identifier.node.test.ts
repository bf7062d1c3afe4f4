/*
 * Pins down both identifier rules: a table gives the verdict isShowableIdentifier must reach for
 * each text, and exact outputs show what onOneLine writes for text it cannot refuse. The texts are
 * spelled with escapes where the character would be invisible or reorder the source.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isShowableIdentifier, onOneLine } from './identifier';

test('an identifier from the backend is taken only when it shows as it is, on one line', () => {
  const table: [string, boolean][] = [
    ['ARC-001', true],
    ['PIXEL-KONG', true],
    ['Café Étoile 2', true],
    ['ゲーム-7', true],
    // Right-to-left letters are text, not controls.
    ['שלום', true],
    ['\u202eGNOK-LEXIP', false],
    ['A\u202aB', false],
    ['A\u202cB', false],
    ['A\u200eB', false],
    ['A\u200fB', false],
    ['A\u061cB', false],
    ['A\u2066B', false],
    ['A\u2069B', false],
    ['A\nB', false],
    ['A\rB', false],
    ['A\tB', false],
    ['A\u0000B', false],
    ['A\u007fB', false],
    ['A\u0085B', false],
    ['A\u2028B', false],
    ['A\u2029B', false],
    ['x'.repeat(128), true],
    ['x'.repeat(129), false],
    // 128 characters outside the BMP take 256 UTF-16 units and are still 128 characters.
    ['😀'.repeat(128), true],
    ['😀'.repeat(129), false],
  ];
  for (const [text, taken] of table) {
    // The row's text is the failure message, with a line feed or tab shown as an escape.
    assert.equal(isShowableIdentifier(text), taken, JSON.stringify(text));
  }
});

test('stored text is put on one line, each breaking or reordering character marked', () => {
  assert.equal(onOneLine('G1\n5:01 PM Coin credited'), 'G1\ufffd5:01 PM Coin credited');
  // Marks are not merged: CR and LF each become one U+FFFD, so the text keeps its length.
  assert.equal(onOneLine('\u202eGNOK\u2028\r\n'), '\ufffdGNOK\ufffd\ufffd\ufffd');
  assert.equal(onOneLine('NEON-RALLY'), 'NEON-RALLY');
});
