const FALLBACK_WARNING =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/**
 * react-native-web has no native animation driver. Paper's components ask for it all the same
 * (the message bar at every start, a text field's label), and the web's Animated then warns once
 * per page that it falls back to JavaScript, with advice for a native app (`pod install`). The
 * fallback is what a web build always does, so that one warning is dropped; every other goes on.
 */
export function quietAnimatedFallback(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(FALLBACK_WARNING)) return;
    warn(...args);
  };
}
