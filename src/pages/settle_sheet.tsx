import { Pressable, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { type ActivityEntry } from '../activity/activity_entry';
import { clockTime } from '../activity/activity_wording';
import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { useAppearance, useKoboldTheme } from '../kobold/kobold_theme';
import { ScreenColors } from './palette';

/**
 * How an entry whose outcome was unknown turned out, as the operator found at the arcade; a
 * settlement made earlier is marked, and choosing again changes it.
 */
export function SettleSheet({
  entry,
  onSettle,
  onCancel,
}: {
  /** The entry asked about; null: the sheet is closed. */
  entry: ActivityEntry | null;
  onSettle: (done: boolean) => void;
  onCancel: () => void;
}) {
  const theme = useKoboldTheme();
  const dark = useAppearance() === 'dark';
  const accent = dark ? ScreenColors.brandOnDark : ScreenColors.brand;
  const onAccent = dark ? ScreenColors.dashboardPage : ScreenColors.onBrand;
  const coin = entry?.kind !== 'switch';
  const title = entry
    ? coin
      ? `The coin credit at ${clockTime(entry.at)}`
      : `The switch to ${entry.game ?? ''} at ${clockTime(entry.at)}`
    : '';
  const choices: [string, boolean][] = [
    [coin ? 'It arrived' : 'It switched', true],
    ["It didn't", false],
  ];
  return (
    <Portal>
      <Dialog visible={entry !== null} onDismiss={onCancel} testID="settle-sheet">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content style={styles.list} role="radiogroup" aria-label="As found at the arcade">
          {choices.map(([label, done]) => {
            const chosen = entry?.settled?.done === done;
            return (
              <Pressable
                key={label}
                accessibilityRole="radio"
                aria-checked={chosen}
                style={[
                  styles.choice,
                  { borderColor: accent },
                  chosen && { backgroundColor: accent },
                ]}
                onPress={() => onSettle(done)}
              >
                <Text style={[theme.bodyMedium, { color: chosen ? onAccent : accent }]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={accent} contentStyle={styles.touch}>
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
