import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { MD2LightTheme, ThemeProvider } from 'react-native-paper';

/**
 * For screens that stay light in both schemes: the library's controls below take their light
 * look, and the status bar's icons are dark, to suit the page under them.
 */
export function LightScreen({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={MD2LightTheme}>
      <StatusBar style="dark" />
      {children}
    </ThemeProvider>
  );
}
