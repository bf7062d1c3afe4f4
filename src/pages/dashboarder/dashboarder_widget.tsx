/*
 * Shows the operator's home card with four image tiles and a logout button, and checks the session
 * after the first frame. The handlers use the web calls directly and judge an answer by
 * `succeeded` and `statusCode`, without reading its body. The session lives in the shared app
 * state and is emptied before the move to the login page, both when the backend refuses it and on
 * logout.
 */
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { type KoAppState } from '../../app_state';
import { useAppState } from '../../app_state_provider';
import { InsertCoinWebhookCall, SessionStatusCall } from '../../backend/api_requests/api_calls';
import { settings } from '../../config';
import { useAfterFirstFrame, useKoboldModel } from '../../kobold/kobold_model';
import { DismissKeyboardArea, useBackAction } from '../../kobold/kobold_screen';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { launchURL, useMounted, useSafeSetState } from '../../kobold/kobold_util';
import { goNamed, pushNamed, TRANSITION_INFO_KEY } from '../../kobold/nav/navigation';
import { showStatusMessage } from '../../kobold/status_message';
import { DashboarderModel } from './dashboarder_model';

export const LOST_SESSION = 'You were logged out because this account signed in on another device.';
export const BACKEND_UNREACHABLE = 'Could not reach the arcade backend. Please try again later.';

/** The mail link of the contact tile. */
export function supportMailLink(address: string): string {
  // The query is already encoded: `%20` stands for a space and `%2C` for a comma, and neither may
  // be typed plainly here.
  return `mailto:${address}?subject=Support%20Request&body=Hi%20Glimmerdeck%20team%2C`;
}

/**
 * Empties the four session values and leaves the game choice alone, unlike `logout`, which also
 * resets `selectedgame` and `availablegames`.
 */
function clearSession(appState: KoAppState): void {
  appState.arcade = '';
  appState.arcadeip = '';
  appState.username = '';
  appState.token = '';
}

/** The operator's home screen once logged in. */
export function DashboarderWidget() {
  const model = useKoboldModel(() => new DashboarderModel());
  const appState = useAppState();
  const theme = useKoboldTheme();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  // Refuses the back action, so the operator does not drop out of the dashboard while the session
  // is still set.
  useBackAction({ refuse: true });

  // Three ways lead on from the answer. A success changes nothing on screen, a 403 falls within
  // 400 to 499 and ends the session, and a 503 lies outside that range, so the session stays and
  // only a message appears.
  useAfterFirstFrame(model, async () => {
    const result = await SessionStatusCall.call(appState.username, appState.token);
    // Stored before the early return, so the model holds the answer of a failed check as well.
    model.sessionStatusResult = result;
    if (result.succeeded) return;
    if (result.statusCode >= 400 && result.statusCode <= 499) {
      // The backend no longer takes this session.
      clearSession(appState);
      safeSetState();
      // The session is cleared whether or not the screen is still there. Navigation and message
      // come after this test, so a late answer does not pull an operator who has already left to
      // the login page.
      if (!mounted()) return;
      goNamed('LoginPage');
      showStatusMessage(LOST_SESSION);
    } else if (mounted()) {
      // No answer, or the backend failed: that says nothing about the session, so keep it.
      showStatusMessage(BACKEND_UNREACHABLE);
    }
  });

  // The arcade is read when the tile is tapped. There is no test for a mounted screen before the
  // message, so the result is shown even when the operator has moved on.
  const insertCoin = async () => {
    const result = await InsertCoinWebhookCall.call(appState.arcade);
    showStatusMessage(
      result.succeeded ? 'Coin credited successfully!' : 'Coin credit failed. Please try again.',
    );
    safeSetState();
  };

  // The transition travels with the route's parameters under `TRANSITION_INFO_KEY`: a scale from
  // the bottom centre that takes 300 ms.
  const switchGame = () =>
    pushNamed('SwitchGame', {
      [TRANSITION_INFO_KEY]: {
        animated: true,
        transitionKind: 'scale',
        durationMs: 300,
        alignment: 'bottomCenter',
      },
    });

  // Serves the news and the support tile. As nothing awaits the launch, the catch also keeps a
  // failure from becoming an unhandled rejection.
  const open = (url: string) => {
    // A launcher failure is the platform's own; the dashboard shows nothing for it.
    launchURL(url).catch(() => undefined);
  };

  // Resets the game values together with the session; otherwise the next operator to log in would
  // find the choice of the one before.
  const logout = () => {
    appState.token = '';
    appState.arcade = '';
    appState.arcadeip = '';
    appState.username = '';
    appState.selectedgame = '';
    appState.availablegames = [];
    safeSetState();
    showStatusMessage('Logged out successfully');
    goNamed('LoginPage');
  };

  // The card follows the window up to 410: a window 360 wide gives a card of 360, one 800 wide a
  // card of 410.
  return (
    <DismissKeyboardArea style={styles.page} testID="dashboard">
      <View style={[styles.card, { width: Math.min(width, 410) }]}>
        <Text style={[theme.titleLarge, styles.heading]} role="heading">
          Welcome to Zentro
        </Text>
        <View style={styles.row}>
          <Tile
            label="Insert coin"
            testID="tile-insert-coin"
            image={require('../../../assets/images/inserrt_coins.png')}
            onPress={() => void insertCoin()}
          />
          <Tile
            label="Switch game"
            testID="tile-switch-game"
            image={require('../../../assets/images/Switch_Game.png')}
            onPress={switchGame}
          />
        </View>
        <View style={styles.row}>
          <Tile
            label="News"
            testID="tile-news"
            image={require('../../../assets/images/News.png')}
            onPress={() => open(settings.newsUrl)}
          />
          <Tile
            label="Contact support"
            testID="tile-contact"
            image={require('../../../assets/images/Contact.png')}
            onPress={() => open(supportMailLink(settings.supportEmail))}
          />
        </View>
        <Pressable
          onPress={logout}
          accessibilityRole="button"
          accessibilityLabel="Log out"
          testID="logout"
          style={styles.logoutPress}
        >
          <Image
            source={require('../../../assets/images/Log_out.png')}
            style={styles.logout}
            resizeMode="cover"
          />
        </Pressable>
      </View>
    </DismissKeyboardArea>
  );
}

/**
 * The label is set on the Pressable as its accessible name, because the image inside carries no
 * text that could be read out.
 */
function Tile({
  label,
  testID,
  image,
  onPress,
}: {
  label: string;
  testID: string;
  image: ImageSourcePropType;
  /**
   * Typed without a result, so the asynchronous credit is passed wrapped in `void`.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.tile}
    >
      <Image source={image} style={styles.tileImage} resizeMode="cover" />
    </Pressable>
  );
}

/**
 * Tiles share a row evenly through `flex: 1`. At the full 410 the padding leaves 362, the gap
 * takes 16, and each tile gets 173.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1A0D2E', alignItems: 'center', justifyContent: 'center' },
  card: {
    height: 700,
    maxWidth: 410,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    padding: 24,
    gap: 32,
  },
  heading: { textAlign: 'center', color: '#000000' },
  row: { flexDirection: 'row', gap: 16 },
  tile: {
    flex: 1,
    height: 180,
    backgroundColor: '#2A1F3D',
    borderWidth: 2,
    borderColor: '#982991',
    borderRadius: 12,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.5)',
  },
  tileImage: { width: '100%', height: '100%', borderRadius: 10 },
  logoutPress: { alignSelf: 'center' },
  logout: { width: 131, height: 70, borderRadius: 8 },
});
