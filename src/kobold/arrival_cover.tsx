import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** How long a control that has just come takes no tap. */
export const ARRIVAL_GUARD_MS = 500;

/**
 * Lies over its parent for the first moments after it mounts and takes every tap meanwhile: a
 * control that came in answer to a tap is not hit by the next tap of the same finger (a double
 * tap, or a tap meant for what stood there before). Put it last in the part it guards; give it a
 * new key to guard that part again when its content changes.
 */
export function ArrivalCover({ ms = ARRIVAL_GUARD_MS }: { ms?: number }) {
  const [arriving, setArriving] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setArriving(false), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  if (!arriving) return null;
  return <View style={styles.cover} testID="arrival-cover" />;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
});
