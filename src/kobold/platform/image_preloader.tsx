import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Platform, StyleSheet, View } from 'react-native';

/** Runs `work` at the browser's first idle moment (or soon, where there is no idle callback). */
function whenIdle(work: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) {
    const handle = idle(work);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/**
 * On the web, fetches every image of every screen at the app's first idle moment and keeps them
 * loaded for the life of the page, so a screen opened later without a network is whole. Elsewhere
 * the images travel inside the app and nothing is done.
 */
export function ImagePreloader({ images }: { images: readonly ImageSourcePropType[] }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return whenIdle(() => setStarted(true));
  }, []);
  if (!started) return null;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="image-preloader"
    >
      {images.map((source, i) => (
        <Image key={i} source={source} style={styles.image} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  image: { width: 1, height: 1 },
});
