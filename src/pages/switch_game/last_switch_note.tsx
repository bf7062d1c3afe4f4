import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { lastSwitch, unknownLastSwitch } from '../../activity/activity_entry';
import { lastSwitchLine, unknownLastSwitchLine } from '../../activity/activity_wording';
import { useActivity } from '../../activity/use_activity';
import { useAppState } from '../../app_state_provider';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { ScreenColors, WarningColors } from '../palette';

const NON_BREAKING_HYPHEN = '\u2011';

/** `line` with the hyphens of `code` made non-breaking, so the code never wraps inside itself. */
export function keepCodeWhole(line: string, code: string): string {
  if (code === '') return line;
  return line.split(code).join(code.replaceAll('-', NON_BREAKING_HYPHEN));
}

/**
 * Which game this device last switched the operator's arcade to, when it did so; or, when the
 * last switch got no answer, that one with the sign of an unknown outcome. Its place is kept
 * from the start, so the first switch moves nothing below it.
 */
export function LastSwitchNote() {
  const appState = useAppState();
  const record = useActivity(appState.activity);
  const theme = useKoboldTheme();
  const entries = record.entriesFor(appState.username);
  const doubt = unknownLastSwitch(entries, appState.arcade);
  if (doubt) {
    return (
      <View style={styles.doubt} testID="last-switch-unknown">
        <View role="img" aria-label="Outcome unknown" style={styles.sign}>
          <Icon source="clock-outline" size={18} color={WarningColors.fill} />
        </View>
        <Text style={[theme.bodyMedium, styles.note, styles.doubtText]} testID="last-switch">
          {keepCodeWhole(unknownLastSwitchLine(doubt), doubt.game ?? '')}
        </Text>
      </View>
    );
  }
  const last = lastSwitch(entries, appState.arcade);
  return (
    <Text
      style={[theme.bodyMedium, styles.note]}
      testID="last-switch"
      aria-hidden={!last}
      importantForAccessibility={last ? 'auto' : 'no-hide-descendants'}
    >
      {last ? keepCodeWhole(lastSwitchLine(last), last.game ?? '') : ''}
    </Text>
  );
}

const LINE = 20;

const styles = StyleSheet.create({
  // On the game switch card, which is white in both schemes. Two lines are room for the line at
  // every width from 320 up.
  note: {
    color: ScreenColors.muted,
    textAlign: 'center',
    paddingHorizontal: 16,
    lineHeight: LINE,
    minHeight: 2 * LINE,
    alignSelf: 'stretch',
  },
  doubt: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  // The clock disc of an unknown outcome, as on the message bar.
  sign: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: WarningColors.edge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doubtText: {
    flexShrink: 1,
    alignSelf: 'auto',
    paddingHorizontal: 0,
    color: WarningColors.ink,
  },
});
