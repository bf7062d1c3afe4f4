import { createContext } from 'react';

import type { ThemeMode } from './stored_theme_mode';

/** The theme mode that the root read once at start-up. */
export const ThemeModeContext = createContext<ThemeMode>('system');
