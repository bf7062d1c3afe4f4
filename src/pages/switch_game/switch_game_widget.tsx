/*
 * Draws a card where a game is picked from a drop-down and sent to the backend as the arcade's new
 * game. After the first frame the list of games is requested for the current arcade and written to
 * the app state, from which the drop-down takes its choices and labels. A pick goes to both the
 * model and the app state; the switch button reads the app state's copy and sends it with the
 * username and token. The outcome is told in a status message, and the page stays open either way.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppState } from '../../app_state_provider';
import { ZentroBackendGroup } from '../../backend/api_requests/api_calls';
import { AnimateOnPageLoad, AnimationInfo, imageShake } from '../../kobold/kobold_animations';
import { KoboldDropDown } from '../../kobold/kobold_drop_down';
import { FormFieldController } from '../../kobold/form_field_controller';
import { KoboldIconButton } from '../../kobold/kobold_icon_button';
import { useAfterFirstFrame, useKoboldModel } from '../../kobold/kobold_model';
import { DismissKeyboardArea, useBackAction } from '../../kobold/kobold_screen';
import { argb, useKoboldTheme } from '../../kobold/kobold_theme';
import { useSafeSetState } from '../../kobold/kobold_util';
import { safePop } from '../../kobold/nav/navigation';
import { showStatusMessage } from '../../kobold/status_message';
import { SwitchGameModel } from './switch_game_model';

const CARD_WIDTH = 320;
const CARD_TEXT = argb(0xff14181b);
/**
 * Also feeds the end gap below: 0.03 of (320 - 40) is about 8.4, so a change to either size moves
 * the close control.
 */
const CLOSE_SIZE = 40;
// The close control stands 0.94 of the way from the centre to the end edge of its row.
const CLOSE_END_GAP = ((1 - 0.94) / 2) * (CARD_WIDTH - CLOSE_SIZE);

