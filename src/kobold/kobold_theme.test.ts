/*
 * Covers the stored theme mode, the two palettes with their text styles, the rebuilding of a style
 * in another font family, and the conversion of colour numbers. The theme keeps its store handle
 * in static state, so the mode cases clear the storage and both singletons first and then open the
 * store again through initialize.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '../storage/preferences';
import {
  argb,
  DarkModeTheme,
  faceOf,
  fontStyle,
  KoboldTheme,
  LightModeTheme,
  override,
} from './kobold_theme';

describe('KoboldTheme.themeMode', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    Preferences.resetForTests();
    KoboldTheme.resetForTests();
  });

  it('follows the system before initialize has completed', async () => {
    // The value is already stored, but without an opened store the getter has nothing to read and
    // answers 'system'.
    await AsyncStorage.setItem('__theme_mode__', 'true');
    expect(KoboldTheme.themeMode).toBe('system');
  });

  // Only a stored boolean picks an appearance; an absent value, a quoted word or a number falls
  // back to the system's.
  it.each([
    ['true', 'dark'],
    ['false', 'light'],
    [null, 'system'],
    ['"dark"', 'system'],
    ['1', 'system'],
  ])('stored %s gives %s', async (stored, mode) => {
    if (stored !== null) await AsyncStorage.setItem('__theme_mode__', stored);
    await KoboldTheme.initialize();
    expect(KoboldTheme.themeMode).toBe(mode);
  });
});

describe('palettes and typography', () => {
  it('gives each appearance its palette, with the message colours the same in both', () => {
    const dark = KoboldTheme.of('dark');
    const light = KoboldTheme.of('light');
    expect(dark).toBeInstanceOf(DarkModeTheme);
    expect(light).toBeInstanceOf(LightModeTheme);
    expect(dark.secondary).toBe('#39D2C0');
    expect(light.secondary).toBe('#39D2C0');
    expect(dark.primaryBackground).toBe('#1D2428');
    expect(light.primaryBackground).toBe('#F1F4F8');
  });

  it.each([
    ['titleLarge', 'InterTight_600', 20],
    ['titleMedium', 'InterTight_600', 18],
    ['bodyMedium', 'Inter_400', 14],
    ['headlineMedium', 'InterTight_600', 28],
  ] as const)('%s is %s at %i in the palette text colour', (name, face, size) => {
    // The weight shows up only as the suffix of the face name; an exact match would fail on a
    // separate fontWeight.
    expect(KoboldTheme.of('dark')[name]).toEqual({
      fontFamily: face,
      fontSize: size,
      color: '#FFFFFF',
    });
    expect(KoboldTheme.of('light')[name].color).toBe('#14181B');
  });
});

describe('override', () => {
  // The line height and letter spacing are set so that the cases below can show neither carries
  // over.
  const base = { ...KoboldTheme.of('light').bodyMedium, lineHeight: 30, letterSpacing: 2 };
  const font = fontStyle('PlusJakartaSans', { fontWeight: 600 });

  // The font was built at 600, but without a weight argument the base's 400 wins, hence
  // PlusJakartaSans_400.
  it('keeps the base colour, size and weight in the family of the font, letter spacing 0', () => {
    expect(override(base, { font })).toEqual({
      fontFamily: 'PlusJakartaSans_400',
      color: '#14181B',
      fontSize: 14,
      letterSpacing: 0,
    });
  });

  it('takes colour, size and weight from the arguments', () => {
    const style = override(base, { font, fontWeight: 600, color: '#FFFFFF', fontSize: 16 });
    expect(style).toEqual({
      fontFamily: 'PlusJakartaSans_600',
      color: '#FFFFFF',
      fontSize: 16,
      letterSpacing: 0,
    });
    expect(faceOf(style)).toEqual({ family: 'PlusJakartaSans', weight: 600 });
  });
});

// Full alpha gives the short hex form. Otherwise alpha is divided by 255 and rounded to three
// places: 0x80 is 128, and 128 / 255 gives 0.502.
it.each([
  [0xff39d2c0, '#39D2C0'],
  [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('argb(%i) is %s', (value, css) => {
  expect(argb(value)).toBe(css);
});
