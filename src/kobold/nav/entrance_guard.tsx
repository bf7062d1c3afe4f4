import { type ParamListBase, useNavigation } from '@react-navigation/native';
import { type StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { type TransitionInfo } from './navigation';

/** How long a page fades in where the stack shows it at once (a replaced page on the web). */
export const ENTRANCE_FADE_MS = 250;
// Should the stack never report its entrance's end, the page takes taps after this all the same.
const ENTRANCE_LATEST_MS = 1500;

/** Whether the stack itself moves the page in (else the guard fades it in). */
export function stackAnimates(info: TransitionInfo): boolean {
  return Platform.OS !== 'web' || info.animated;
}

/**
 * A page takes no taps until its entrance has ended: a tap meant for the page that was left (the
 * second of a double tap) is dropped, not carried over to whatever now stands there. A page the
 * stack moves in waits for the stack's end of transition; one the stack shows at once fades in.
 */
export function EntranceGuard({
  stackAnimates: animated,
  children,
}: {
  stackAnimates: boolean;
  children: ReactNode;
}) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const [entered, setEntered] = useState(false);
  const [opacity] = useState(() => new Animated.Value(animated ? 1 : 0));
  const done = useRef(false);
  useEffect(() => {
    const enter = () => {
      if (done.current) return;
      done.current = true;
      setEntered(true);
    };
    const latest = setTimeout(enter, ENTRANCE_LATEST_MS);
    let stop: () => void;
    if (animated) {
      stop = navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) enter();
      });
    } else {
      const fade = Animated.timing(opacity, {
        toValue: 1,
        duration: ENTRANCE_FADE_MS,
        useNativeDriver: false,
      });
      fade.start(({ finished }) => {
        if (finished) enter();
      });
      stop = () => fade.stop();
    }
    return () => {
      clearTimeout(latest);
      stop();
    };
  }, [animated, navigation, opacity]);
  return (
    <Animated.View style={[styles.page, { opacity }]}>
      {children}
      {entered ? null : (
        // Above the page: it takes the taps and does nothing with them.
        <View style={StyleSheet.absoluteFill} testID="entrance-guard" />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
