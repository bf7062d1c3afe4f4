// Writes the fonts the app ships from the one face list in src/kobold/font_faces.ts:
//   assets/fonts/<Family>_<weight>.woff2   each text face, subset for the web
//   assets/fonts/ZentroIcons.ttf / .woff2  the drawn icons only (native / web)
// Runs offline (HarfBuzz as WebAssembly); the output is committed, so builds need no step.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import {
  DRAWN_ICON_GLYPHS,
  FONT_FACE_LIST,
  faceKey,
  ICON_FONT_FAMILY,
  ICON_FONT_SOURCE,
  webSubsetText,
} from '../src/kobold/font_faces';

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

/** Every font file the script writes, made in memory. */
export async function makeFonts(): Promise<FontOutput[]> {
  const out: FontOutput[] = [];
  const text = webSubsetText();
  for (const face of FONT_FACE_LIST) {
    const bytes = await subsetFont(sourceBytes(face.source), text, { targetFormat: 'woff2' });
    out.push({ file: `${faceKey(face)}.woff2`, bytes });
  }
  const icons = String.fromCodePoint(...Object.values(DRAWN_ICON_GLYPHS));
  const iconSource = sourceBytes(ICON_FONT_SOURCE);
  for (const format of ['sfnt', 'woff2'] as const) {
    const bytes = await subsetFont(iconSource, icons, { targetFormat: format });
    out.push({ file: `${ICON_FONT_FAMILY}.${format === 'sfnt' ? 'ttf' : 'woff2'}`, bytes });
  }
  return out;
}

async function main(): Promise<void> {
  for (const { file, bytes } of await makeFonts()) {
    writeFileSync(join(FONT_OUT_DIR, file), bytes);
    console.log(`${file} (${bytes.length} bytes)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
