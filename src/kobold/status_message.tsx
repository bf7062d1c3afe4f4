import { StyleSheet } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { announce } from './announce';
import { ChangeNotifier, useNotifier } from './change_notifier';
import { readableOn } from './contrast';
import { useKoboldTheme } from './kobold_theme';
import { MIN_TOUCH_TARGET } from './touch';

export const STATUS_MESSAGE_MS = 4000;
/** Room a scrolling page leaves at its end, so no control stays under the message bar. */
export const STATUS_MESSAGE_ROOM = 96;

/** A control on the message bar, such as "Retry". */
export interface StatusAction {
  label: string;
  onPress: () => void;
  /** How long the bar stays with the control; twice a plain message's time unless given. */
  durationMs?: number;
}

interface Message {
  id: number;
  text: string;
  action?: StatusAction;
}

let current: Message | null = null;
let nextId = 1;
const changes = new ChangeNotifier();

function publish(message: Message | null): void {
  current = message;
  changes.notifyListeners();
}

/**
 * Shows a message at the bottom of the app for four seconds. It belongs to the app, not to the
 * screen that shows it, so it stays visible when that screen is replaced. A newer message takes
 * the place of the one on screen.
 */
export function showStatusMessage(text: string, action?: StatusAction): void {
  publish({ id: nextId++, text, action });
  announce(text);
}

/** The one message area; rendered once, above the navigator. */
export function StatusMessageHost() {
  useNotifier(changes);
  const message = current;
  const theme = useKoboldTheme();
  // The bar's turquoise is light in both palettes: its text takes whichever of the palette's
  // colours reads best on it (dark text in the dark palette too).
  const ink = readableOn(theme.secondary, [
    theme.primaryText,
    theme.secondaryText,
    theme.primaryBackground,
    theme.secondaryBackground,
  ]);
  return (
    <Portal>
      <Snackbar
        key={message?.id ?? 0}
        visible={message !== null}
        // A message that offers a control stays long enough to reach it.
        duration={
          message?.action ? (message.action.durationMs ?? STATUS_MESSAGE_MS * 2) : STATUS_MESSAGE_MS
        }
        onDismiss={() => {
          if (current?.id === message?.id) publish(null);
        }}
        style={[styles.bar, { backgroundColor: theme.secondary }]}
        action={
          message?.action
            ? {
                label: message.action.label,
                onPress: message.action.onPress,
                textColor: ink,
                testID: 'status-message-action',
                contentStyle: { minHeight: MIN_TOUCH_TARGET },
              }
            : undefined
        }
      >
        <Text
          // Read out through the app's announcer, so not a live region of its own.
          style={[theme.bodyMedium, { color: ink }]}
          // On the text: the MD2 surface under the bar drops its testID.
          testID="status-message"
        >
          {message?.text ?? ''}
        </Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
});
