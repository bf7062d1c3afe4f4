import { useContext } from 'react';
import { type TextStyle, useColorScheme } from 'react-native';

import { Preferences } from '../storage/preferences';
import { faceName, faceOf, fontStyle, type TextStyleDraft } from './fonts/font_styles';
import { ThemeModeContext } from './theme_mode_context';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Appearance = 'light' | 'dark';

/** 0xAARRGGBB as a colour React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

// Text styles name a bundled face (fonts/font_styles.ts).
export { faceName, faceOf, type FontFamily, type FontWeight, fontStyle } from './fonts/font_styles';

// ---- Palettes and typography ----------------------------------------------------------------

export abstract class KoboldTheme {
  private static _prefs: Preferences | null = null;

  /** Opens the preferences store that holds the stored appearance. */
  static async initialize(): Promise<void> {
    KoboldTheme._prefs = await Preferences.open();
  }

  /** Forgets the store handle, as at a fresh start (tests). */
  static resetForTests(): void {
    KoboldTheme._prefs = null;
  }

  /** The stored appearance: "__theme_mode__" true is dark, false light, absent the system's. */
  static get themeMode(): ThemeMode {
    const prefs = KoboldTheme._prefs;
    if (!prefs) return 'system';
    const dark = prefs.getBool('__theme_mode__');
    if (dark === true) return 'dark';
    if (dark === false) return 'light';
    return 'system';
  }

  /** The palette for an appearance (use `useKoboldTheme` inside components). */
  static of(appearance: Appearance): KoboldTheme {
    return appearance === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  abstract readonly secondary: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
}

export class LightModeTheme extends KoboldTheme {
  readonly secondary = argb(0xff39d2c0);
  readonly primaryText = argb(0xff14181b);
  readonly secondaryText = argb(0xff57636c);
  readonly primaryBackground = argb(0xfff1f4f8);
  readonly secondaryBackground = argb(0xffffffff);
}

export class DarkModeTheme extends KoboldTheme {
  readonly secondary = argb(0xff39d2c0);
  readonly primaryText = argb(0xffffffff);
  readonly secondaryText = argb(0xff95a1ac);
  readonly primaryBackground = argb(0xff1d2428);
  readonly secondaryBackground = argb(0xff14181b);
}

// ---- Fixed colours, the same in both appearances ---------------------------------------------

/**
 * The screens' own colours: the login and game switch cards stay light in both schemes, and the
 * dashboard has its own dark look, so these do not follow the appearance's palette.
 */
export const ScreenColors = {
  /** Page behind the light cards, and the login fields' fill. */
  page: '#F8F9FA',
  card: '#FFFFFF',
  /** Text on the light cards. */
  ink: '#15161E',
  /** The game switch card's title. */
  cardTitle: '#14181B',
  muted: '#606A85',
  /** The app's purple: buttons, focus, the close control. */
  brand: '#8547DA',
  /** The chosen game in the drop-down. */
  brandDeep: '#622B9A',
  /** The login fields' outline: 3:1 against the page, as a control's edge needs. */
  outline: '#767F91',
  onBrand: '#FFFFFF',
  dashboardPage: '#1A0D2E',
  dashboardHeading: '#000000',
  tile: '#2A1F3D',
  /** 3:1 against both the dark page and the tile's own fill. */
  tileBorder: '#B940B0',
  /** Secondary text on the dashboard's dark page. */
  dashboardMuted: '#CFC4E3',
  /** The app's purple where it stands on a dark page (the plain one is too dark there). */
  brandOnDark: '#C7A6F5',
  /** What removes something for good (Clear): on white and light pages, and on dark ones. */
  danger: '#B3261E',
  dangerOnDark: '#FFB4AB',
} as const;

/**
 * The warning look: amber, with dark ink and a dark amber edge, the same in both schemes. It
 * differs from the white cards it stands beside and from the turquoise message bar, and its ink
 * reads 12:1 on it.
 */
export const WarningColors = {
  fill: '#FFE8A3',
  edge: '#8A5300',
  ink: '#14181B',
} as const;

export class ThemeTypography {
  constructor(readonly theme: KoboldTheme) {}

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

export const TextStyleHelper = { override };

/** The appearance the app shows here: the stored theme mode, or the system's when it follows it. */
export function useAppearance(): Appearance {
  const mode = useContext(ThemeModeContext);
  const system = useColorScheme();
  if (mode === 'system') return system === 'dark' ? 'dark' : 'light';
  return mode;
}

/** `KoboldTheme.of` for the calling component; it re-renders when the appearance changes. */
export function useKoboldTheme(): KoboldTheme {
  return KoboldTheme.of(useAppearance());
}
