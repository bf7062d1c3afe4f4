import { memo, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

import { DIMMED, ScreenColors } from '../palette';
import { atDensity } from '../../kobold/platform/at_density';

/**
 * One image tile of the dashboard. `busy` (its remote action runs) tells assistive technology,
 * and `cover` is laid over the image meanwhile; `dimmed` is the look of a tile that cannot act
 * now. Memoised: a tile re-renders only when its own props change.
 */
export const Tile = memo(function Tile({
  label,
  testID,
  image,
  onPress,
  busy = false,
  dimmed = false,
  cover,
}: {
  label: string;
  testID: string;
  image: ImageSourcePropType;
  onPress: () => void;
  busy?: boolean;
  dimmed?: boolean;
  cover?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      testID={testID}
      style={[styles.tile, dimmed && DIMMED]}
    >
      <Image source={atDensity(image)} style={styles.tileImage} resizeMode="cover" />
      {cover}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    height: 180,
    backgroundColor: ScreenColors.tile,
    borderWidth: 2,
    borderColor: ScreenColors.tileBorder,
    borderRadius: 12,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.5)',
  },
  tileImage: { width: '100%', height: '100%', borderRadius: 10 },
});
