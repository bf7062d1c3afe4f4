import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { fontStyle } from './fonts/font_styles';

/**
 * A progress indicator laid over a pressable image while its action runs, on a tint that dims
 * the image, with `words` under it once a wait is long enough to need them. It fills its parent,
 * which must be the image's container.
 */
export function BusyOverlay({
  borderRadius,
  tint,
  size = 'small',
  words,
  beside = false,
  testID,
}: {
  borderRadius: number;
  /** The dimming colour, with its opacity. */
  tint: string;
  size?: 'small' | 'large';
  /** What the wait is for, once it is long enough to say. */
  words?: string | null;
  /** The words to the spinner's side rather than under it, for a low control. */
  beside?: boolean;
  testID?: string;
}) {
  return (
    <View
      style={[styles.cover, beside && styles.row, { borderRadius, backgroundColor: tint }]}
      testID={testID}
    >
      <ActivityIndicator size={size} color="#FFFFFF" />
      {words ? (
        <Text
          style={[styles.words, beside && styles.wordsBeside]}
          testID={testID ? `${testID}-words` : undefined}
        >
          {words}
        </Text>
      ) : null}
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
    gap: 8,
    paddingHorizontal: 8,
    // Taps and the pointer go through to the control: a layer appearing under a resting pointer
    // would otherwise set off hover-out and hover-in handlers in the busy frame.
    pointerEvents: 'none',
  },
  words: {
    ...fontStyle('Inter', { color: '#FFFFFF', fontSize: 13, fontWeight: 400 }),
    lineHeight: 17,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: 6, paddingHorizontal: 6 },
  wordsBeside: { flexShrink: 1, fontSize: 12, lineHeight: 15, textAlign: 'left' },
});
