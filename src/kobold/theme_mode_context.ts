import { createContext } from 'react';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme mode that the root read once at start-up. */
export const ThemeModeContext = createContext<ThemeMode>('system');
