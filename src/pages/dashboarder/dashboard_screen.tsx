/*
 * Puts together the home screen: the arcade header, a card of four tiles with the logout below
 * them, the notice and the recent activity. One session check serves both the opening of the
 * screen and `useCheckOnReturn`, and it may send the operator to the login page. Crediting a coin
 * is left to its own tile; the screen steps in only when that tile reports a doubtful earlier
 * credit, and then holds the new one until the question is answered. Handlers are memoised because
 * `Tile` redraws only when its props change.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type ActivityEntry } from '../../activity/activity_entry';
import { clockTime } from '../../activity/display_formats';
import { useAppState } from '../../app_state_provider';
import { settings } from '../../config';
import { useAfterFirstFrame, useKoboldModel } from '../../kobold/kobold_model';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { launchURL } from '../../kobold/launch_url';
import { useMounted, useSafeSetState } from '../../kobold/safe_set_state';
import { TRANSITION_INFO_KEY } from '../../kobold/nav/navigation';
import { goNamed, pushNamed } from '../../navigation/route_params';
import { useSinglePress } from '../../kobold/nav/single_press';
import { useNotifier } from '../../state/change_notifier';
import { showStatusMessage } from '../../kobold/status_message';
import { WarningBanner } from '../../kobold/warning_banner';
import { connectivity, OFFLINE_BANNER } from '../../network/connectivity';
import { ArcadeHeader } from './arcade_header';
import { checkSessionOnOpen, LOGGED_OUT, logOut } from './dashboarder_actions';
import { DashboarderModel } from './dashboarder_model';
import { Tile } from './dashboard_tile';
import { InsertCoinTile } from './insert_coin_tile';
import { RecentActivity } from './recent_activity';
import { useCheckOnReturn } from './use_check_on_return';
import { UnknownNotice } from './unknown_notice';
import { ConfirmDialog } from '../confirm_dialog';
import { dashboardColumnFit, ScreenSizes } from '../layout_sizes';
import { PageShell } from '../page_shell';
import { ScreenColors } from '../palette';
import { atDensity } from '../../kobold/platform/at_density';

/** The mail link of the contact tile. */
export function supportMailLink(address: string): string {
  // Subject and body are written already percent-encoded (%20 is a space, %2C a comma), so any
  // change to them must be encoded too. The address goes in as it is.
  return `mailto:${address}?subject=Support%20Request&body=Hi%20Glimmerdeck%20team%2C`;
}

