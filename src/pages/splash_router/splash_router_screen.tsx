import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppState } from '../../app_state_provider';
import { announce } from '../../kobold/a11y/announce';
import { readableOn } from '../../kobold/a11y/contrast';
import { KoButton, type KoButtonOptions } from '../../kobold/ko_button';
import { useAfterFirstFrame, useKoboldModel } from '../../kobold/kobold_model';
import { DismissKeyboardArea } from '../../kobold/dismiss_keyboard_area';
import { useBackAction } from '../../kobold/nav/back_action';
import { fontStyle, override, useAppearance, useKoboldTheme } from '../../kobold/kobold_theme';
import { useMounted, useSafeSetState } from '../../kobold/safe_set_state';
import { goNamed } from '../../navigation/route_params';
import { showStatusMessage } from '../../kobold/status_message';
import { connectivity } from '../../network/connectivity';
import { ScreenSizes } from '../layout_sizes';
import { ScreenColors } from '../palette';
import { checkStoredSession, STILL_CHECKING, WELCOME_BACK } from './splash_router_actions';
import { SplashRouterModel } from './splash_router_model';
import { atDensity } from '../../kobold/platform/at_density';

/**
 * First screen after start-up: an empty page while the stored session is checked. A check that
 * could not be made keeps the operator here, still signed in, with a retry and a way out.
 */
export function SplashRouterScreen() {
  const model = useKoboldModel(() => new SplashRouterModel());
  const appState = useAppState();
  const theme = useKoboldTheme();
  const appearance = useAppearance();
  const safeSetState = useSafeSetState();
  useBackAction({ refuse: true });
  // Why the last check gave no verdict, while the operator decides what to do.
  const [failure, setFailure] = useState<string | null>(null);

  const mounted = useMounted();
  const check = useCallback(async () => {
    const outcome = await checkStoredSession(appState);
    model.sessionStatusResult = outcome.response;
    // The operator chose to log in again meanwhile: the answer leads nowhere now.
    if (!mounted()) return;
    switch (outcome.kind) {
      case 'signedIn':
        goNamed('dashboarder');
        showStatusMessage(WELCOME_BACK, { kind: 'success' });
        break;
      case 'noSession':
        goNamed('LoginPage');
        break;
      case 'ended':
        safeSetState();
        goNamed('LoginPage');
        if (outcome.message) showStatusMessage(outcome.message, { kind: 'failure' });
        break;
      case 'unchecked': {
        const notice = outcome.notice;
        if (notice?.retry) {
          // The stored session stays; the operator is still signed in.
          safeSetState(() => setFailure(notice.message));
          announce(notice.message);
          break;
        }
        goNamed('LoginPage');
        if (notice) showStatusMessage(notice.message, { kind: 'failure' });
        break;
      }
      case 'stale':
        break;
    }
  }, [appState, model, mounted, safeSetState]);

  useAfterFirstFrame(model, check);

  // A check that found the phone offline, or the backend out of reach, goes again by itself as
  // soon as the connection is back.
  const waiting = failure !== null;
  useEffect(() => {
    if (!waiting) return;
    let wasOffline = connectivity.offline;
    return connectivity.addListener(() => {
      const back = wasOffline && !connectivity.offline;
      wasOffline = connectivity.offline;
      if (back) void check();
    });
  }, [check, waiting]);

  const logInAgain = useCallback(async () => {
    appState.clearSession({ working: true });
    goNamed('LoginPage');
  }, [appState]);

  // While the check is out the session stays; a new login is what replaces it.
  const leaveForLogin = useCallback(async () => goNamed('LoginPage'), []);

  // A quick check shows an empty page; a slow one shows that the app is at work, and a long one
  // says so and offers a way out.
  const [slow, setSlow] = useState(false);
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timers = [
      setTimeout(() => setSlow(true), SLOW_CHECK_MS),
      setTimeout(() => {
        setLong(true);
        announce(STILL_CHECKING);
      }, LONG_CHECK_MS),
    ];
    return () => timers.forEach(clearTimeout);
  }, []);

  const page = theme.primaryBackground;
  // The faces that are in before the first frame: the later ones wait until the check is over.
  const text = override(theme.bodyMedium, {
    font: fontStyle('PlusJakartaSans', { fontWeight: 400 }),
    fontSize: 16,
  });
  const label = override(theme.titleMedium, {
    font: fontStyle('PlusJakartaSans', { fontWeight: 600 }),
    fontSize: 16,
  });
  const filled: KoButtonOptions = {
    width: Infinity,
    height: 48,
    padding: 8,
    color: ScreenColors.brand,
    elevation: 0,
    borderRadius: 12,
    borderSide: { color: 'transparent', width: 0 },
    textStyle: { ...label, color: ScreenColors.onBrand },
  };
  const outlineInk = readableOn(page, [ScreenColors.brand, ScreenColors.brandOnDark]);
  const outlined: KoButtonOptions = {
    ...filled,
    color: 'transparent',
    borderSide: { color: outlineInk, width: 2 },
    textStyle: { ...label, color: outlineInk },
  };

  // The logo keeps its place from the spinner to the failure notice: what comes below it has
  // room kept for it, so a notice that appears moves nothing.
  const below =
    failure !== null ? (
      <Notice message={failure} textStyle={text} testID="splash-message">
        <KoButton
          text="Retry"
          onPressed={check}
          options={filled}
          testID="splash-retry"
          accessibilityLabel="Retry the session check"
        />
        <KoButton
          text="Log in again"
          onPressed={logInAgain}
          options={outlined}
          testID="splash-log-in-again"
        />
      </Notice>
    ) : slow ? (
      <>
        <ActivityIndicator
          size="large"
          // The turquoise fades into the light page; the spinner needs 3:1 against it.
          color={readableOn(page, [theme.secondary, theme.primaryText])}
          accessibilityLabel="Checking your session"
        />
        {long ? (
          <Notice message={STILL_CHECKING} textStyle={text} testID="splash-still-checking">
            <KoButton
              text="Log in again"
              onPressed={leaveForLogin}
              options={outlined}
              testID="splash-log-in-instead"
            />
          </Notice>
        ) : null}
      </>
    ) : null;

  return (
    <DismissKeyboardArea style={[styles.page, { backgroundColor: page }]} testID="splash-router">
      <StatusBar style={appearance === 'dark' ? 'light' : 'dark'} />
      {below !== null ? (
        <ScrollView
          contentContainerStyle={styles.stage}
          role="main"
          testID={failure !== null ? 'splash-failed' : 'splash-waiting'}
        >
          <View style={styles.above} />
          <Logo />
          <View style={styles.below}>{below}</View>
        </ScrollView>
      ) : null}
    </DismissKeyboardArea>
  );
}

