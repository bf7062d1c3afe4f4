import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { useAppState } from '../../app_state_provider';
import { AnimateOnPageLoad, AnimationInfo, imageShake } from '../../kobold/kobold_animations';
import { KoboldDropDown } from '../../kobold/kobold_drop_down';
import { useAfterFirstFrame, useKoboldModel } from '../../kobold/kobold_model';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { announce } from '../../kobold/a11y/announce';
import { MIN_TOUCH_TARGET } from '../../kobold/a11y/touch';
import { BusyRun, WhileRunStarted } from '../../kobold/busy_run';
import { feelOutcome } from '../../kobold/platform/haptics';
import { useSafeSetState } from '../../kobold/safe_set_state';
import { safePop } from '../../kobold/nav/navigation';
import { goNamed } from '../../navigation/route_params';
import { useNotifier } from '../../state/change_notifier';
import { showStatusMessage } from '../../kobold/status_message';
import { connectivity, GAMES_OFFLINE, WHILE_OFFLINE } from '../../network/connectivity';
import { messageKind, toldAs } from '../action_outcome';
import { CloseButton } from '../close_button';
import { cardFit, ScreenSizes } from '../layout_sizes';
import { PageShell } from '../page_shell';
import { LastSwitchNote } from './last_switch_note';
import { SwitchBackChips } from './switch_back_chips';
import { SwitchButton } from './switch_button';
import { keepChoiceIfListed, loadGames, STILL_SWITCHING, switchGame } from './switch_game_actions';
import { ChosenGameController, SwitchGameModel } from './switch_game_model';
import { ScreenColors } from '../palette';
import { atDensity } from '../../kobold/platform/at_density';

const DROP_DOWN_WIDTH = 275;
const CARD_TEXT = ScreenColors.cardTitle;
// The close control stands 0.94 of the way from the centre to the end edge of its row.
const closeEndGap = (cardWidth: number) => ((1 - 0.94) / 2) * (cardWidth - ScreenSizes.closeButton);

