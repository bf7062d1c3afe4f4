import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import {
  DRAWN_ICON_GLYPHS,
  type DrawnIconName,
  ICON_FONT_FAMILY,
} from '../../src/kobold/fonts/font_faces';
import { useFontLoaded } from '../../src/kobold/fonts/fonts';

export interface DrawnIconProps extends Omit<TextProps, 'style'> {
  /** A Material Community Icons name among the drawn ones. */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function isDrawnIcon(name: string): name is DrawnIconName {
  return Object.prototype.hasOwnProperty.call(DRAWN_ICON_GLYPHS, name);
}

/**
 * An icon from the app's own icon font, which holds only the glyphs the app draws. Paper's named
 * icons come here too (the bundler points the vector-icons set at this file). Until the font is
 * in, the icon keeps its place empty, so no stray character shows.
 */
export default function DrawnIcon({
  name,
  size = 12,
  color,
  style,
  // Paper marks every icon an image on the web; the app's icons sit on controls that carry the
  // label, so they are hidden from screen readers instead of being images without a name.
  role: _role,
  ...rest
}: DrawnIconProps) {
  const ready = useFontLoaded(ICON_FONT_FAMILY);
  const known = isDrawnIcon(name);
  if (!known && __DEV__) console.warn(`Icon "${name}" is not in the app's icon font`);
  const glyph = ready && known ? String.fromCodePoint(DRAWN_ICON_GLYPHS[name]) : '';
  return (
    <Text
      selectable={false}
      {...rest}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        { color, fontSize: size, width: size, height: size, lineHeight: size },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
    </Text>
  );
}
