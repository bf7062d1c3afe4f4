import { type ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

/**
 * A screen's page area: a tap anywhere outside a control takes the keyboard focus away.
 */
export function DismissKeyboardArea({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      style={[styles.fill, style]}
      onPress={(event: GestureResponderEvent) => {
        // In the browser a press anywhere inside reaches this area too: let fields and
        // controls keep the focus they were just given.
        if (Platform.OS === 'web' && insideControl(event.nativeEvent.target)) return;
        Keyboard.dismiss();
      }}
      accessible={false}
      testID={testID}
      // Not a control: no pointer cursor, no focus stop for the keyboard.
      {...(Platform.OS === 'web' ? { tabIndex: -1 as const, role: 'none' as const } : {})}
    >
      {children}
    </Pressable>
  );
}

function insideControl(target: unknown): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return Boolean(
    element?.closest?.('input, textarea, select, button, [role="button"], [role="menuitem"]'),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