/** Where the operator chooses the game their arcade runs. */
export function SwitchGameScreen() {
  const model = useKoboldModel(() => new SwitchGameModel());
  const appState = useAppState();
  const theme = useKoboldTheme();
  const safeSetState = useSafeSetState();
  const [animations] = useState(
    () => new Map([['imageOnPageLoadAnimation', new AnimationInfo(() => [imageShake()])]]),
  );

  // A choice from an earlier visit is held back until the arcade's list is in: until then the
  // box shows no game, so the switch sends none.
  const [previousChoice] = useState(() => {
    const previous = appState.selectedgame;
    appState.selectedgame = '';
    return previous;
  });
  model.gameDropDownController ??= new ChosenGameController(appState);

  // What the screen knows of the games request: under way, failed, or answered.
  const [games, setGames] = useState<'loading' | 'failed' | 'empty' | 'ready'>('loading');
  const requestGames = useCallback(async () => {
    safeSetState(() => setGames('loading'));
    const outcome = await loadGames(appState);
    model.availableGamesResult = outcome.response;
    if (outcome.kind === 'stale') return;
    // The earlier choice stays only if its game is still on offer, and then the box shows it.
    // A later pick by the operator is not undone by a reload of the list.
    keepChoiceIfListed(appState, appState.selectedgame || previousChoice);
    safeSetState(() => {
      setGames(outcome.kind === 'loaded' ? 'ready' : outcome.kind === 'empty' ? 'empty' : 'failed');
    });
  }, [appState, model, previousChoice, safeSetState]);

  useAfterFirstFrame(model, requestGames);

  // A choice takes effect at once (the controller keeps it in the session), so the switch always
  // sends the game on screen.
  const choose = () => safeSetState();

  // The switch's busy state lives in its run, followed by the Switch button, the chips and the
  // drop-down themselves: a tap does not re-render this screen.
  const [switchRun] = useState(() => new BusyRun());
  const sendSwitch = useCallback(async () => {
    if (appState.selectedgame !== '' && !connectivity.offline) announce('Switching the game');
    const outcome = await switchGame(appState);
    // Shown even when the screen has closed: the operator must learn how the switch went.
    // Another arcade shown by now: it is told with its arcade; an account no longer saved here
    // is told nothing.
    if (outcome.kind === 'stale') {
      const told = toldAs(appState, outcome.sender, outcome.message);
      if (told !== null) showStatusMessage(told, { kind: messageKind(outcome.shownAs) });
      return;
    }
    if (outcome.kind !== 'noGame') feelOutcome(outcome.kind === 'switched');
    if (outcome.kind === 'unknown' && appState.selectedgame === outcome.game) {
      // Nobody knows what the arcade runs now: the box shows no game, not one it may not run.
      model.gameDropDownController!.value = '';
    }
    showStatusMessage(outcome.message, {
      kind: messageKind(outcome.kind),
      whileHolds: outcome.kind === 'offline' ? WHILE_OFFLINE : undefined,
    });
    // A session taken over elsewhere is over on this device too.
    if (outcome.kind === 'lost') goNamed('LoginPage');
  }, [appState, model]);

  const pressSwitch = useCallback(() => {
    // A tap while the last switch waits sends nothing, and says so.
    if (!switchRun.run(sendSwitch)) showStatusMessage(STILL_SWITCHING);
  }, [sendSwitch, switchRun]);

  // A chip picks its game in the drop-down and switches to it, as a normal switch does; the
  // pick waits with the switch for the busy frame.
  const switchBack = useCallback(
    (game: string) => {
      switchRun.run(async () => {
        model.gameDropDownController!.value = game;
        await sendSwitch();
      });
    },
    [model, sendSwitch, switchRun],
  );

  useNotifier(connectivity);
  const offline = connectivity.offline;

  // A list that could not load goes again by itself once the connection is back.
  const failed = games === 'failed';
  useEffect(() => {
    if (!failed) return;
    let wasOffline = connectivity.offline;
    return connectivity.addListener(() => {
      const back = wasOffline && !connectivity.offline;
      wasOffline = connectivity.offline;
      if (back) void requestGames();
    });
  }, [failed, requestGames]);

  const shake = animations.get('imageOnPageLoadAnimation')!;
  const card = cardFit(useWindowDimensions().width, ScreenSizes.formCardWidth);

  return (
    <PageShell testID="switch-game" tone="light" back={{ onBack: safePop }}>
      <Card style={[styles.card, card]} elevation={2}>
        <View style={styles.clip}>
          <View style={styles.column}>
            <View style={[styles.closeRow, { paddingEnd: closeEndGap(card.width) }]}>
              <CloseButton color={ScreenColors.brand} testID="switch-game-close" />
            </View>
            <Text
              style={[theme.titleMedium, styles.title]}
              role="heading"
              testID="switch-game-title"
            >
              Switch Games on the Arcade
            </Text>
            <AnimateOnPageLoad info={shake} testID="switch-game-picture">
              <Image
                source={atDensity(require('../../../assets/images/GAA.png'))}
                style={styles.picture}
                resizeMode="contain"
              />
            </AnimateOnPageLoad>
            <View style={[styles.bar, { backgroundColor: theme.secondaryBackground }]} />
            <View style={styles.form}>
              <SwitchBackChips
                run={switchRun}
                offered={appState.availablegames}
                dimmed={offline}
                onSwitch={switchBack}
              />
              <WhileRunStarted run={switchRun}>
                {(started) => (
                  <KoboldDropDown<string>
                    controller={model.gameDropDownController!}
                    hint="Select Available Game"
                    choices={[...appState.availablegames]}
                    labels={appState.availablegames}
                    onChanged={choose}
                    // The card is white in both schemes: the arrow takes the card's muted ink, 3:1 and more.
                    icon={{ name: 'menu-down', size: 24, color: ScreenColors.muted }}
                    width={Math.min(DROP_DOWN_WIDTH, card.width - 24)}
                    height={40}
                    fillColor={ScreenColors.card}
                    textStyle={{ ...theme.bodyMedium, color: ScreenColors.brandDeep }}
                    elevation={2}
                    borderWidth={0}
                    borderRadius={8}
                    borderColor="#000000"
                    margin={{ start: 12, top: 0, end: 12, bottom: 0 }}
                    accessibilityLabel="Select Available Game"
                    loading={games === 'loading'}
                    // What is being switched to stays on screen, unchanged, until the answer.
                    disabled={started}
                    loadingText="Loading games…"
                    filterPlaceholder="Search games"
                    noMatchesText="No games match"
                    testID="game-drop-down"
                  />
                )}
              </WhileRunStarted>
            </View>
            <LastSwitchNote />
            {games === 'failed' ? (
              <View style={styles.notice} testID="games-failed">
                <Text style={[theme.bodyMedium, styles.noticeText]}>
                  {offline ? GAMES_OFFLINE : "Could not load the arcade's games."}
                </Text>
                <Button
                  mode="text"
                  onPress={() => void requestGames()}
                  textColor={ScreenColors.brand}
                  contentStyle={styles.retry}
                  testID="games-retry"
                  accessibilityLabel="Retry loading the games"
                >
                  Retry
                </Button>
              </View>
            ) : games === 'empty' ? (
              <Text style={[theme.bodyMedium, styles.noticeText]} testID="games-empty">
                No games available for this arcade.
              </Text>
            ) : null}
            <SwitchButton run={switchRun} onPress={pressSwitch} dimmed={offline} />
            <View style={[styles.bar, { backgroundColor: theme.secondaryBackground }]} />
            <View style={styles.tail} />
          </View>
        </View>
      </Card>
      <View style={styles.below} />
    </PageShell>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: ScreenColors.card },
  clip: { borderRadius: 16, overflow: 'hidden' },
  column: { alignItems: 'center', justifyContent: 'flex-start', gap: 20 },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  // The card is white in both palettes, so its title keeps dark text in the dark one too.
  title: { textAlign: 'center', color: CARD_TEXT },
  picture: { width: 150, height: 150, borderRadius: 8 },
  bar: { width: 100, height: 0 },
  form: { alignItems: 'center' },

  notice: { alignItems: 'center' },
  retry: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
  noticeText: { textAlign: 'center', color: CARD_TEXT, paddingHorizontal: 16 },
  tail: { width: 20, height: 9.38, opacity: 0 },
  below: { width: ScreenSizes.belowCardRoom, height: ScreenSizes.belowCardRoom },
});
