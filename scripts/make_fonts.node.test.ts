/*
 * Checks the committed font output against a fresh in-memory build, then opens it and checks its
 * contents. The web fonts sit inside two packs, so webFonts unpacks both from disk into one map by
 * face name, and codePoints lists the characters a font can draw. The first test also ties the
 * page's preload link to the first pack's bytes. The tests share no state and write nothing.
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
} from '../src/kobold/fonts/font_faces';
import { unpackFonts } from '../src/kobold/fonts/font_pack';
import { firstPackHref, FONT_OUT_DIR, INDEX_HTML, makeFonts, ROOT, WEB_PACKS } from './make_fonts';

const requireFromRoot = createRequire(join(ROOT, 'package.json'));

async function codePoints(font: Buffer | Uint8Array): Promise<Set<number>> {
  // An ES module with top-level await: loaded by import(), not require().
  const { Blob, Face } = await import('harfbuzzjs');
  // Unpacked faces arrive as Uint8Array, so they are wrapped in a Buffer for fontverter; HarfBuzz
  // then needs plain sfnt, not WOFF2.
  const sfnt = await fontverter.convert(Buffer.from(font), 'sfnt');
  return new Set(new Face(new Blob(sfnt), 0).collectUnicodes());
}

// A subset face is some tens of KB; a full face slipping through would be hundreds.
const FACE_BUDGET = 32 * 1024;
const ICON_FONT_BUDGET = 2 * 1024;

function webFonts(): Map<string, { pack: string; bytes: Uint8Array }> {
  const fonts = new Map<string, { pack: string; bytes: Uint8Array }>();
  for (const pack of Object.values(WEB_PACKS)) {
    for (const { name, bytes } of unpackFonts(readFileSync(join(FONT_OUT_DIR, pack)))) {
      // Without this check a second entry of the same name would silently replace the first in the
      // map, hiding that the face ships twice.
      assert.ok(!fonts.has(name), `${name} is in two packs`);
      fonts.set(name, { pack, bytes });
    }
  }
  return fonts;
}

describe('shipped fonts', () => {
  test('the committed files are what the script makes from the face list, and nothing else', async () => {
    const made = await makeFonts();
    assert.deepEqual(readdirSync(FONT_OUT_DIR).sort(), made.map((f) => f.file).sort());
    for (const { file, bytes } of made) {
      assert.ok(
        readFileSync(join(FONT_OUT_DIR, file)).equals(bytes),
        `${file} is stale: npm run fonts`,
      );
    }
    // The page preloads the first pack under the name the web export gives it.
    const first = made.find((f) => f.file === WEB_PACKS.first)!.bytes;
    // The pattern wants rel directly before href with only whitespace between them, line breaks
    // included; a preload with its attributes in another order is not seen.
    const preloads = [
      ...readFileSync(INDEX_HTML, 'utf8').matchAll(/rel="preload"\s+href="([^"]+)"/g),
    ];
    // Comparing whole lists makes a missing link or a second preload fail too. The loop above has
    // already shown that the committed pack equals these bytes, so the hash fits the file on disk.
    assert.deepEqual(
      preloads.map((m) => m[1]),
      [firstPackHref(first)],
      'index.html preloads a stale pack: npm run fonts',
    );
  });

  test('each web face is a small WOFF2, in the first pack only if the first screen draws it, that still draws every kept character', async () => {
    const wanted = [...webSubsetText()].map((c) => c.codePointAt(0)!);
    const fonts = webFonts();
    assert.deepEqual(
      [...fonts.keys()].sort(),
      [...FONT_FACE_LIST.map(faceKey), ICON_FONT_FAMILY].sort(),
    );
    for (const face of FONT_FACE_LIST) {
      const file = faceKey(face);
      const { pack, bytes } = fonts.get(file)!;
      assert.equal(pack, face.first ? WEB_PACKS.first : WEB_PACKS.later, file);
      // Uint8Array's own toString ignores the encoding and would join the numbers, starting
      // 119,79,70,50, so the bytes go through a Buffer to read the signature as text.
      assert.equal(Buffer.from(bytes).toString('latin1', 0, 4), 'wOF2', file);
      assert.ok(bytes.length < FACE_BUDGET, `${file}: ${bytes.length} bytes`);
      const source = await codePoints(readFileSync(requireFromRoot.resolve(face.source)));
      const kept = await codePoints(bytes);
      for (const c of wanted) {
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
      // A name the full set lacks yields undefined and fails the strict comparison.
      assert.equal(code, glyphMap[name], `code point of ${name}`);
    }
    const full = await codePoints(readFileSync(requireFromRoot.resolve(ICON_FONT_SOURCE)));
    // The ttf is a file of its own, while the woff2 has to be taken out of a pack.
    const shipped = {
      ttf: readFileSync(join(FONT_OUT_DIR, `${ICON_FONT_FAMILY}.ttf`)),
      woff2: webFonts().get(ICON_FONT_FAMILY)!.bytes,
    };
    for (const [ext, bytes] of Object.entries(shipped)) {
      assert.ok(bytes.length < ICON_FONT_BUDGET, `${ext}: ${bytes.length} bytes`);
      const kept = await codePoints(bytes);
      assert.deepEqual([...kept].sort(), Object.values(DRAWN_ICON_GLYPHS).sort());
      for (const code of kept) assert.ok(full.has(code));
    }
  });
});
