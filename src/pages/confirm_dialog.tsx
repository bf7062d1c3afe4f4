import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { ArrivalCover } from '../kobold/arrival_cover';
import { useAppearance, useKoboldTheme } from '../kobold/kobold_theme';
import { ScreenColors } from './palette';

/** A question with Cancel and one action, over the whole screen. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirm,
  destructive = false,
  onCancel,
  onConfirm,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  /** The action's label. */
  confirm: string;
  /** The action removes something for good: it takes the warning red. */
  destructive?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** Names the parts: "<testID>-dialog", "<testID>-cancel" and "<testID>-confirm". */
  testID: string;
}) {
  const theme = useKoboldTheme();
  // The dialog follows the scheme: on its dark surface the light purple and red read, on white
  // the plain ones.
  const dark = useAppearance() === 'dark';
  const accent = dark ? ScreenColors.brandOnDark : ScreenColors.brand;
  const danger = dark ? ScreenColors.dangerOnDark : ScreenColors.danger;
  const button = (label: string, onPress: () => void, id: string, color: string) => (
    <Button onPress={onPress} textColor={color} contentStyle={styles.touch} testID={id}>
      {label}
    </Button>
  );
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID={`${testID}-dialog`}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={theme.bodyMedium}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {button('Cancel', onCancel, `${testID}-cancel`, accent)}
          {button(confirm, onConfirm, `${testID}-confirm`, destructive ? danger : accent)}
        </Dialog.Actions>
        {/* Shown in answer to a tap: the same finger's next tap must not answer it. */}
        <ArrivalCover key={String(visible)} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
});
