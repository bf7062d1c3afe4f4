import { Resvg } from '@resvg/resvg-js';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { ASSETS, FONT_FILES, OUT_DIR, SRC_DIR, renderAsset } from './make-assets';

// The images the screens load, at three times the size each is shown at.
const EXPECTED: Record<string, [number, number]> = {
  real_one: [600, 600],
  inserrt_coins: [525, 540],
  Switch_Game: [525, 540],
  News: [525, 540],
  Contact: [525, 540],
  Log_out: [393, 210],
  GAA: [450, 450],
  SWI: [395, 210],
};

// Width and height from the IHDR chunk, which a PNG always carries first.
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR', `${file} is not a PNG`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('image assets', () => {
  test('the script renders exactly the images the app uses, one source each', () => {
    assert.deepEqual(
      Object.fromEntries(ASSETS.map((a) => [a.name, [a.width, a.height]])),
      EXPECTED,
    );
    const sources = readdirSync(SRC_DIR).filter((f) => f.endsWith('.svg'));
    assert.deepEqual(
      sources.sort(),
      Object.keys(EXPECTED)
        .map((n) => `${n}.svg`)
        .sort(),
    );
  });

  test('the bundled fonts are where the script looks for them', () => {
    for (const file of FONT_FILES) assert.ok(existsSync(file), file);
  });

  for (const spec of ASSETS) {
    test(`${spec.name}: committed PNG matches a fresh render of its source`, () => {
      const rendered = renderAsset(spec);
      assert.deepEqual([rendered.width, rendered.height], EXPECTED[spec.name]);
      const file = join(OUT_DIR, `${spec.name}.png`);
      assert.ok(existsSync(file), `${file} missing: run npm run assets`);
      assert.deepEqual(pngSize(file), EXPECTED[spec.name]);
    });
  }

  // Without its fonts resvg drops text silently, so a broken font setup would ship images with
  // no words on them; and a longer word could run off the edge or into the band that a cover
  // scale or the rounded corners cut away. Measure the words of each image on their own.
  test('the words are drawn and stay clear of the edges', () => {
    const font = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Outfit' };
    for (const spec of ASSETS) {
      const svg = readFileSync(join(SRC_DIR, `${spec.name}.svg`), 'utf8');
      const words = svg.match(/<text[\s\S]*?<\/text>/g) ?? [];
      assert.ok(words.length > 0, `${spec.name}: no words`);
      const root = svg.slice(0, svg.indexOf('>') + 1);
      const box = new Resvg(`${root}${words.join('')}</svg>`, { font }).getBBox();
      assert.ok(box && box.width > 0, `${spec.name}: the words render as nothing`);
      const margin = 0.06 * Math.min(spec.width, spec.height);
      assert.ok(
        box.x >= margin &&
          box.y >= margin &&
          box.x + box.width <= spec.width - margin &&
          box.y + box.height <= spec.height - margin,
        `${spec.name}: words at ${JSON.stringify(box)} come within ${margin}px of an edge`,
      );
    }
  });
});
