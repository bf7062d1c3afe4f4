import { getAssetByID } from '@react-native/assets-registry/registry';

import type { FaceName } from './font_faces';

// The browser gets each face as a WOFF2 subset (scripts/make-fonts.ts writes them).
export const FACE_FILES: Record<FaceName, number | string> = {
  InterTight_600: require('../../assets/fonts/InterTight_600.woff2'),
  Inter_400: require('../../assets/fonts/Inter_400.woff2'),
  PlusJakartaSans_400: require('../../assets/fonts/PlusJakartaSans_400.woff2'),
  PlusJakartaSans_600: require('../../assets/fonts/PlusJakartaSans_600.woff2'),
  Outfit_600: require('../../assets/fonts/Outfit_600.woff2'),
};

export const ICON_FONT_FILE: number | string = require('../../assets/fonts/ZentroIcons.woff2');

// A web export hands out a font file as its address; the development server as a registry number.
function urlOf(asset: number | string): string {
  if (typeof asset === 'string') return asset;
  const entry = getAssetByID(asset);
  if (!entry) throw new Error(`font asset ${asset} is not registered`);
  return `${entry.httpServerLocation}/${entry.name}.${entry.type}`;
}

/** Adds each file as a face of the document and resolves once all of them are in. */
export async function registerFonts(files: Record<string, number | string>): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([name, asset]) => {
      const face = new FontFace(name, `url(${JSON.stringify(urlOf(asset))}) format("woff2")`, {
        display: 'swap',
      });
      // FontFaceSet.add is missing from the DOM types this project compiles against.
      (document.fonts as unknown as { add(face: FontFace): void }).add(await face.load());
    }),
  );
}
