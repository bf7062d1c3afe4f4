import { Preferences } from '../storage/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

// The kit's one read of the stores: the appearance is wanted before the first frame.
let prefs: Preferences | null = null;

/** Opens the preferences store that holds the stored appearance. */
export async function openThemeModeStore(): Promise<void> {
  prefs = await Preferences.open();
}

/** Forgets the store handle, as at a fresh start (tests). */
export function forgetThemeModeStore(): void {
  prefs = null;
}

/** The stored appearance: "__theme_mode__" true is dark, false light, absent the system's. */
export function storedThemeMode(): ThemeMode {
  if (!prefs) return 'system';
  const dark = prefs.getBool('__theme_mode__');
  if (dark === true) return 'dark';
  if (dark === false) return 'light';
  return 'system';
}
