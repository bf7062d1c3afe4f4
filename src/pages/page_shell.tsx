import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DismissKeyboardArea } from '../kobold/dismiss_keyboard_area';
import { useBackAction } from '../kobold/nav/back_action';
import { useStatusMessageRoom } from '../kobold/status_message';
import { PAGE_END_PADDING } from './layout_sizes';
import { LightScreen } from './light_screen';

/**
 * The frame of a screen whose page scrolls around a centred card: a tap outside a control takes
 * the keyboard away, the page ends above the message bar while one shows (nothing of it is
 * under the bar), the status bar suits the page, and the system's back action does what the
 * screen asks.
 */
export function PageShell({
  testID,
  background,
  tone,
  back,
  safeArea = false,
  bounces,
  contentStyle,
  outside,
  children,
}: {
  /** Names the page area. */
  testID: string;
  background: string;
  /**
   * The page's look, the same in both schemes. A light page takes the library's light controls
   * and dark status-bar icons; on a dark one the icons are light.
   */
  tone: 'light' | 'dark';
  back: Parameters<typeof useBackAction>[0];
  /** Keeps the page clear of the notch and the system bars. */
  safeArea?: boolean;
  /** Whether the page springs back past its ends (iOS). */
  bounces?: boolean;
  /** Added to the scrolled content's centring and its end padding. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn beside the scrolled page rather than in it: dialogs. */
  outside?: ReactNode;
  children: ReactNode;
}) {
  const barRoom = useStatusMessageRoom();
  useBackAction(back);

  const scroll = (
    <ScrollView
      style={[styles.fill, { marginBottom: barRoom }]}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
      bounces={bounces}
    >
      {children}
    </ScrollView>
  );
  const page = (
    <DismissKeyboardArea style={[styles.fill, { backgroundColor: background }]} testID={testID}>
      {tone === 'dark' ? <StatusBar style="light" /> : null}
      {safeArea ? <SafeAreaView style={styles.fill}>{scroll}</SafeAreaView> : scroll}
      {outside}
    </DismissKeyboardArea>
  );
  return tone === 'light' ? <LightScreen>{page}</LightScreen> : page;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: PAGE_END_PADDING,
  },
});