/** Where the operator chooses the game his arcade runs. */
export function SwitchGameWidget() {
  const model = useKoboldModel(() => new SwitchGameModel());
  const appState = useAppState();
  const theme = useKoboldTheme();
  const safeSetState = useSafeSetState();
  // The initializer runs on the first render only, so later renders reuse the same animation
  // object instead of building a new one each time.
  const [animations] = useState(
    () => new Map([['imageOnPageLoadAnimation', new AnimationInfo(() => [imageShake()])]]),
  );
  // The back action and the close button both end in safePop, so the two ways out behave alike.
  useBackAction({ onBack: safePop });

  // Built during render because the drop-down below needs a controller on its very first draw. The
  // check keeps later renders from replacing the controller, and its value with it, as long as the
  // hook hands back the same model.
  if (!model.gameDropDownController) {
    model.gameDropDownValue ??= '';
    model.gameDropDownController = new FormFieldController<string>(model.gameDropDownValue);
  }

  useAfterFirstFrame(model, async () => {
    const call = ZentroBackendGroup.availableGamesCall;
    const result = await call.call({ arcade: appState.arcade });
    // Stored before the codes are read, so the model keeps the raw answer even when no list can be
    // taken from it.
    model.availableGamesResult = result;
    let codes: string[] | null;
    try {
      codes = call.code(result.jsonBody ?? '');
    } catch {
      // An answer whose codes cannot be read counts the same as one without codes.
      codes = null;
    }
    // Null leaves the list already in the app state untouched. An empty array is truthy, so it
    // passes this check and does replace the list with no games.
    if (!codes) return;
    // Must come before the safeSetState call, so that a redraw reads the new list.
    appState.availablegames = [...codes];
    safeSetState();
  });

  // A choice takes effect at once, so the switch always sends the game on screen.
  const choose = (game: string | null) => {
    // A cleared choice arrives as null and is kept as '', the one value that stands for no game
    // both here and in switchGame.
    safeSetState(() => {
      model.gameDropDownValue = game ?? '';
    });
    // switchGame reads this field and not the model's, so leaving this write out would make a pick
    // invisible to the switch.
    appState.selectedgame = game ?? '';
    safeSetState();
  };

  const switchGame = async () => {
    const game = appState.selectedgame;
    // With no game chosen nothing is sent: the operator sees the message and the function ends
    // before the request.
    if (game === '') {
      showStatusMessage('No Game Selected');
      return;
    }
    // The arguments are evaluated before the wait begins, so a pick made while the request runs
    // does not change which game this call sends.
    const result = await ZentroBackendGroup.switchGameCall.call(
      appState.username,
      appState.token,
      game,
    );
    // Only the succeeded flag decides the text; an answer without it gives the same failure
    // message whatever its cause.
    showStatusMessage(
      result.succeeded ? 'Game switch successful' : 'Game switch failed. Please try again.',
    );
    safeSetState();
  };

  // The assertion holds because the map above is created with exactly this key; rename the two
  // together.
  const shake = animations.get('imageOnPageLoadAnimation')!;

  return (
    <DismissKeyboardArea style={styles.page} testID="switch-game">
      <View style={styles.centre}>
        <Card style={styles.card} elevation={2}>
          <View style={styles.clip}>
            <View style={styles.column}>
              <View style={styles.closeRow}>
                <KoboldIconButton
                  icon={{ name: 'close-circle', size: 30, color: '#8547DA' }}
                  borderRadius={8}
                  size={CLOSE_SIZE}
                  onPressed={async () => safePop()}
                  accessibilityLabel="Close"
                  testID="switch-game-close"
                />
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
                  source={require('../../../assets/images/GAA.png')}
                  style={styles.picture}
                  resizeMode="contain"
                />
              </AnimateOnPageLoad>
              <View style={[styles.bar, { backgroundColor: theme.secondaryBackground }]} />
              <View style={styles.form}>
                <KoboldDropDown<string>
                  controller={model.gameDropDownController}
                  hint="Select Available Game"
                  choices={[...appState.availablegames]}
                  labels={appState.availablegames}
                  onChanged={choose}
                  icon={{ name: 'menu-down', size: 24, color: theme.secondaryText }}
                  width={275}
                  height={40}
                  fillColor="#FFFFFF"
                  textStyle={{ ...theme.bodyMedium, color: '#622B9A' }}
                  elevation={2}
                  borderWidth={0}
                  borderRadius={8}
                  borderColor="#000000"
                  margin={{ start: 12, top: 0, end: 12, bottom: 0 }}
                  accessibilityLabel="Select Available Game"
                  testID="game-drop-down"
                />
              </View>
              <Pressable
                onPress={() => void switchGame()}
                accessibilityRole="button"
                accessibilityLabel="Switch to selected game"
                testID="switch-game-button"
              >
                <Image
                  source={require('../../../assets/images/SWI.png')}
                  style={styles.switchImage}
                  resizeMode="cover"
                />
              </Pressable>
              <View style={[styles.bar, { backgroundColor: theme.secondaryBackground }]} />
              <View style={styles.tail} />
            </View>
          </View>
        </Card>
        <View style={styles.below} />
      </View>
    </DismissKeyboardArea>
  );
}

/**
 * The column puts a gap of 20 between its children, and a child without height still counts. Each
 * bar, 0 high, therefore draws nothing but leaves 20 + 20 = 40 between its neighbours, and the
 * transparent tail ends the card with 20 + 9.38 = 29.38 of room. Clipping sits on the inner view
 * rather than on the card, since on iOS a view that hides its overflow also cuts off its own
 * shadow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F9FA' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: CARD_WIDTH, margin: 32, borderRadius: 16, backgroundColor: '#FFFFFF' },
  clip: { borderRadius: 16, overflow: 'hidden' },
  column: { alignItems: 'center', justifyContent: 'flex-start', gap: 20 },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingEnd: CLOSE_END_GAP },
  // The card is white in both palettes, so its title keeps dark text in the dark one too.
  title: { textAlign: 'center', color: CARD_TEXT },
  picture: { width: 150, height: 150, borderRadius: 8 },
  bar: { width: 100, height: 0 },
  form: { alignItems: 'center' },
  switchImage: { width: 131.55, height: 70, borderRadius: 8 },
  tail: { width: 20, height: 9.38, opacity: 0 },
  below: { width: 100, height: 100 },
});