/** A notice below the logo: its message (`testID`), and the buttons that answer it. */
function Notice({
  message,
  textStyle,
  testID,
  children,
}: {
  message: string;
  textStyle: StyleProp<TextStyle>;
  testID: string;
  children: ReactNode;
}) {
  return (
    <>
      <Text style={[textStyle, styles.message]} testID={testID}>
        {message}
      </Text>
      <View style={styles.actions}>{children}</View>
    </>
  );
}

function Logo() {
  return (
    <Image
      source={atDensity(require('../../../assets/images/real_one.png'))}
      style={styles.logo}
      accessibilityIgnoresInvertColors
      role="img"
      aria-label="Zentro"
      testID="splash-logo"
    />
  );
}

const SLOW_CHECK_MS = 500;
const LONG_CHECK_MS = 5000;

const styles = StyleSheet.create({
  page: { flex: 1 },
  stage: { flexGrow: 1, alignItems: 'center', padding: 24 },
  above: { flexGrow: 1, flexBasis: 0 },
  // Its room is the same whatever it holds, and it grows with the space above, so the logo
  // stands still a little above the middle of the page.
  below: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: ScreenSizes.splashNoticeRoom,
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 32,
    paddingTop: 32,
  },
  logo: { width: 120, height: 120, borderRadius: 60 },
  message: { textAlign: 'center', maxWidth: ScreenSizes.splashNoticeWidth },
  actions: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
    gap: 16,
    maxWidth: ScreenSizes.splashNoticeWidth,
    width: '100%',
    marginHorizontal: 'auto',
  },
});
