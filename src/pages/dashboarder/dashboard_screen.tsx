import { useCallback, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { type ActivityEntry, clockTime, unansweredCredit } from '../../activity/activity_record';
import { useAppState } from '../../app_state_provider';
import { settings } from '../../config';
import { useAfterFirstFrame, useKoboldModel } from '../../kobold/kobold_model';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { announce } from '../../kobold/a11y/announce';
import { BusyOverlay } from '../../kobold/busy_overlay';
import { feelOutcome } from '../../kobold/platform/haptics';
import { useBusyPress } from '../../kobold/busy_press';
import { launchURL, useMounted, useSafeSetState } from '../../kobold/kobold_util';
import { goNamed, pushNamed, TRANSITION_INFO_KEY } from '../../kobold/nav/navigation';
import { useSinglePress } from '../../kobold/nav/single_press';
import { useNotifier } from '../../kobold/change_notifier';
import { showStatusMessage } from '../../kobold/status_message';
import { connectivity, OFFLINE_BANNER } from '../../network/connectivity';
import { checkSessionOnOpen, insertCoin, LOGGED_OUT, logOut } from './dashboarder_actions';
import { DashboarderModel } from './dashboarder_model';
import { RecentActivity } from './recent_activity';
import { ConfirmDialog } from '../confirm_dialog';
import { dashboardColumnFit, ScreenSizes } from '../layout_sizes';
import { PageShell } from '../page_shell';
import { askReason } from '../reason_sheet';
import { ScreenColors } from '../palette';

/** The mail link of the contact tile. */
export function supportMailLink(address: string): string {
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

  useAfterFirstFrame(model, async () => {
    const outcome = await checkSessionOnOpen(appState);
    model.sessionStatusResult = outcome.response;
    if (outcome.kind === 'lost') {
      safeSetState();
      // Already left (a logout): the session is cleared all the same, nothing more to show.
      if (!mounted()) return;
      goNamed('LoginPage');
      showStatusMessage(outcome.message, { kind: 'failure' });
    } else if (outcome.kind === 'kept' && mounted()) {
      showStatusMessage(outcome.message, { kind: 'failure' });
    }
  });

  useNotifier(connectivity);
  const offline = connectivity.offline;

  const [crediting, credit] = useBusyPress(
    useCallback(async () => {
      if (!connectivity.offline) announce('Crediting a coin');
      const outcome = await insertCoin(appState);
      // Shown even when the dashboard has gone: the operator must learn how the credit went.
      // Another operator's login since has made the answer none of this screen's business.
      if (outcome.kind === 'stale') return;
      feelOutcome(outcome.kind === 'credited');
      showStatusMessage(outcome.message, {
        kind: outcome.kind === 'credited' ? 'success' : 'failure',
        action:
          outcome.kind === 'credited'
            ? { label: 'Add reason', onPress: () => askReason(outcome.entry), durationMs: 10_000 }
            : undefined,
      });
      safeSetState();
    }, [appState, safeSetState]),
  );

  // A credit whose outcome is unknown may have gone through: a second one asks first.
  const [doubtful, setDoubtful] = useState<ActivityEntry | null>(null);
  const tapCredit = useCallback(async () => {
    if (crediting) return;
    // Offline, the credit itself says that nothing was sent.
    const doubt = unansweredCredit(appState.activity.entriesFor(appState.username), Date.now());
    if (doubt) setDoubtful(doubt);
    else await credit();
  }, [appState, credit, crediting]);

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

  const open = (url: string) => {
    // A launcher failure is the platform's own; the dashboard shows nothing for it.
    launchURL(url).catch(() => undefined);
  };

  const logout = useSinglePress(
    useCallback(() => {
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
              ? `The coin credit at ${clockTime(doubtful.at)} got no answer and may have been credited. Credit another coin?`
              : ''
          }
          confirm="Credit another coin"
          onCancel={() => setDoubtful(null)}
          onConfirm={() => {
            setDoubtful(null);
            void credit();
          }}
          testID="credit-again"
        />
      }
    >
      <View style={[styles.card, column]}>
        <Text style={[theme.titleLarge, styles.heading]} role="heading">
          Welcome to Zentro
        </Text>
        {offline ? (
          // Over the greeting, in the room above the tiles: it moves no control.
          <View style={styles.offlinePlace}>
            <View style={styles.offline} role="status" testID="offline-banner">
              <Text style={[theme.bodyMedium, styles.offlineText]}>{OFFLINE_BANNER}</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.row}>
          <Tile
            label="Insert coin"
            testID="tile-insert-coin"
            image={require('../../../assets/images/inserrt_coins.png')}
            onPress={tapCredit}
            busy={crediting}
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
      <RecentActivity />
    </PageShell>
  );
}

/**
 * One image tile. While `busy` (its remote action runs), the tile shows a progress indicator over
 * its image and tells assistive technology it is busy; the action itself drops presses meanwhile.
 */
function Tile({
  label,
  testID,
  image,
  onPress,
  busy = false,
}: {
  label: string;
  testID: string;
  image: ImageSourcePropType;
  onPress: () => void | Promise<void>;
  busy?: boolean;
}) {
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      testID={testID}
      style={styles.tile}
    >
      <Image source={image} style={styles.tileImage} resizeMode="cover" />
      {busy ? (
        <BusyOverlay
          borderRadius={10}
          tint="rgba(26, 13, 46, 0.55)"
          size="large"
          testID={`${testID}-busy`}
        />
      ) : null}
    </Pressable>
  );
}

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
  tile: {
    flex: 1,
    height: 180,
    backgroundColor: ScreenColors.tile,
    borderWidth: 2,
    borderColor: ScreenColors.tileBorder,
    borderRadius: 12,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.5)',
  },
  tileImage: { width: '100%', height: '100%', borderRadius: 10 },

  offlinePlace: { position: 'absolute', top: 8, start: 8, end: 8, zIndex: 1 },
  offline: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: ScreenColors.card,
  },
  offlineText: { color: ScreenColors.cardTitle, textAlign: 'center' },
  logoutPress: { alignSelf: 'center' },
  logout: { width: 131, height: 70, borderRadius: 8 },
});
