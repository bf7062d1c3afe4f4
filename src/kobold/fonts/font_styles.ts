import { type TextStyle } from 'react-native';

import { FONT_FACE_LIST, type FontFamily, type FontWeight } from './font_faces';

// Each face travels with the app and is registered under "<Family>_<weight>". Styles name the
// face and leave fontWeight unset: with a single-weight face, a weight on top makes browsers
// and Android draw a synthetic bold.

export type { FontFamily };

/** The weights each family ships in, from the app's one face list. */
const FONT_FACES: Record<string, FontWeight[]> = {};
for (const face of FONT_FACE_LIST) (FONT_FACES[face.family] ??= []).push(face.weight);

export function faceName(family: string, weight: number): string {
  const weights = FONT_FACES[family];
  if (!weights) return family;
  const nearest = weights.reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) ? w : best,
  );
  return `${family}_${nearest}`;
}

const FACE_PATTERN = /^(.*)_(\d{3})$/;

/** The family and weight that a style's face name stands for. */
export function faceOf(style: TextStyle): { family: string; weight: number } {
  const m = FACE_PATTERN.exec(style.fontFamily ?? '');
  if (m) return { family: m[1], weight: Number(m[2]) };
  return { family: style.fontFamily ?? '', weight: Number(style.fontWeight ?? 400) || 400 };
}

/** A text style being put together: React Native's own type is read-only. */
export type TextStyleDraft = { -readonly [K in keyof TextStyle]: TextStyle[K] };

/** A text style in `family`, from the bundled faces. */
export function fontStyle(
  family: FontFamily,
  options: {
    color?: string;
    fontSize?: number;
    fontWeight?: number;
    fontStyle?: 'normal' | 'italic';
  } = {},
): TextStyle {
  const style: TextStyleDraft = { fontFamily: faceName(family, options.fontWeight ?? 400) };
  if (options.color !== undefined) style.color = options.color;
  if (options.fontSize !== undefined) style.fontSize = options.fontSize;
  if (options.fontStyle !== undefined) style.fontStyle = options.fontStyle;
  return style;
}
