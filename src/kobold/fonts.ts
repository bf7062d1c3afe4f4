import * as Font from 'expo-font';

// The faces the theme names (see FONT_FACES in kobold_theme.ts); they are bundled with the app,
// so nothing is fetched at run time.
const FACES = {
  InterTight_600: require('@expo-google-fonts/inter-tight/600SemiBold/InterTight_600SemiBold.ttf'),
  Inter_400: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  PlusJakartaSans_400: require('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'),
  PlusJakartaSans_600: require('@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf'),
  Outfit_600: require('@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf'),
};

/** Registers the bundled faces; start-up awaits it before the first frame. */
export async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync(FACES);
  } catch (error) {
    // Text falls back to the system face; the app itself works on.
    console.warn(`Could not load the app's fonts: ${String(error)}`);
  }
}
