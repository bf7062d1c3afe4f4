import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A progress indicator laid over a pressable image while its action runs, on a tint that dims
 * the image. It fills its parent, which must be the image's container.
 */
export function BusyOverlay({
  borderRadius,
  tint,
  size = 'small',
  testID,
}: {
  borderRadius: number;
  /** The dimming colour, with its opacity. */
  tint: string;
  size?: 'small' | 'large';
  testID?: string;
}) {
  return (
    <View style={[styles.cover, { borderRadius, backgroundColor: tint }]} testID={testID}>
      <ActivityIndicator size={size} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
