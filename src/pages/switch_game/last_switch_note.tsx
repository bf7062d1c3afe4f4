import { StyleSheet, Text } from 'react-native';

import { lastSwitch, lastSwitchLine } from '../../activity/activity_record';
import { useActivity } from '../../activity/use_activity';
import { useAppState } from '../../app_state_provider';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { ScreenColors } from '../palette';

/** Which game this device last switched the operator's arcade to, when it did so. */
export function LastSwitchNote() {
  const appState = useAppState();
  const record = useActivity(appState.activity);
  const theme = useKoboldTheme();
  const last = lastSwitch(record.entriesFor(appState.username), appState.arcade);
  if (!last) return null;
  return (
    <Text style={[theme.bodyMedium, styles.note]} testID="last-switch">
      {lastSwitchLine(last)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // On the game switch card, which is white in both schemes.
  note: { color: ScreenColors.muted, textAlign: 'center', paddingHorizontal: 16 },
});
