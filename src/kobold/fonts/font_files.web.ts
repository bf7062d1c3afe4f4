import { AssetRegistry } from 'react-native';

import { FONT_FACE_LIST, type FaceName, faceKey, ICON_FONT_FAMILY } from './font_faces';
import { unpackFonts } from './font_pack';

// The browser gets the faces as WOFF2 subsets in two font packs (scripts/make_fonts.ts writes
// them): the first screen's faces in one request, everything else in another.
const FIRST_PACK: number | string = require('../../../assets/fonts/web_first.bin');
const LATER_PACK: number | string = require('../../../assets/fonts/web_later.bin');

function packOf(name: string): number | string {
  const face = FONT_FACE_LIST.find((f) => faceKey(f) === name);
  return face?.first ? FIRST_PACK : LATER_PACK;
}

export const FACE_FILES = Object.fromEntries(
  FONT_FACE_LIST.map((face) => [faceKey(face), packOf(faceKey(face))]),
) as Record<FaceName, number | string>;

export const ICON_FONT_FILE: number | string = packOf(ICON_FONT_FAMILY);

// A web export hands out a file as its address; the development server as a registry number.
function urlOf(asset: number | string): string {
  if (typeof asset === 'string') return asset;
  const entry = AssetRegistry.getAssetByID(asset);
  if (!entry) throw new Error(`font asset ${asset} is not registered`);
  return `${entry.httpServerLocation}/${entry.name}.${entry.type}`;
}

/** Fetches each pack once, adds the named fonts in it to the document, resolves once all are in. */
export async function registerFonts(files: Record<string, number | string>): Promise<void> {
  const byPack = new Map<number | string, Set<string>>();
  for (const [name, pack] of Object.entries(files)) {
    if (!byPack.has(pack)) byPack.set(pack, new Set());
    byPack.get(pack)!.add(name);
  }
  await Promise.all(
    [...byPack].map(async ([pack, names]) => {
      const answer = await fetch(urlOf(pack));
      if (!answer.ok) throw new Error(`font pack: HTTP ${answer.status}`);
      const fonts = unpackFonts(await answer.arrayBuffer()).filter((f) => names.has(f.name));
      await Promise.all(
        fonts.map(async ({ name, bytes }) => {
          const face = new FontFace(name, bytes as Uint8Array<ArrayBuffer>, { display: 'swap' });
          // FontFaceSet.add is missing from the DOM types this project compiles against.
          (document.fonts as unknown as { add(face: FontFace): void }).add(await face.load());
        }),
      );
    }),
  );
}
