/*
 * Holds the body decoders to two standards: the platform's TextDecoder on generated bytes, and
 * fixed inputs whose right answer is known beforehand. Both UTF-8 tests go through one helper that
 * turns a throw into a value, so refusing the same bytes counts as agreement just as giving the
 * same text does. The Latin-1 and charset tests call the decoders directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as fc from 'fast-check';

import { decodeLatin1, decodeUtf8Own, decoderForCharset } from './text_codec';

/**
 * ignoreBOM leaves a leading byte order mark in the text as U+FEFF, as decodeUtf8Own does; without
 * it the two would differ on input that starts with EF BB BF.
 */
const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function outcome(decode: (b: Uint8Array) => string, bytes: Uint8Array): string | 'error' {
  try {
    return decode(bytes);
  } catch {
    return 'error';
  }
}

// Our decoder stands in for TextDecoder on Hermes: it must accept and reject exactly the same.
test('own UTF-8 decoder agrees with TextDecoder (fatal) on any bytes', () => {
  const nearlyValid = fc
    .tuple(fc.string({ unit: 'binary' }), fc.nat(), fc.integer({ min: 0, max: 255 }))
    .map(([text, at, byte]) => {
      const bytes = new TextEncoder().encode(text);
      // Overwrites one byte of valid UTF-8, so errors turn up deep inside good text. The index
      // wraps: 7 in 3 bytes hits index 1. Empty text has no byte to hit.
      if (bytes.length > 0) bytes[at % bytes.length] = byte;
      return bytes;
    });
  // Bytes at the edges of the lead and continuation ranges, where decoders go wrong.
  const edge = fc.constantFrom(
    0x00,
    0x7f,
    0x80,
    0x8f,
    0x90,
    0x9f,
    0xa0,
    0xbf,
    0xc0,
    0xc1,
    0xc2,
    0xdf,
    0xe0,
    0xed,
    0xef,
    0xf0,
    0xf4,
    0xf5,
    0xff,
  );
  const edgy = fc.array(edge, { maxLength: 12 }).map((b) => Uint8Array.from(b));
  fc.assert(
    fc.property(fc.oneof(fc.uint8Array({ maxLength: 40 }), nearlyValid, edgy), (bytes) => {
      assert.equal(
        outcome(decodeUtf8Own, bytes),
        outcome((b) => platform.decode(b), bytes),
      );
    }),
    { numRuns: 3000 },
  );
});

test('own UTF-8 decoder: the boundary sequences', () => {
  const table: [number[], string | 'error'][] = [
    [[0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    [[0xf0, 0x9f, 0x98, 0x80], '😀'],
    [[0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    [[0xc0, 0xaf], 'error'], // overlong
    [[0xe0, 0x80, 0xaf], 'error'], // overlong
    [[0xed, 0xa0, 0x80], 'error'], // encoded surrogate
    [[0xf4, 0x90, 0x80, 0x80], 'error'], // above U+10FFFF
    [[0xe2, 0x82], 'error'], // cut off
    [[0x80], 'error'],
  ];
  for (const [bytes, want] of table) {
    assert.equal(outcome(decodeUtf8Own, new Uint8Array(bytes)), want, bytes.join(','));
  }
});

test('Latin-1 maps every byte to the same code point, also past the chunk size', () => {
  // 20000 bytes make chunks of 8192, 8192 and 3616, so a byte lost or repeated at a seam shows.
  const bytes = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
  const text = decodeLatin1(bytes);
  assert.equal(text.length, bytes.length);
  for (let i = 0; i < bytes.length; i++) assert.equal(text.charCodeAt(i), bytes[i]);
});

test('charset names', () => {
  assert.equal(decoderForCharset('UTF-8')?.(new Uint8Array([0xc3, 0xa9])), 'é');
  assert.equal(decoderForCharset(' Latin1 ')?.(new Uint8Array([0xe9])), 'é');
  // Not Latin-1 by another name: TextDecoder would read 0x80 as the euro sign.
  assert.equal(decoderForCharset('windows-1252'), null);
});