/** The operator's home screen once logged in. */
export function DashboardScreen() {
  const model = useKoboldModel(() => new DashboarderModel());
  const appState = useAppState();
  const theme = useKoboldTheme();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const column = dashboardColumnFit(width);

  // Asks whether the session still holds and acts on the answer. 'lost' leads to the login page
  // with a message, 'kept' shows its message and stays here, and any other kind, such as 'valid',
  // passes silently.
  const openingCheck = async () => {
    const outcome = await checkSessionOnOpen(appState);
    // Stored before the outcome is looked at, so the model has the response whichever branch
    // follows.
    model.sessionStatusResult = outcome.response;
    if (outcome.kind === 'lost') {
      safeSetState();
      // Already left (a logout): the session is cleared all the same, nothing more to show.
      if (!mounted()) return;
      // Reached only while the screen is mounted: the check is awaited, and a late answer must not
      // pull an operator who has already gone elsewhere to the login page.
      goNamed('LoginPage');
      showStatusMessage(outcome.message, { kind: 'failure' });
    } else if (outcome.kind === 'kept' && mounted()) {
      showStatusMessage(outcome.message, { kind: 'failure' });
    }
  };
  useAfterFirstFrame(model, openingCheck);
  useCheckOnReturn(openingCheck);

  // Subscribes the screen to connectivity, so that the plain read below is taken afresh when it
  // changes. Here, being offline only dims the coin tile and shows the banner; the other tiles
  // keep their look.
  useNotifier(connectivity);
  const offline = connectivity.offline;

  // A credit whose outcome is unknown may have gone through: a second one asks first.
  const [doubtful, setDoubtful] = useState<{ entry: ActivityEntry; credit: () => void } | null>(
    null,
  );
  // Keeps the entry, for the time named in the question, together with the credit to run if the
  // answer is yes. The function sits inside an object because React would call a bare function
  // given to a state setter as an updater. The setter never changes, so the empty dependency list
  // is right and the coin tile gets the same `onDoubt` on each render.
  const onDoubt = useCallback(
    (entry: ActivityEntry, credit: () => void) => setDoubtful({ entry, credit }),
    [],
  );

  // The inner callback uses nothing from the render, so it stays the same one throughout. The
  // transition goes along as a route parameter under TRANSITION_INFO_KEY: the page grows from the
  // bottom centre over 300 ms.
  const switchGame = useSinglePress(
    useCallback(
      () =>
        pushNamed('SwitchGame', {
          [TRANSITION_INFO_KEY]: {
            animated: true,
            transitionKind: 'scale',
            durationMs: 300,
            alignment: 'bottomCenter',
          },
        }),
      [],
    ),
  );

  // The address is read from the settings at the tap, not at render, so the empty dependency list
  // holds on to no old value.
  const openNews = useCallback(() => open(settings.newsUrl), []);
  const openContact = useCallback(() => open(supportMailLink(settings.supportEmail)), []);

  const logout = useSinglePress(
    useCallback(() => {
      // The session is ended before the login page opens, so that page does not start with this
      // operator still logged in. Nothing is awaited here: the message and the navigation follow
      // at once.
      logOut(appState);
      safeSetState();
      showStatusMessage(LOGGED_OUT, { kind: 'success' });
      goNamed('LoginPage');
    }, [appState, safeSetState]),
  );

  return (
    <PageShell
      testID="dashboard"
      tone="dark"
      back={{ refuse: true }}
      // The card keeps its size; the page around it scrolls.
      contentStyle={styles.scroll}
      outside={
        <ConfirmDialog
          visible={doubtful !== null}
          title="Credit another coin?"
          text={
            doubtful
              ? `The coin credit at ${clockTime(doubtful.entry.at)} got no answer and may have been credited. Credit another coin?`
              : ''
          }
          confirm="Credit another coin"
          onCancel={() => setDoubtful(null)}
          onConfirm={() => {
            // Closes the question first, then runs the credit. `doubtful` is still the value this
            // render was drawn with, so clearing the state does not take the credit away from the
            // next line. Cancelling drops it unrun.
            setDoubtful(null);
            doubtful?.credit();
          }}
          testID="credit-again"
        />
      }
    >
      <ArcadeHeader />
      <View style={[styles.card, column]}>
        <Text style={[theme.titleLarge, styles.heading]} role="heading">
          Welcome to Zentro
        </Text>
        {offline ? (
          // Over the greeting, in the room above the tiles: it moves no control.
          <View style={styles.offlinePlace}>
            <WarningBanner
              text={OFFLINE_BANNER}
              icon="wifi-off"
              style={styles.offline}
              testID="offline-banner"
            />
          </View>
        ) : null}
        <View style={styles.row}>
          <InsertCoinTile onDoubt={onDoubt} dimmed={offline} />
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
            onPress={openNews}
          />
          <Tile
            label="Contact support"
            testID="tile-contact"
            image={require('../../../assets/images/Contact.png')}
            onPress={openContact}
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
            source={atDensity(require('../../../assets/images/Log_out.png'))}
            style={styles.logout}
            resizeMode="cover"
          />
        </Pressable>
      </View>
      {/* Below the card: when it comes it moves nothing the operator may be about to tap. */}
      <View style={styles.noticePlace}>
        <UnknownNotice />
      </View>
      <RecentActivity />
    </PageShell>
  );
}

/**
 * Shared by the news and contact tiles. It returns nothing to wait for, and the catch keeps a
 * failed launch from becoming an unhandled rejection.
 */
function open(url: string): void {
  // A launcher failure is the platform's own; the dashboard shows nothing for it.
  launchURL(url).catch(() => undefined);
}

/**
 * The card's fixed 700 has to hold its contents: less 48 of padding, 652 remain, of which two tile
 * rows of 180, the logout image of 70 and three gaps of 32 take 526. That leaves 126 for the
 * greeting, so a taller tile or another row needs a new height. The offline banner is positioned
 * absolutely and takes no part in this sum.
 */
const styles = StyleSheet.create({
  scroll: { paddingTop: ScreenSizes.pageEndPadding },
  card: {
    height: 700,
    borderRadius: 18,
    backgroundColor: ScreenColors.card,
    padding: 24,
    gap: 32,
  },
  heading: { textAlign: 'center', color: ScreenColors.dashboardHeading },
  row: { flexDirection: 'row', gap: 16 },
  offlinePlace: { position: 'absolute', top: 8, start: 8, end: 8, zIndex: 1 },
  // Two lines fit where the greeting stands, above the tiles.
  offline: { paddingVertical: 8 },
  logoutPress: { alignSelf: 'center' },
  noticePlace: { marginTop: 12 },
  logout: { width: 131, height: 70, borderRadius: 8 },
});
