import type { TextStyle } from 'react-native';

import { faceName, faceOf, fontStyle, type TextStyleDraft } from './fonts/font_styles';

/** What the typography takes from its palette: the colour of its text. */
interface Ink {
  readonly primaryText: string;
}

export class ThemeTypography {
  constructor(readonly theme: Ink) {}

  get titleLarge(): TextStyle {
    return fontStyle('InterTight', {
      color: this.theme.primaryText,
      fontSize: 20,
      fontWeight: 600,
    });
  }
  get titleMedium(): TextStyle {
    return fontStyle('InterTight', {
      color: this.theme.primaryText,
      fontSize: 18,
      fontWeight: 600,
    });
  }
  get bodyMedium(): TextStyle {
    return fontStyle('Inter', { color: this.theme.primaryText, fontSize: 14, fontWeight: 400 });
  }
  get headlineMedium(): TextStyle {
    return fontStyle('InterTight', {
      color: this.theme.primaryText,
      fontSize: 28,
      fontWeight: 600,
    });
  }
}

/**
 * A copy of `font` (a style in the wanted family) taking colour, size, weight and slant from the
 * arguments or else from `base`, with letter spacing 0. Nothing else of `base` carries over.
 */
export function override(
  base: TextStyle,
  args: {
    font: TextStyle;
    fontWeight?: number;
    fontStyle?: 'normal' | 'italic';
    color?: string;
    fontSize?: number;
  },
): TextStyle {
  const { family } = faceOf(args.font);
  const weight = args.fontWeight ?? faceOf(base).weight;
  const out: TextStyleDraft = {
    ...args.font,
    fontFamily: faceName(family, weight),
    letterSpacing: 0,
  };
  const color = args.color ?? base.color;
  const size = args.fontSize ?? base.fontSize;
  const slant = args.fontStyle ?? base.fontStyle;
  if (color !== undefined) out.color = color;
  else delete out.color;
  if (size !== undefined) out.fontSize = size;
  else delete out.fontSize;
  if (slant !== undefined) out.fontStyle = slant;
  else delete out.fontStyle;
  return out;
}
