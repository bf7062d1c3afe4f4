import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback } from 'react';
import {
  BackHandler,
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

/**
 * The system's back action while this screen is in front. `onBack` returns true when it handled
 * the action. With `refuse`, the action does nothing at all, in the browser too: its back button
 * then stays on this screen.
 */
export function useBackAction(options: { refuse: true } | { onBack: () => void }): void {
  const refuse = 'refuse' in options;
  const onBack = 'onBack' in options ? options.onBack : undefined;
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack?.();
        return true;
      });
      if (!refuse || Platform.OS !== 'web' || typeof window === 'undefined') {
        return () => sub.remove();
      }
      // The browser's back button: keep a spare entry of this page ahead in the history, and
      // answer a step back by stepping forward onto it again, before the router sees either.
      // The spare entry is pushed a tick later, once the router has written this page's address.
      const timer = setTimeout(
        () => window.history.pushState(window.history.state, '', window.location.href),
        0,
      );
      let returning = false;
      const onPop = (event: PopStateEvent) => {
        event.stopImmediatePropagation();
        if (returning) {
          returning = false;
          return;
        }
        returning = true;
        window.history.go(1);
      };
      window.addEventListener('popstate', onPop, true);
      return () => {
        clearTimeout(timer);
        sub.remove();
        window.removeEventListener('popstate', onPop, true);
      };
    }, [refuse, onBack]),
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
