// The one list of the app's typefaces. The theme's styles, the start-up loader and the font
// script (scripts/make_fonts.ts) all read it; nothing here touches React Native, so plain Node
// can read it too.

export type FontFamily = 'InterTight' | 'Inter' | 'PlusJakartaSans' | 'Outfit';
export type FontWeight = 400 | 600;

export interface TypeFace {
  readonly family: FontFamily;
  readonly weight: FontWeight;
  /** The face's TTF in node_modules: shipped as is on Android and iOS, subset to WOFF2 for the web. */
  readonly source: string;
  /** Drawn by the first screen (the login): start-up waits for these, the rest load after it. */
  readonly first: boolean;
}

export const FONT_FACE_LIST = [
  {
    family: 'InterTight',
    weight: 600,
    source: '@expo-google-fonts/inter-tight/600SemiBold/InterTight_600SemiBold.ttf',
    first: false,
  },
  {
    family: 'Inter',
    weight: 400,
    source: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
    first: false,
  },
  {
    family: 'PlusJakartaSans',
    weight: 400,
    source: '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
    first: true,
  },
  {
    family: 'PlusJakartaSans',
    weight: 600,
    source: '@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf',
    first: true,
  },
  {
    family: 'Outfit',
    weight: 600,
    source: '@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf',
    first: true,
  },
] as const satisfies readonly TypeFace[];

/** A face's registered name, "<Family>_<weight>", which styles use as their font family. */
type Listed = (typeof FONT_FACE_LIST)[number];
export type FaceName = Listed extends infer F
  ? F extends { family: infer Family extends string; weight: infer Weight extends number }
    ? `${Family}_${Weight}`
    : never
  : never;

export function faceKey(face: Pick<TypeFace, 'family' | 'weight'>): string {
  return `${face.family}_${face.weight}`;
}

/** The family of the app's own icon font; it holds only the glyphs in DRAWN_ICON_GLYPHS. */
export const ICON_FONT_FAMILY = 'ZentroIcons';

/** The icons the app draws, by their Material Community Icons name, and their code points there. */
export const DRAWN_ICON_GLYPHS = {
  'eye-outline': 0xf06d0,
  'eye-off-outline': 0xf06d1,
  'close-circle': 0xf0159,
  'menu-down': 0xf035d,
  'exclamation-thick': 0xf1238,
  'check-bold': 0xf0e1e,
  'clock-outline': 0xf0150,
  'wifi-off': 0xf05aa,
} as const;

export type DrawnIconName = keyof typeof DRAWN_ICON_GLYPHS;

/** Where the icon font's source glyphs come from (the full Material Community Icons font). */
export const ICON_FONT_SOURCE =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/**
 * The characters kept in the web's subset faces: printable ASCII, Latin-1 and the general
 * punctuation block (dashes, quotes, the ellipsis). Anything else falls back glyph by glyph to
 * the browser's own face.
 */
export function webSubsetText(): string {
  const ranges: [number, number][] = [
    [0x20, 0x7e],
    [0xa0, 0xff],
    [0x2010, 0x2027],
    [0x20ac, 0x20ac],
  ];
  let text = '';
  for (const [from, to] of ranges) {
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}
