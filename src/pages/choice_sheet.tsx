import { Pressable, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { useAppearance, useKoboldTheme } from '../kobold/kobold_theme';
import { ScreenColors } from './palette';

/** One pick of a choice sheet. */
export type SheetChoice = { label: string; chosen: boolean; onPress: () => void };

/**
 * A dialog of one-tap choices, shown as a radio group, with a Cancel below. The reason and the
 * settle sheets are both this frame.
 */
export function ChoiceSheet({
  visible,
  onDismiss,
  testID,
  title,
  groupLabel,
  choices,
}: {
  visible: boolean;
  /** Cancel, a tap outside and the back key. */
  onDismiss: () => void;
  testID: string;
  title: string;
  /** What the radio group is called to assistive technology. */
  groupLabel: string;
  choices: SheetChoice[];
}) {
  // The dialog follows the scheme: the light purple reads on its dark surface, the plain one on white.
  const theme = useKoboldTheme();
  const dark = useAppearance() === 'dark';
  const accent = dark ? ScreenColors.brandOnDark : ScreenColors.brand;
  const onAccent = dark ? ScreenColors.dashboardPage : ScreenColors.onBrand;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content style={styles.list} role="radiogroup" aria-label={groupLabel}>
          {choices.map(({ label, chosen, onPress }) => (
            <Pressable
              key={label}
              accessibilityRole="radio"
              aria-checked={chosen}
              style={[
                styles.choice,
                { borderColor: accent },
                chosen && { backgroundColor: accent },
              ]}
              onPress={onPress}
            >
              <Text style={[theme.bodyMedium, { color: chosen ? onAccent : accent }]}>{label}</Text>
            </Pressable>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={accent} contentStyle={styles.touch}>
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
