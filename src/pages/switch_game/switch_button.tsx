import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { BusyOverlay } from '../../kobold/busy_overlay';
import { type BusyRun, useRunSince, useWaitSeconds } from '../../kobold/busy_run';
import { WAIT_LIMIT_S, WAIT_WORDS_FROM_MS, waitWords } from '../action_outcome';
import { DIMMED } from '../palette';
import { atDensity } from '../../kobold/platform/at_density';

/**
 * The Switch button. It follows the switch's run itself, so a tap re-renders this button (and
 * the chips) only, not the screen around them. `dimmed` is the look of a switch that cannot act
 * now.
 */
export const SwitchButton = memo(function SwitchButton({
  run,
  onPress,
  dimmed = false,
}: {
  run: BusyRun;
  onPress: () => void;
  dimmed?: boolean;
}) {
  const since = useRunSince(run);
  const seconds = useWaitSeconds(since, WAIT_WORDS_FROM_MS, WAIT_LIMIT_S);
  const switching = since !== null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={switching ? 'Switching the game' : 'Switch to selected game'}
      accessibilityState={{ busy: switching }}
      aria-busy={switching}
      testID="switch-game-button"
      style={dimmed && DIMMED}
    >
      <Image
        source={atDensity(require('../../../assets/images/SWI.png'))}
        style={styles.switchImage}
        resizeMode="cover"
      />
      {switching ? (
        <BusyOverlay
          borderRadius={8}
          // Dark enough that the lettering fades back and the white spinner stands out; darker
          // still behind words.
          tint={seconds === null ? 'rgba(26, 13, 46, 0.8)' : 'rgba(26, 13, 46, 0.94)'}
          size={seconds === null ? 'large' : 'small'}
          beside
          words={seconds === null ? null : waitWords(seconds)}
          testID="switch-game-busy"
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  switchImage: { width: 131.55, height: 70, borderRadius: 8 },
});
