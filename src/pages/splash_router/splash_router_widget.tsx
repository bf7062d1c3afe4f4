import { StyleSheet } from 'react-native';

import { useAppState } from '../../app_state_provider';
import { useAfterFirstFrame, useKoboldModel } from '../../kobold/kobold_model';
import { DismissKeyboardArea, useBackAction } from '../../kobold/kobold_screen';
import { useKoboldTheme } from '../../kobold/kobold_theme';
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
  const safeSetState = useSafeSetState();
  useBackAction({ refuse: true });

  useAfterFirstFrame(model, async () => {
    const outcome = await checkStoredSession(appState);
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
      case 'unchecked':
        // The stored session stays for the next start.
        goNamed('LoginPage');
        break;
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
