/*
 * Draws a modal question through a `Portal`, so it lies above the screen whichever component
 * renders it. The caller owns the visibility: the buttons and a dismissal only call back, and the
 * dialog stays until `visible` turns false.
 */
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { useKoboldTheme } from '../kobold/kobold_theme';

/** A question with Cancel and one action, over the whole screen. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirm,
  color,
  onCancel,
  onConfirm,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  /** The action's label. */
  confirm: string;
  color: string;
  /**
   * Also runs when the dialog is dismissed without a button, so a dismissal counts as Cancel.
   */
  onCancel: () => void;
  /**
   * Does not close the dialog; the caller has to set `visible` to false as well.
   */
  onConfirm: () => void;
  /** Names the parts: "<testID>-dialog", "<testID>-cancel" and "<testID>-confirm". */
  testID: string;
}) {
  const theme = useKoboldTheme();
  // Cancel and the action share one colour and the minimum touch size.
  const button = (label: string, onPress: () => void, id: string) => (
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
          {button('Cancel', onCancel, `${testID}-cancel`)}
          {button(confirm, onConfirm, `${testID}-confirm`)}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
});
