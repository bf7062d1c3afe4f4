import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { AppLightPaperTheme } from '../kobold/paper_themes';

/**
 * For screens that stay light in both schemes: the library's controls below take their light
 * look, and the status bar's icons are dark, to suit the page under them.
 */
export function LightScreen({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppLightPaperTheme}>
      <StatusBar style="dark" />
      {children}
    </ThemeProvider>
  );
}
