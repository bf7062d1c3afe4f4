// Renders the hand-drawn SVG sources in assets/src to the PNGs the app bundles: the screens'
// images in assets/images, the launcher icon, adaptive icon layers and splash logo in assets/app.
// Only the fonts shipped with the app are loaded, never the machine's, so every machine renders
// the same pixels. Screen images are drawn at the size the screen draws them, once per density
// (name.png, name@2x.png, name@3x.png, the bundler's convention: a phone or a browser takes the
// one nearest its own pixel ratio), then reduced to a dithered palette: the art is flat colour and
// soft gradients, which a 256-colour palette holds with no visible loss at a quarter of the bytes.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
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
  /** Size of the PNG at 1x: the logical size the app draws it at (store art: its pixels). */
  width: number;
  height: number;
  /** The densities it is rendered at: 1 is name.png, 2 is name@2x.png and so on. */
  scales: readonly number[];
}

/** The densities of the screens' images: the bundler's and the phones' own steps. */
export const SCALES = [1, 2, 3] as const;

const image = (name: string, width: number, height: number): AssetSpec => ({
  name,
  dir: IMAGES_DIR,
  width,
  height,
  scales: SCALES,
});
// Store art: 1024 px squares, which the native build scales down to each screen density.
const appArt = (name: string): AssetSpec => ({
  name,
  dir: APP_ART_DIR,
  width: 1024,
  height: 1024,
  scales: [1],
});

/** The dashboard tiles, drawn at the widest tile (175 x 180). */
export const TILE_IMAGES = ['inserrt_coins', 'Switch_Game', 'News', 'Contact'];

export const ASSETS: readonly AssetSpec[] = [
  image('real_one', 200, 200),
  ...TILE_IMAGES.map((name) => image(name, 175, 180)),
  image('Log_out', 131, 70),
  image('GAA', 150, 150),
  // Drawn 131.55 wide: the pixel column that half covers is kept.
  image('SWI', 131.67, 70),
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

/** Pixel size of `spec` at `scale`. */
export function pixelSize(spec: AssetSpec, scale: number): { width: number; height: number } {
  return { width: Math.round(spec.width * scale), height: Math.round(spec.height * scale) };
}

/** The exact vector render of a source at `scale`, as a full-colour PNG. */
export function renderAsset(spec: AssetSpec, scale = 1): RenderedAsset {
  const svg = readFileSync(join(SRC_DIR, `${spec.name}.svg`), 'utf8');
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: pixelSize(spec, scale).width },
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

/** Where `spec` at `scale` is written: the 1x file carries the plain name the app requires. */
export const outputPath = (spec: AssetSpec, scale = 1): string =>
  join(spec.dir, `${spec.name}${scale === 1 ? '' : `@${scale}x`}.png`);

/** The PNG the script writes for `spec` at `scale`. */
export async function makeAsset(spec: AssetSpec, scale = 1): Promise<Buffer> {
  const rendered = renderAsset(spec, scale);
  const { width, height } = pixelSize(spec, scale);
  // A source whose proportions drifted would be stretched on screen; refuse it.
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(
      `${spec.name}.svg renders at ${rendered.width}x${rendered.height} at ${scale}x, expected ${width}x${height}`,
    );
  }
  return encodeAsset(rendered);
}

async function main(): Promise<void> {
  const totals = new Map<number, number>();
  for (const spec of ASSETS) {
    for (const scale of spec.scales) {
      const png = await makeAsset(spec, scale);
      const { width, height } = pixelSize(spec, scale);
      mkdirSync(spec.dir, { recursive: true });
      const file = outputPath(spec, scale);
      writeFileSync(file, png);
      if (spec.dir === IMAGES_DIR) totals.set(scale, (totals.get(scale) ?? 0) + png.length);
      console.log(`${relative(ROOT, file)} ${width}x${height} (${png.length} bytes)`);
    }
  }
  for (const [scale, total] of totals) console.log(`screen images at ${scale}x: ${total} bytes`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
