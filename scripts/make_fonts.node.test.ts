/*
 * Checks the committed font files and the page's preload link against what the generator makes and
 * against the source fonts. One test runs the generator into a temporary folder and compares its
 * output with the committed files. The other two read only committed output, unpacking the web
 * packs into a map by font name, and compare character coverage with the face list, the icon table
 * and the source fonts. Coverage is read from the font files themselves, so a glyph lost in
 * subsetting shows up even when names and sizes look right.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import fontverter from 'fontverter';
import { check, resolveConfig } from 'prettier';

import {
  DRAWN_ICON_GLYPHS,
  FONT_FACE_LIST,
  faceKey,
  ICON_FONT_FAMILY,
  ICON_FONT_SOURCE,
  webSubsetText,
} from '../src/kobold/fonts/font_faces';
import { unpackFonts } from '../src/kobold/fonts/font_pack';
import { firstPackHref, FONT_OUT_DIR, INDEX_HTML, ROOT, WEB_PACKS, writeFonts } from './make_fonts';

const requireFromRoot = createRequire(join(ROOT, 'package.json'));

/**
 * Takes either format the tests meet, WOFF2 or plain TTF, because the bytes are brought to sfnt
 * before HarfBuzz opens them as face 0.
 */
async function codePoints(font: Buffer | Uint8Array): Promise<Set<number>> {
  // An ES module with top-level await: loaded by import(), not require().
  const { Blob, Face } = await import('harfbuzzjs');
  const sfnt = await fontverter.convert(Buffer.from(font), 'sfnt');
  return new Set(new Face(new Blob(sfnt), 0).collectUnicodes());
}

// A subset face is some tens of KB; a full face slipping through would be hundreds.
const FACE_BUDGET = 32 * 1024;
/**
 * 2048 bytes, applied to the TTF and the WOFF2 alike; the comparison is strict, so a file of
 * exactly 2048 bytes fails.
 */
const ICON_FONT_BUDGET = 2 * 1024;

/**
 * Keeps the pack beside the bytes so a test can check placement too. A name found twice fails
 * here, since the map would otherwise silently keep only the later copy.
 */
function webFonts(): Map<string, { pack: string; bytes: Uint8Array }> {
  const fonts = new Map<string, { pack: string; bytes: Uint8Array }>();
  for (const pack of Object.values(WEB_PACKS)) {
    for (const { name, bytes } of unpackFonts(readFileSync(join(FONT_OUT_DIR, pack)))) {
      assert.ok(!fonts.has(name), `${name} is in two packs`);
      fonts.set(name, { pack, bytes });
    }
  }
  return fonts;
}

describe('shipped fonts', () => {
  // The script run into a scratch copy of its outputs, the page holding the one-line preload link
  // an earlier run wrote: what it writes must be what is committed, byte for byte, so
  // `npm run fonts` leaves a clean tree and the next lint passes.
  test('a run writes exactly the committed files, the page as Prettier keeps it', async () => {
    const committedPage = readFileSync(INDEX_HTML, 'utf8');
    const scratch = mkdtempSync(join(tmpdir(), 'fonts-'));
    try {
      const fontDir = join(scratch, 'fonts');
      const page = join(scratch, 'index.html');
      mkdirSync(fontDir);
      // Collapses each run of whitespace inside the link to one space, so the generator has to
      // restore the committed layout itself.
      const oneLine = committedPage.replace(/<link\s+rel="preload"[^>]*>/, (link) =>
        link.replace(/\s+/g, ' '),
      );
      // If the link were missing or already on one line, the replacement would change nothing and
      // the formatting step would go untested.
      assert.notEqual(oneLine, committedPage, 'the page holds no preload link to rewrite');
      writeFileSync(page, oneLine);
      const made = await writeFonts(fontDir, page);

      // Comparing the listings catches a leftover committed file that the generator no longer
      // makes; the loop below looks only at files it made.
      assert.deepEqual(readdirSync(fontDir).sort(), readdirSync(FONT_OUT_DIR).sort());
      for (const { file } of made) {
        assert.ok(
          readFileSync(join(fontDir, file)).equals(readFileSync(join(FONT_OUT_DIR, file))),
          `${file} is stale: npm run fonts`,
        );
      }
      const written = readFileSync(page, 'utf8');
      assert.equal(written, committedPage, 'index.html is stale: npm run fonts');
      // Resolved from the real page's path, since the scratch copy lies in the temporary folder,
      // outside the project's configuration.
      const options = await resolveConfig(INDEX_HTML);
      assert.ok(await check(written, { ...options, filepath: INDEX_HTML }), 'not Prettier-clean');
      // The page preloads the first pack under the name the web export gives it.
      const first = made.find((f) => f.file === WEB_PACKS.first)!.bytes;
      const preloads = [...written.matchAll(/rel="preload"\s+href="([^"]+)"/g)];
      // Comparing the whole list makes a second preload link fail as well as a wrong address.
      assert.deepEqual(
        preloads.map((m) => m[1]),
        [firstPackHref(first)],
      );
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  test('each web face is a small WOFF2, in the first pack only if the first screen draws it, that still draws every kept character', async () => {
    // Spreading the string walks code points, so a character outside the basic plane stays one
    // entry rather than two surrogates.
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
      assert.equal(Buffer.from(bytes).toString('latin1', 0, 4), 'wOF2', file);
      assert.ok(bytes.length < FACE_BUDGET, `${file}: ${bytes.length} bytes`);
      const source = await codePoints(readFileSync(requireFromRoot.resolve(face.source)));
      const kept = await codePoints(bytes);
      for (const c of wanted) {
        // Characters the source face lacks are skipped, as subsetting can only keep what was
        // there.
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
    const shipped = {
      ttf: readFileSync(join(FONT_OUT_DIR, `${ICON_FONT_FAMILY}.ttf`)),
      woff2: webFonts().get(ICON_FONT_FAMILY)!.bytes,
    };
    for (const [ext, bytes] of Object.entries(shipped)) {
      assert.ok(bytes.length < ICON_FONT_BUDGET, `${ext}: ${bytes.length} bytes`);
      const kept = await codePoints(bytes);
      // The default sort orders numbers as text, which is harmless because both sides use it. Two
      // icon names sharing a code point would fail, as the set holds it once.
      assert.deepEqual([...kept].sort(), Object.values(DRAWN_ICON_GLYPHS).sort());
      for (const code of kept) assert.ok(full.has(code));
    }
  });
});
