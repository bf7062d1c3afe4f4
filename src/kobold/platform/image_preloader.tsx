import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Platform, StyleSheet, View } from 'react-native';

import { atDensity } from './at_density';
import { whenIdle } from './when_idle';

/**
 * On the web, fetches `images` into the picture cache and resolves once all of them are in (or
 * failed), or after `latestMs` all the same: an image drawn after that shows at once, in the same
 * frame as the rest of its screen. Elsewhere the images travel inside the app: resolves at once.
 */
export function prefetchImages(
  images: readonly ImageSourcePropType[],
  latestMs: number,
): Promise<unknown> {
  if (Platform.OS !== 'web') return Promise.resolve();
  // A picture that fails is left for its screen to show as it does.
  const fetched = images.map((source) =>
    Image.prefetch((atDensity(source) as { uri: string }).uri).catch(() => undefined),
  );
  return Promise.race([Promise.all(fetched), new Promise((done) => setTimeout(done, latestMs))]);
}

/**
 * On the web, fetches the images it is handed, from the app's first idle moment on, and keeps them
 * loaded while it is handed them, so a screen opened later without a network is whole. Elsewhere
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
        <Image key={i} source={atDensity(source)} style={styles.image} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  image: { width: 1, height: 1 },
});
