import { StyleSheet } from 'react-native';

import { useAppState } from '../../app_state_provider';
import { SessionStatusCall } from '../../backend/api_requests/api_calls';
import { useAfterFirstFrame, useKoboldModel } from '../../kobold/kobold_model';
import { DismissKeyboardArea, useBackAction } from '../../kobold/kobold_screen';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { useSafeSetState } from '../../kobold/kobold_util';
import { goNamed } from '../../kobold/nav/navigation';
import { showStatusMessage } from '../../kobold/status_message';
import { SplashRouterModel } from './splash_router_model';

/** First screen after start-up: an empty page while the stored session is checked. */
export function SplashRouterWidget() {
  const model = useKoboldModel(() => new SplashRouterModel());
  const appState = useAppState();
  const theme = useKoboldTheme();
  const safeSetState = useSafeSetState();
  useBackAction({ refuse: true });

  useAfterFirstFrame(model, async () => {
    const result = await SessionStatusCall.call(appState.username, appState.token);
    model.sessionStatusResult = result;
    if (!result.succeeded) {
      // Unreachable or refused: the stored session stays for the next start.
      goNamed('LoginPage');
      return;
    }
    let ok: boolean | null;
    try {
      ok = SessionStatusCall.ok(result.jsonBody ?? '');
    } catch {
      ok = null;
    }
    if (ok === true) {
      goNamed('dashboarder');
      showStatusMessage('Welcome Back!');
    } else if (ok === false) {
      appState.token = '';
      appState.arcade = '';
      appState.arcadeip = '';
      appState.username = '';
      safeSetState();
      goNamed('LoginPage');
    } else {
      // An answer without a verdict proves nothing either way: keep the session.
      goNamed('LoginPage');
    }
  });

  return (
    <DismissKeyboardArea
      style={[styles.page, { backgroundColor: theme.primaryBackground }]}
      testID="splash-router"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
