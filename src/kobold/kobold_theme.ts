import { useContext } from 'react';
import { type TextStyle, useColorScheme } from 'react-native';

import {
  forgetThemeModeStore,
  openThemeModeStore,
  storedThemeMode,
  type ThemeMode,
} from './stored_theme_mode';
import { argb } from './theme_colors';
import { ThemeModeContext } from './theme_mode_context';
import { override, ThemeTypography } from './theme_typography';

// The palettes here; the colours' notation and the fixed colours in theme_colors.ts, the text
// styles in theme_typography.ts, the stored appearance in stored_theme_mode.ts.
export type { ThemeMode } from './stored_theme_mode';
export { argb } from './theme_colors';
export { override, ThemeTypography } from './theme_typography';

/**
 * The kit's group of `override`, by its design name; screens import `override` itself.
 * @public
 */
export const TextStyleHelper = { override };
export type Appearance = 'light' | 'dark';

// Text styles name a bundled face (fonts/font_styles.ts).
export { faceName, faceOf, fontStyle } from './fonts/font_styles';

export abstract class KoboldTheme {
  /** Opens the preferences store that holds the stored appearance. */
  static initialize(): Promise<void> {
    return openThemeModeStore();
  }

  /** Forgets the store handle, as at a fresh start (tests). */
  static resetForTests(): void {
    forgetThemeModeStore();
  }

  /** The stored appearance: "__theme_mode__" true is dark, false light, absent the system's. */
  static get themeMode(): ThemeMode {
    return storedThemeMode();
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
