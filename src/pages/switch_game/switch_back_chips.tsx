import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { switchBackGames } from '../../activity/activity_entry';
import { useActivity } from '../../activity/use_activity';
import { useAppState } from '../../app_state_provider';
import { type BusyRun, useRunStarted } from '../../kobold/busy_run';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { MIN_TOUCH_TARGET } from '../../kobold/a11y/touch';
import { ArrivalCover } from '../../kobold/arrival_cover';
import { DIMMED, ScreenColors } from '../palette';

/**
 * One-tap switches back to the games this device had the arcade on before the current one. They
 * follow the switch's run themselves (disabled while it is out), so a switch re-renders them and
 * not the screen. `dimmed` is the look of chips that cannot act now.
 */
export const SwitchBackChips = memo(function SwitchBackChips({
  run,
  offered,
  onSwitch,
  dimmed = false,
}: {
  run: BusyRun;
  /** The games the arcade offers, as last loaded: a chip is only for one of them. */
  offered: readonly string[];
  onSwitch: (game: string) => void;
  /** The disabled look while a switch cannot go out (offline); a tap still says why. */
  dimmed?: boolean;
}) {
  // Disabled once the switch has gone out, a frame after the tap: the tap's own frame draws only
  // the Switch button's busy look (a chip tapped meanwhile is dropped by the run all the same).
  const disabled = useRunStarted(run);
  const appState = useAppState();
  const record = useActivity(appState.activity);
  const theme = useKoboldTheme();
  const games = switchBackGames(record.entriesFor(appState.username), appState.arcade, offered);
  // The row keeps its one line's place with no chip in it, and more chips scroll along it, so
  // a chip that comes moves neither the drop-down nor the switch below.
  return (
    <View style={styles.place} testID="switch-back-place">
      {games.length === 0 ? null : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          testID="switch-back"
        >
          {games.map((game) => (
            <Pressable
              key={game}
              onPress={() => onSwitch(game)}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              style={[styles.chip, (disabled || dimmed) && DIMMED]}
              testID="switch-back-chip"
            >
              <Text style={[theme.bodyMedium, styles.text]}>Switch back to {game}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
      {/* Chips that have just come (after a switch) take no tap meant for what stood there. */}
      {games.length === 0 ? null : <ArrivalCover key={games.join(' ')} />}
    </View>
  );
});

const ROW_PADDING = 8;

const styles = StyleSheet.create({
  place: { alignSelf: 'stretch', height: MIN_TOUCH_TARGET + 2 * ROW_PADDING },
  row: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    padding: ROW_PADDING,
  },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: ScreenColors.brand,
  },
  // The card is white in both schemes.
  text: { color: ScreenColors.brandDeep },
});
