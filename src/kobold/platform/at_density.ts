import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture at the density of the screen it is drawn on. Phones pick among name.png,
 * name@2x.png and name@3x.png themselves: nothing to do here.
 */
export function atDensity(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
