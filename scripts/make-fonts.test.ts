/*
 * Checks the font files in the output folder against a fresh in-memory build, then checks what
 * those files contain. The first test compares names and bytes. The other two read the committed
 * files from disk and use codePoints to list the characters each font can draw, comparing them
 * with the source font. Nothing is written, and no test depends on another having run.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import fontverter from 'fontverter';

import {
  DRAWN_ICON_GLYPHS,
  FONT_FACE_LIST,
  faceKey,
  ICON_FONT_FAMILY,
  ICON_FONT_SOURCE,
  webSubsetText,
} from '../src/kobold/font_faces';
import { FONT_OUT_DIR, makeFonts, ROOT } from './make-fonts';

const requireFromRoot = createRequire(join(ROOT, 'package.json'));

async function codePoints(font: Buffer): Promise<Set<number>> {
  // An ES module with top-level await: loaded by import(), not require().
  const { Blob, Face } = await import('harfbuzzjs');
  // HarfBuzz does not unpack WOFF2 itself, so the font is converted to plain sfnt first.
  const sfnt = await fontverter.convert(font, 'sfnt');
  return new Set(new Face(new Blob(sfnt), 0).collectUnicodes());
}

// A subset face is some tens of KB; a full face slipping through would be hundreds.
const FACE_BUDGET = 32 * 1024;
const ICON_FONT_BUDGET = 2 * 1024;

describe('shipped fonts', () => {
  test('the committed files are what the script makes from the face list, and nothing else', async () => {
    const made = await makeFonts();
    // Both lists are sorted because folder order and build order may differ; a leftover file in
    // the folder fails here just as a missing one does.
    assert.deepEqual(readdirSync(FONT_OUT_DIR).sort(), made.map((f) => f.file).sort());
    for (const { file, bytes } of made) {
      assert.ok(
        readFileSync(join(FONT_OUT_DIR, file)).equals(bytes),
        `${file} is stale: npm run fonts`,
      );
    }
  });

  test('each web face is a small WOFF2 that still draws every kept character', async () => {
    const wanted = [...webSubsetText()].map((c) => c.codePointAt(0)!);
    for (const face of FONT_FACE_LIST) {
      const file = join(FONT_OUT_DIR, `${faceKey(face)}.woff2`);
      const bytes = readFileSync(file);
      assert.equal(bytes.toString('latin1', 0, 4), 'wOF2', file);
      assert.ok(bytes.length < FACE_BUDGET, `${file}: ${bytes.length} bytes`);
      const source = await codePoints(readFileSync(requireFromRoot.resolve(face.source)));
      const kept = await codePoints(bytes);
      for (const c of wanted) {
        // A character the source font never had is skipped, since subsetting can only remove
        // glyphs.
        if (source.has(c)) assert.ok(kept.has(c), `${file} lost U+${c.toString(16)}`);
      }
      // The letters every screen uses must be there at all.
      for (const c of 'AZaz09') assert.ok(kept.has(c.codePointAt(0)!), `${file} lacks ${c}`);
    }
  });

  test('the icon font holds exactly the drawn icons, at their code points in the full set', async () => {
    const glyphMap: Record<string, number> = requireFromRoot(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    );
    for (const [name, code] of Object.entries(DRAWN_ICON_GLYPHS)) {
      assert.equal(code, glyphMap[name], `code point of ${name}`);
    }
    const full = await codePoints(readFileSync(requireFromRoot.resolve(ICON_FONT_SOURCE)));
    for (const ext of ['ttf', 'woff2']) {
      const bytes = readFileSync(join(FONT_OUT_DIR, `${ICON_FONT_FAMILY}.${ext}`));
      assert.ok(bytes.length < ICON_FONT_BUDGET, `${ext}: ${bytes.length} bytes`);
      const kept = await codePoints(bytes);
      // The default sort orders numbers as text, which is enough here as both sides are sorted
      // alike. kept is a Set, so two icon names sharing one code point would leave it one entry
      // short and fail.
      assert.deepEqual([...kept].sort(), Object.values(DRAWN_ICON_GLYPHS).sort());
      for (const code of kept) assert.ok(full.has(code));
    }
  });
});
