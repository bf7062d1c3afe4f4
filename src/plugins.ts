import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform, TurboModuleRegistry } from 'react-native';

// Autolinking registers the native modules; this only checks that each one is really there, so a
// missing module is named in the log once instead of failing obscurely later.
const PLUGINS: [string, () => unknown][] = [
  ['@react-native-async-storage/async-storage', () => TurboModuleRegistry.get('RNCAsyncStorage')],
  ['expo-secure-store', () => requireOptionalNativeModule('ExpoSecureStore')],
  ['expo-font', () => requireOptionalNativeModule('ExpoFontLoader')],
  ['expo-haptics', () => requireOptionalNativeModule('ExpoHaptics')],
];

export function checkPlugins(): void {
  if (Platform.OS === 'web') return;
  for (const [name, find] of PLUGINS) {
    try {
      if (!find()) throw new Error('native module not linked');
    } catch (error) {
      console.warn(
        `Plugin ${name} failed to register: ${String(error)}. ` +
          'The app may not function as expected until you remove this plugin from the package list.',
      );
    }
  }
}
