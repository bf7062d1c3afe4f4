import * as Font from 'expo-font';

import type { FaceName } from './font_faces';

// Android and iOS take the faces' full TTFs from the app package; the icon font is the subset.
export const FACE_FILES: Record<FaceName, number> = {
  InterTight_600: require('@expo-google-fonts/inter-tight/600SemiBold/InterTight_600SemiBold.ttf'),
  Inter_400: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  PlusJakartaSans_400: require('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'),
  PlusJakartaSans_600: require('@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf'),
  Outfit_600: require('@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf'),
};

export const ICON_FONT_FILE: number = require('../../../assets/fonts/ZentroIcons.ttf');

/** Registers fonts under their names; resolves once they can be drawn. */
export async function registerFonts(files: Record<string, number>): Promise<void> {
  await Font.loadAsync(files);
}
