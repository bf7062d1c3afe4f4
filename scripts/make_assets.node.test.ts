import { IMAGE_BUDGET_BYTES } from './lib/budgets';
import { Resvg } from '@resvg/resvg-js';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';

import { pixelDifference } from './image_diff';
import {
  ASSETS,
  FONT_FILES,
  IMAGES_DIR,
  ROOT,
  SRC_DIR,
  SCALES,
  TILE_IMAGES,
  makeAsset,
  outputPath,
  pixelSize,
  renderAsset,
} from './make_assets';

// What the screens bundle may weigh in all.

// Files under a folder, with the given ending.
function filesUnder(dir: string, ending: RegExp, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) filesUnder(path, ending, out);
    else if (ending.test(name)) out.push(path);
  }
  return out;
}

describe('image assets', () => {
  test('every image the app refers to is rendered from a source, and every source is used', () => {
    const referenced = new Set<string>();
    // App code and the app's config; a test may name an exported file of the build.
    const sources = [
      ...filesUnder(join(ROOT, 'src'), /\.tsx?$/).filter(
        (file) => !/\.test(\.web)?\.tsx?$/.test(file),
      ),
      join(ROOT, 'app.json'),
    ];
    for (const file of sources) {
      for (const [, path] of readFileSync(file, 'utf8').matchAll(/(assets\/[\w/.-]+\.png)/g)) {
        referenced.add(path);
      }
    }
    // The app requires the plain name; the bundler finds the other densities beside it.
    const rendered = new Set(ASSETS.map((spec) => relative(ROOT, outputPath(spec))));
    assert.deepEqual(
      [...referenced].filter((p) => !rendered.has(p)),
      [],
      'referenced, not rendered',
    );
    assert.deepEqual(
      [...rendered].filter((p) => !referenced.has(p)),
      [],
      'rendered, never used',
    );
    const svgs = readdirSync(SRC_DIR).filter((f) => f.endsWith('.svg'));
    assert.deepEqual(svgs.sort(), ASSETS.map((spec) => `${spec.name}.svg`).sort());
  });

  test('the bundled fonts are where the script looks for them', () => {
    for (const file of FONT_FILES) assert.ok(existsSync(file), file);
  });

  // Palette reduction with dithering moves single pixels a little but never the picture; an
  // image left stale after its source changed, or encoded badly, fails here.
  for (const spec of ASSETS) {
    test(`${spec.name}: each committed density looks like a fresh render of its source`, async () => {
      for (const scale of spec.scales) {
        const file = outputPath(spec, scale);
        assert.ok(existsSync(file), `${file} missing: run npm run assets`);
        const fresh = renderAsset(spec, scale);
        const size = pixelSize(spec, scale);
        assert.deepEqual([fresh.width, fresh.height], [size.width, size.height]);
        const { mean, farOff } = await pixelDifference(file, fresh.png);
        assert.ok(
          mean < 2.5 && farOff < 0.002,
          `${spec.name} at ${scale}x: mean ${mean}, far off ${farOff}`,
        );
      }
    });
  }

  // So that `npm run assets` on a fresh checkout leaves the tree clean.
  test('a run writes every committed PNG byte for byte', async () => {
    for (const spec of ASSETS) {
      for (const scale of spec.scales) {
        const png = await makeAsset(spec, scale);
        const file = outputPath(spec, scale);
        assert.ok(png.equals(readFileSync(file)), `${relative(ROOT, file)}: npm run assets`);
      }
    }
  });

  test('the screens carry their images at the densities phones and browsers ask for, and no other', () => {
    const expected = ASSETS.filter((spec) => spec.dir === IMAGES_DIR).flatMap((spec) =>
      SCALES.map((scale) => relative(IMAGES_DIR, outputPath(spec, scale))),
    );
    assert.deepEqual(readdirSync(IMAGES_DIR).sort(), expected.sort());
    // Drawn at the size the screens draw them: the logo 200 by 200, a tile 175 by 180.
    assert.deepEqual(
      pixelSize(
        ASSETS.find((s) => s.name === 'real_one')!,
        1,
      ),
      {
        width: 200,
        height: 200,
      },
    );
  });

  test('the pixel comparison sees a changed picture', async () => {
    const spec = ASSETS.find((s) => s.name === 'News')!;
    const svg = readFileSync(join(SRC_DIR, 'News.svg'), 'utf8').replace('#39D2C0', '#E05AD8');
    const changed = new Resvg(svg, {
      fitTo: { mode: 'width', value: spec.width },
      font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Outfit' },
    })
      .render()
      .asPng();
    const { farOff } = await pixelDifference(outputPath(spec), changed);
    assert.ok(farOff >= 0.002, `a recoloured header band went unseen (${farOff})`);
  });

  // A phone or a browser takes one density: what it fetches or holds is one set.
  test(`the screens' images at each density weigh at most ${IMAGE_BUDGET_BYTES} bytes in all`, () => {
    for (const scale of SCALES) {
      const files = ASSETS.filter((spec) => spec.dir === IMAGES_DIR).map((spec) =>
        outputPath(spec, scale),
      );
      const total = files.reduce((sum, f) => sum + statSync(f).size, 0);
      assert.ok(total <= IMAGE_BUDGET_BYTES, `${total} bytes at ${scale}x`);
    }
  });

  // Without its fonts resvg drops text silently, so a broken font setup would ship images with
  // no words on them; and a longer word could run off the edge or into the band that a cover
  // scale or the rounded corners cut away. The dashboard tiles fill their box by cover scaling:
  // on the narrowest phone (320 wide) a tile is 124 x 176 inside its border, so only the middle
  // of the drawing's width shows. Measure the words of each image on their own.
  test('the words are drawn and stay inside what the screen shows', () => {
    const font = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Outfit' };
    const narrowTile = { width: 124, height: 176 };
    for (const spec of ASSETS) {
      const svg = readFileSync(join(SRC_DIR, `${spec.name}.svg`), 'utf8');
      const words = svg.match(/<text[\s\S]*?<\/text>/g) ?? [];
      if (spec.dir !== IMAGES_DIR) {
        assert.equal(words.length, 0, `${spec.name}: store art carries no words`);
        continue;
      }
      assert.ok(words.length > 0, `${spec.name}: no words`);
      // Measured in the drawing's own units, which the words' box is given in.
      const drawing = new Resvg(svg, { font });
      let visibleWidth = drawing.width;
      if (TILE_IMAGES.includes(spec.name)) {
        const scale = Math.max(
          narrowTile.width / drawing.width,
          narrowTile.height / drawing.height,
        );
        visibleWidth = narrowTile.width / scale;
      }
      const left = (drawing.width - visibleWidth) / 2;
      const root = svg.slice(0, svg.indexOf('>') + 1);
      const box = new Resvg(`${root}${words.join('')}</svg>`, { font }).getBBox();
      assert.ok(box && box.width > 0, `${spec.name}: the words render as nothing`);
      const margin = 0.03 * Math.min(visibleWidth, drawing.height);
      assert.ok(
        box.x >= left + margin &&
          box.y >= margin &&
          box.x + box.width <= left + visibleWidth - margin &&
          box.y + box.height <= drawing.height - margin,
        `${spec.name}: words at x ${box.x} y ${box.y} w ${box.width} h ${box.height} come within ${margin}px of the shown edge`,
      );
    }
  });
});
