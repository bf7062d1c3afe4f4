/*
 * Draws an almost empty start page and leaves it as soon as checkStoredSession has a verdict. The
 * check is handed to useAfterFirstFrame, and its response is kept on the model before the outcome
 * picks the route. A held session goes to the dashboard; an ended or unchecked one goes to the
 * login screen, the latter with a status message if there is something to tell. Separately, a
 * timer brings up the logo and a spinner when the check is slow.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppState } from '../../app_state_provider';
import { useAfterFirstFrame, useKoboldModel } from '../../kobold/kobold_model';
import { DismissKeyboardArea, useBackAction } from '../../kobold/kobold_screen';
import { useAppearance, useKoboldTheme } from '../../kobold/kobold_theme';
import { useSafeSetState } from '../../kobold/kobold_util';
import { goNamed } from '../../kobold/nav/navigation';
import { showStatusMessage } from '../../kobold/status_message';
import { checkStoredSession, WELCOME_BACK } from './splash_router_actions';
import { SplashRouterModel } from './splash_router_model';

/** First screen after start-up: an empty page while the stored session is checked. */
export function SplashRouterWidget() {
  const model = useKoboldModel(() => new SplashRouterModel());
  const appState = useAppState();
  const theme = useKoboldTheme();
  const appearance = useAppearance();
  const safeSetState = useSafeSetState();
  useBackAction({ refuse: true });

  useAfterFirstFrame(model, async () => {
    const outcome = await checkStoredSession(appState);
    // Kept before the switch, so the model has the response whatever the outcome, 'stale'
    // included.
    model.sessionStatusResult = outcome.response;
    switch (outcome.kind) {
      case 'signedIn':
        goNamed('dashboarder');
        showStatusMessage(WELCOME_BACK);
        break;
      case 'ended':
        safeSetState();
        goNamed('LoginPage');
        break;
      case 'unchecked': {
        // The stored session stays for the next try.
        goNamed('LoginPage');
        // Null on a first start, when no token is stored: the login screen then opens without a
        // message.
        const notice = outcome.notice;
        if (notice) {
          // The operator is already being taken to the login screen, so Retry navigates to
          // '_initialize' instead of calling the check here. A refused or unreadable session has
          // `retry: false` and gets the message without that button.
          showStatusMessage(
            notice.message,
            notice.retry ? { label: 'Retry', onPress: () => goNamed('_initialize') } : undefined,
          );
        }
        break;
      }
      case 'stale':
        break;
    }
  });

  // A quick check shows an empty page; a slow one shows that the app is at work.
  const [slow, setSlow] = useState(false);
  // The cleanup matters when the check is quick: leaving before the delay is over cancels the
  // timer, so no state is set on an unmounted screen.
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_CHECK_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <DismissKeyboardArea
      style={[styles.page, { backgroundColor: theme.primaryBackground }]}
      testID="splash-router"
    >
      <StatusBar style={appearance === 'dark' ? 'light' : 'dark'} />
      {slow ? (
        <View style={styles.waiting} testID="splash-waiting">
          <Image
            source={require('../../../assets/images/real_one.png')}
            style={styles.logo}
            accessibilityIgnoresInvertColors
            role="img"
            aria-label="Zentro"
          />
          <ActivityIndicator
            size="large"
            color={theme.secondary}
            accessibilityLabel="Checking your session"
          />
        </View>
      ) : null}
    </DismissKeyboardArea>
  );
}

const SLOW_CHECK_MS = 500;

/**
 * A radius of 60 on a 120 by 120 image makes the logo a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 32 },
  logo: { width: 120, height: 120, borderRadius: 60 },
});
