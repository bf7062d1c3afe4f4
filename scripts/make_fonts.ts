// Writes the fonts the app ships from the one face list in src/kobold/fonts/font_faces.ts:
//   assets/fonts/web_first.bin    the first screen's faces, subset to WOFF2, in one font pack
//   assets/fonts/web_later.bin    the other faces and the icon font (WOFF2), in one font pack
//   assets/fonts/ZentroIcons.ttf  the drawn icons only, for Android and iOS
// and points the preload link in public/index.html at the first pack, so the browser fetches it
// alongside the JavaScript instead of after it. The page is written in the form Prettier keeps, so
// a run leaves the tree clean when nothing changed.
// Runs offline (HarfBuzz as WebAssembly); the output is committed, so builds need no step.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import {
  DRAWN_ICON_GLYPHS,
  FONT_FACE_LIST,
  faceKey,
  ICON_FONT_FAMILY,
  ICON_FONT_SOURCE,
  webSubsetText,
} from '../src/kobold/fonts/font_faces';
import { packFonts } from '../src/kobold/fonts/font_pack';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FONT_OUT_DIR = join(ROOT, 'assets', 'fonts');
const requireFromRoot = createRequire(join(ROOT, 'package.json'));

export interface FontOutput {
  file: string;
  bytes: Buffer;
}

function sourceBytes(source: string): Buffer {
  return readFileSync(requireFromRoot.resolve(source));
}

export const WEB_PACKS = { first: 'web_first.bin', later: 'web_later.bin' } as const;

/** Every font file the script writes, made in memory. */
export async function makeFonts(): Promise<FontOutput[]> {
  const text = webSubsetText();
  const first: { name: string; bytes: Uint8Array }[] = [];
  const later: { name: string; bytes: Uint8Array }[] = [];
  for (const face of FONT_FACE_LIST) {
    const bytes = await subsetFont(sourceBytes(face.source), text, { targetFormat: 'woff2' });
    (face.first ? first : later).push({ name: faceKey(face), bytes });
  }
  const icons = String.fromCodePoint(...Object.values(DRAWN_ICON_GLYPHS));
  const iconSource = sourceBytes(ICON_FONT_SOURCE);
  const iconWoff2 = await subsetFont(iconSource, icons, { targetFormat: 'woff2' });
  later.push({ name: ICON_FONT_FAMILY, bytes: iconWoff2 });
  return [
    { file: WEB_PACKS.first, bytes: Buffer.from(packFonts(first)) },
    { file: WEB_PACKS.later, bytes: Buffer.from(packFonts(later)) },
    {
      file: `${ICON_FONT_FAMILY}.ttf`,
      bytes: await subsetFont(iconSource, icons, { targetFormat: 'sfnt' }),
    },
  ];
}

export const INDEX_HTML = join(ROOT, 'public', 'index.html');

/** The page template with its preload link naming the first pack, formatted as Prettier keeps it. */
export async function withPreload(html: string, firstPack: Buffer): Promise<string> {
  const href = firstPackHref(firstPack);
  const existing = /<link\s+rel="preload"\s+href="\/assets\/assets\/fonts\/web_first\.[^"]*"[^>]*>/;
  const link = `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous" />`;
  const linked = existing.test(html)
    ? html.replace(existing, link)
    : html.replace('</head>', `  ${link}\n  </head>`);
  const options = await resolveConfig(INDEX_HTML);
  return format(linked, { ...options, filepath: INDEX_HTML });
}

/** Where the web export puts the first pack: under its content hash (MD5, as the bundler does). */
export function firstPackHref(firstPack: Buffer): string {
  const hash = createHash('md5').update(firstPack).digest('hex');
  const [name, ext] = WEB_PACKS.first.split('.');
  return `/assets/assets/fonts/${name}.${hash}.${ext}`;
}

/** Writes every font into `fontDir` and points the preload link of the page at `indexHtml`. */
export async function writeFonts(fontDir: string, indexHtml: string): Promise<FontOutput[]> {
  const fonts = await makeFonts();
  for (const { file, bytes } of fonts) writeFileSync(join(fontDir, file), bytes);
  const first = fonts.find((f) => f.file === WEB_PACKS.first)!.bytes;
  writeFileSync(indexHtml, await withPreload(readFileSync(indexHtml, 'utf8'), first));
  return fonts;
}

async function main(): Promise<void> {
  for (const { file, bytes } of await writeFonts(FONT_OUT_DIR, INDEX_HTML)) {
    console.log(`${file} (${bytes.length} bytes)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
