import { Pressable, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { CREDIT_REASONS } from '../activity/activity_entry';
import { clockTime } from '../activity/activity_wording';
import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { useAppState } from '../app_state_provider';
import { ChangeNotifier, useNotifier } from '../state/change_notifier';
import { useAppearance, useKoboldTheme } from '../kobold/kobold_theme';
import { showStatusMessage } from '../kobold/status_message';
import { ScreenColors } from './palette';

let asked: string | null = null;
const changes = new ChangeNotifier();

/** Opens the reason sheet for one credited coin of the activity record (null closes it). */
export function askReason(entryId: string | null): void {
  asked = entryId;
  changes.notifyListeners();
}

/**
 * The sheet that notes why a coin was credited. One for the app, above the navigator: the message
 * bar that offers it outlives the screen that credited the coin.
 */
export function ReasonSheetHost() {
  useNotifier(changes);
  const record = useAppState().activity;
  const entry = record.entries.find((e) => e.id === asked);
  const current = entry?.reason;
  // The dialog follows the scheme: the light purple reads on its dark surface, the plain one on white.
  const theme = useKoboldTheme();
  const dark = useAppearance() === 'dark';
  const accent = dark ? ScreenColors.brandOnDark : ScreenColors.brand;
  const onAccent = dark ? ScreenColors.dashboardPage : ScreenColors.onBrand;
  return (
    <Portal>
      <Dialog visible={asked !== null} onDismiss={() => askReason(null)} testID="reason-sheet">
        <Dialog.Title>
          {entry ? `Reason for the coin credit at ${clockTime(entry.at)}` : 'Reason'}
        </Dialog.Title>
        <Dialog.Content style={styles.list} role="radiogroup" aria-label="Reason">
          {CREDIT_REASONS.map((reason) => {
            const chosen = reason === current;
            return (
              <Pressable
                key={reason}
                accessibilityRole="radio"
                aria-checked={chosen}
                style={[
                  styles.choice,
                  { borderColor: accent },
                  chosen && { backgroundColor: accent },
                ]}
                onPress={() => {
                  if (asked !== null) record.setReason(asked, reason);
                  askReason(null);
                  // The sheet closes at once: the bar says the pick was kept.
                  showStatusMessage(`Reason saved: ${reason}`, { kind: 'success' });
                }}
              >
                <Text style={[theme.bodyMedium, { color: chosen ? onAccent : accent }]}>
                  {reason}
                </Text>
              </Pressable>
            );
          })}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => askReason(null)} textColor={accent} contentStyle={styles.touch}>
            Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  touch: { minHeight: MIN_TOUCH_TARGET },
  choice: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
  },
});
