import { NativeModules } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The stand-in is registered as the native module too, as autolinking registers the real one on
// a phone, so the start-up check of the native modules finds it.
NativeModules.RNCAsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

// In tests every font counts as loaded, so that icons render at once instead of after an async
// state update outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../src/kobold/fonts/fonts', () => ({
  ...jest.requireActual('../src/kobold/fonts/fonts'),
  useFontLoaded: () => true,
}));
