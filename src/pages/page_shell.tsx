import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DismissKeyboardArea } from '../kobold/dismiss_keyboard_area';
import { useBackAction } from '../kobold/nav/back_action';
import { AppLightPaperTheme } from '../kobold/paper_themes';
import { useStatusMessageRoom } from '../kobold/status_message';
import { ScreenSizes } from './layout_sizes';
import { ScreenColors } from './palette';

/**
 * The frame of a screen whose page scrolls around a centred card: a tap outside a control takes
 * the keyboard away, the page has the window's whole height and ends above the message bar
 * while one shows (nothing of it is under the bar), the status bar suits the page, and the
 * system's back action does what the screen asks.
 */
export function PageShell({
  testID,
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
  /**
   * The page's look, the same in both schemes: the light cards' page, which takes the library's
   * light controls and dark status-bar icons, or the dashboard's dark one with light icons.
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
  // The page's whole height, bar or no bar: the content is laid out in it, so a bar that comes
  // shortens the visible part from below and moves nothing; what it hides is reached by scrolling.
  const [pageHeight, setPageHeight] = useState(0);
  const scrollY = useRef(0);
  const contentHeight = useRef(0);
  // When the bar goes, the visible part grows again. Scrolled to near its end, the page would
  // then be pulled down to fill it; a blank tail holds it where it is until it is scrolled away.
  const [tail, setTail] = useState(0);
  const room = useRef(barRoom);
  // Before the grown page is drawn, so it is never pulled down in between.
  useLayoutEffect(() => {
    if (barRoom < room.current) {
      const natural = contentHeight.current - tail;
      setTail(Math.max(0, Math.ceil(scrollY.current + pageHeight - barRoom - natural)));
    }
    room.current = barRoom;
    // Only a change of the bar's room sets the tail; the rest is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [barRoom]);

  // The screen's content is the page's main landmark; the message bar, outside it, stays a status
  // region of its own.
  const scroll = (
    <View
      style={styles.fill}
      role="main"
      onLayout={(event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height)}
    >
      <ScrollView
        style={[styles.fill, { marginBottom: barRoom }]}
        contentContainerStyle={[styles.content, { minHeight: pageHeight }, contentStyle]}
        keyboardShouldPersistTaps="handled"
        bounces={bounces}
        scrollEventThrottle={16}
        onScroll={(event) => {
          scrollY.current = event.nativeEvent.contentOffset.y;
          const visibleEnd = scrollY.current + pageHeight - barRoom;
          if (tail > 0 && visibleEnd <= contentHeight.current - tail) setTail(0);
        }}
        onContentSizeChange={(_, height) => {
          contentHeight.current = height;
        }}
        testID={`${testID}-scroll`}
      >
        {children}
        {tail > 0 ? <View style={{ height: tail }} /> : null}
      </ScrollView>
    </View>
  );
  const page = (
    <DismissKeyboardArea style={styles[tone]} testID={testID}>
      {tone === 'dark' ? <StatusBar style="light" /> : null}
      {safeArea ? <SafeAreaView style={styles.fill}>{scroll}</SafeAreaView> : scroll}
      {outside}
    </DismissKeyboardArea>
  );
  if (tone === 'dark') return page;
  // The page stays light in both schemes: so do the library's controls on it.
  return (
    <ThemeProvider theme={AppLightPaperTheme}>
      <StatusBar style="dark" />
      {page}
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  light: { flex: 1, backgroundColor: ScreenColors.page },
  dark: { flex: 1, backgroundColor: ScreenColors.dashboardPage },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: ScreenSizes.pageEndPadding,
  },
});
