import { type ImageSourcePropType, PixelRatio } from 'react-native';

// The densities the app's pictures are exported at (name.png, name@2x.png, name@3x.png).
const SCALES = [1, 2, 3];

/**
 * A bundled picture at the density of the screen it is drawn on. The web export hands every
 * picture over as its 1x file; its other densities lie beside it under the same hash. The one
 * taken is the one a browser takes from a density list: the smallest at least as dense as the
 * screen, else the densest (so the page's early preload of the logo is the file drawn).
 */
export function atDensity(source: ImageSourcePropType): ImageSourcePropType {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return source;
  const { uri } = source as { uri?: string };
  if (typeof uri !== 'string' || !/\.[0-9a-f]+\.png$/.test(uri)) return source;
  const ratio = PixelRatio.get();
  const scale = SCALES.find((s) => s >= ratio) ?? SCALES[SCALES.length - 1];
  if (scale === 1) return source;
  return { ...source, uri: uri.replace(/\.png$/, `@${scale}x.png`) };
}
