// Renders the hand-drawn SVG sources in assets/src to the PNGs the app bundles in assets/images.
// Only the fonts shipped with the app are loaded, never the machine's, so every machine renders
// the same pixels. Images are drawn at three times their on-screen size to stay sharp on 3x
// displays.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SRC_DIR = join(ROOT, 'assets', 'src');
export const OUT_DIR = join(ROOT, 'assets', 'images');

export interface AssetSpec {
  /** Base file name shared by the source (.svg) and the output (.png). */
  name: string;
  /** Pixel size of the PNG: three times the logical size the app shows it at. */
  width: number;
  height: number;
}

export const ASSETS: readonly AssetSpec[] = [
  { name: 'real_one', width: 600, height: 600 },
  { name: 'inserrt_coins', width: 525, height: 540 },
  { name: 'Switch_Game', width: 525, height: 540 },
  { name: 'News', width: 525, height: 540 },
  { name: 'Contact', width: 525, height: 540 },
  { name: 'Log_out', width: 393, height: 210 },
  { name: 'GAA', width: 450, height: 450 },
  { name: 'SWI', width: 395, height: 210 },
];

const FONT_DIR = join(ROOT, 'node_modules', '@expo-google-fonts');
export const FONT_FILES = [
  'outfit/700Bold/Outfit_700Bold.ttf',
  'outfit/800ExtraBold/Outfit_800ExtraBold.ttf',
  'inter-tight/700Bold/InterTight_700Bold.ttf',
  'inter-tight/800ExtraBold/InterTight_800ExtraBold.ttf',
].map((file) => join(FONT_DIR, file));

export interface RenderedAsset {
  png: Buffer;
  width: number;
  height: number;
}

export function renderAsset(spec: AssetSpec): RenderedAsset {
  const svg = readFileSync(join(SRC_DIR, `${spec.name}.svg`), 'utf8');
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: spec.width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Outfit' },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'error',
  }).render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

function main(): void {
  for (const spec of ASSETS) {
    const { png, width, height } = renderAsset(spec);
    // A source whose proportions drifted would be stretched on screen; refuse it.
    if (width !== spec.width || height !== spec.height) {
      throw new Error(
        `${spec.name}.svg renders at ${width}x${height}, expected ${spec.width}x${spec.height}`,
      );
    }
    writeFileSync(join(OUT_DIR, `${spec.name}.png`), png);
    console.log(`${spec.name}.png ${width}x${height} (${png.length} bytes)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
