import { StyleSheet, Text } from 'react-native';

import { lastSwitch } from '../../activity/activity_entry';
import { lastSwitchLine } from '../../activity/activity_wording';
import { useActivity } from '../../activity/use_activity';
import { useAppState } from '../../app_state_provider';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { ScreenColors } from '../palette';

const NON_BREAKING_HYPHEN = '\u2011';

/** `line` with the hyphens of `code` made non-breaking, so the code never wraps inside itself. */
export function keepCodeWhole(line: string, code: string): string {
  if (code === '') return line;
  return line.split(code).join(code.replaceAll('-', NON_BREAKING_HYPHEN));
}

/**
 * Which game this device last switched the operator's arcade to, when it did so. Its place is
 * kept from the start, so the first switch moves nothing below it.
 */
export function LastSwitchNote() {
  const appState = useAppState();
  const record = useActivity(appState.activity);
  const theme = useKoboldTheme();
  const last = lastSwitch(record.entriesFor(appState.username), appState.arcade);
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
});
