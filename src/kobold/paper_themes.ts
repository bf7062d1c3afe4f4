import { MD2DarkTheme, MD2LightTheme } from 'react-native-paper';

import { faceName } from './kobold_theme';

// Paper's own controls and dialogs ("Show all", "Retry", dialog titles) draw in the app's faces,
// not the platform's fallback. The face name carries the weight, so the weight itself stays normal.
const fonts = {
  regular: { fontFamily: faceName('Inter', 400), fontWeight: 'normal' as const },
  medium: { fontFamily: faceName('InterTight', 600), fontWeight: 'normal' as const },
  light: { fontFamily: faceName('Inter', 400), fontWeight: 'normal' as const },
  thin: { fontFamily: faceName('Inter', 400), fontWeight: 'normal' as const },
};

export const AppLightPaperTheme = { ...MD2LightTheme, fonts };
export const AppDarkPaperTheme = { ...MD2DarkTheme, fonts };
