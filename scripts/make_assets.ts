// Renders the hand-drawn SVG sources in assets/src to the PNGs the app bundles: the screens'
// images in assets/images, the launcher icon, adaptive icon layers and splash logo in assets/app.
// Only the fonts shipped with the app are loaded, never the machine's, so every machine renders
// the same pixels. Screen images are drawn at three times their on-screen size to stay sharp on
// 3x displays, then reduced to a dithered palette: the art is flat colour and soft gradients,
// which a 256-colour palette holds with no visible loss at a quarter of the bytes.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SRC_DIR = join(ROOT, 'assets', 'src');
export const IMAGES_DIR = join(ROOT, 'assets', 'images');
export const APP_ART_DIR = join(ROOT, 'assets', 'app');

export interface AssetSpec {
  /** Base file name shared by the source (.svg) and the output (.png). */
  name: string;
  /** Folder of the output. */
  dir: string;
  /** Pixel size of the PNG: three times the logical size the app shows it at. */
  width: number;
  height: number;
}

const image = (name: string, width: number, height: number): AssetSpec => ({
  name,
  dir: IMAGES_DIR,
  width,
  height,
});
// Store art: 1024 px squares, which the native build scales down to each screen density.
const appArt = (name: string): AssetSpec => ({ name, dir: APP_ART_DIR, width: 1024, height: 1024 });

/** The dashboard tiles, drawn at 3x the widest tile (175 x 180). */
export const TILE_IMAGES = ['inserrt_coins', 'Switch_Game', 'News', 'Contact'];

export const ASSETS: readonly AssetSpec[] = [
  image('real_one', 600, 600),
  ...TILE_IMAGES.map((name) => image(name, 525, 540)),
  image('Log_out', 393, 210),
  image('GAA', 450, 450),
  image('SWI', 395, 210),
  appArt('icon'),
  appArt('adaptive_foreground'),
  appArt('adaptive_background'),
  appArt('adaptive_monochrome'),
  appArt('splash_icon'),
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

/** The exact vector render of a source, as a full-colour PNG. */
export function renderAsset(spec: AssetSpec): RenderedAsset {
  const svg = readFileSync(join(SRC_DIR, `${spec.name}.svg`), 'utf8');
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: spec.width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Outfit' },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'error',
  }).render();
  return { png: rendered.asPng(), width: rendered.width, height: rendered.height };
}

/** The render as it is committed: palette-quantised with dithering, compressed hard. */
export function encodeAsset(rendered: RenderedAsset): Promise<Buffer> {
  return sharp(rendered.png)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 1 })
    .toBuffer();
}

export const outputPath = (spec: AssetSpec): string => join(spec.dir, `${spec.name}.png`);

/** The PNG the script writes for `spec`. */
export async function makeAsset(spec: AssetSpec): Promise<Buffer> {
  const rendered = renderAsset(spec);
  // A source whose proportions drifted would be stretched on screen; refuse it.
  if (rendered.width !== spec.width || rendered.height !== spec.height) {
    throw new Error(
      `${spec.name}.svg renders at ${rendered.width}x${rendered.height}, expected ${spec.width}x${spec.height}`,
    );
  }
  return encodeAsset(rendered);
}

async function main(): Promise<void> {
  let total = 0;
  for (const spec of ASSETS) {
    const png = await makeAsset(spec);
    mkdirSync(spec.dir, { recursive: true });
    writeFileSync(outputPath(spec), png);
    if (spec.dir === IMAGES_DIR) total += png.length;
    console.log(`${spec.name}.png ${spec.width}x${spec.height} (${png.length} bytes)`);
  }
  console.log(`screen images: ${total} bytes`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
