// The screens' colours are defined with the theme's, in one place.
export { ScreenColors, WarningColors } from '../kobold/theme_colors';

/** The disabled look of a control whose action cannot work now, though a tap still says why. */
export const DIMMED = { opacity: 0.4 } as const;
