import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Card, TextInput } from 'react-native-paper';

import { useAppState } from '../../app_state_provider';
import type { DrawnIconName } from '../../kobold/fonts/font_faces';
import { BusyRun } from '../../kobold/busy_run';
import { KoButton, type KoButtonOptions } from '../../kobold/ko_button';
import { MIN_TOUCH_TARGET } from '../../kobold/a11y/touch';
import { useKoboldModel } from '../../kobold/kobold_model';
import { fontStyle, override, useKoboldTheme } from '../../kobold/kobold_theme';
import { useSafeSetState } from '../../kobold/safe_set_state';
import {
  FocusNode,
  type FieldHandle,
  focusable,
  TextEditingController,
  textOf,
} from '../../kobold/text_controllers';
import { safePop } from '../../kobold/nav/navigation';
import { goNamed } from '../../navigation/route_params';
import { hideStatusMessage, showStatusMessage } from '../../kobold/status_message';
import { cardFit, ScreenSizes } from '../layout_sizes';
import { PageShell } from '../page_shell';
import { AddArcadeCancel, loginLead, SavedArcades, useAddArcadeMode } from './add_arcade';
import { LOGGING_IN, logIn, SESSION_NOT_KEPT } from './login_page_actions';
import { LoginPageModel } from './login_page_model';
import { ScreenColors } from '../palette';
import { atDensity } from '../../kobold/platform/at_density';

const INK = ScreenColors.ink;
const MUTED = ScreenColors.muted;
const BRAND = ScreenColors.brand;
const PAGE = ScreenColors.page;

/** Where the operator signs in. */
export function LoginScreen() {
  const model = useKoboldModel(() => new LoginPageModel());
  // Made once, before the first render, each only if absent.
  const [controls] = useState(() => {
    model.usernameController ??= new TextEditingController();
    model.usernameFocusNode ??= new FocusNode();
    model.passwordController ??= new TextEditingController();
    model.passwordFocusNode ??= new FocusNode();
    return {
      username: model.usernameController,
      usernameFocus: model.usernameFocusNode,
      password: model.passwordController,
      passwordFocus: model.passwordFocusNode,
    };
  });
  const appState = useAppState();
  const theme = useKoboldTheme();
  const safeSetState = useSafeSetState();
  const { width, height } = useWindowDimensions();
  // A short phone (320x568) gets a smaller logo and card margin, so that the Login button is
  // whole above the fold, and above a message bar there.
  const short = height < SHORT_WINDOW;
  const adding = useAddArcadeMode();

  // The bars this screen has shown that stop being true: the last failure (once the operator
  // tries again) and "Logging you in" (once the dashboard stands in this screen's place).
  const failureBar = useRef<number | null>(null);
  const loggingInBar = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (loggingInBar.current !== null) hideStatusMessage(loggingInBar.current);
    },
    [],
  );

  const sendLogin = useCallback(async () => {
    if (failureBar.current !== null) hideStatusMessage(failureBar.current);
    failureBar.current = null;
    const outcome = await logIn(appState, {
      username: () => textOf(model.usernameController),
      password: () => textOf(model.passwordController),
    });
    model.loginResult = outcome.response;
    if (outcome.kind === 'signedIn') {
      safeSetState();
      loggingInBar.current = showStatusMessage(LOGGING_IN);
      goNamed('dashboarder');
      // Logged in for this run all the same; the operator should know it will not last.
      void outcome.kept.then((kept) => {
        if (!kept) showStatusMessage(SESSION_NOT_KEPT, { kind: 'failure' });
      });
    } else {
      failureBar.current = showStatusMessage(outcome.message, { kind: 'failure' });
    }
    safeSetState();
  }, [appState, model, safeSetState]);
  // One login at a time, whether from the button or from the Enter key; either way the button
  // shows its busy indicator while the call is out. The run is followed by the button alone, so
  // a press re-renders the button, not this screen, and the call goes out after that frame.
  const [loginRun] = useState(() => new BusyRun());
  const login = useCallback(() => {
    loginRun.run(sendLogin);
  }, [loginRun, sendLogin]);

  const heading = override(theme.headlineMedium, {
    font: fontStyle('Outfit', { fontWeight: 600 }),
    fontWeight: 600,
    fontSize: 28,
    color: INK,
  });
  const lead = override(theme.bodyMedium, {
    font: fontStyle('PlusJakartaSans', { fontWeight: 400 }),
    fontWeight: 400,
    fontSize: 14,
    color: MUTED,
  });
  const typed = override(theme.bodyMedium, {
    font: fontStyle('PlusJakartaSans', { fontWeight: 400 }),
    fontWeight: 400,
    fontSize: 16,
    color: INK,
  });
  const buttonOptions: KoButtonOptions = {
    width: Infinity,
    height: 48,
    padding: 8,
    color: BRAND,
    elevation: 0,
    borderRadius: 12,
    borderSide: { color: 'transparent', width: 0 },
    textStyle: override(theme.titleMedium, {
      font: fontStyle('PlusJakartaSans', { fontWeight: 600 }),
      fontWeight: 600,
      fontSize: 16,
      color: ScreenColors.onBrand,
    }),
  };
  const visible = model.passwordFieldVisibility;
  /** A field named `name`, showing and editing `text`, focused through `focus`. */
  const boundField = (name: string, text: TextEditingController, focus: FocusNode) => ({
    ref: (input: FieldHandle | null) => {
      focus.input = focusable(input);
    },
    mode: 'outlined' as const,
    placeholder: name,
    accessibilityLabel: name,
    value: text.text,
    onChangeText: (typedText: string) => {
      text.text = typedText;
      safeSetState();
    },
  });

  return (
    <PageShell
      testID="login-page"
      tone="light"
      back={adding ? { onBack: safePop } : { refuse: true }}
      safeArea
      bounces={false}
    >
      <Image
        source={atDensity(require('../../../assets/images/real_one.png'))}
        style={[styles.logo, short && styles.shortLogo]}
        resizeMode="cover"
        role="img"
        aria-label="Zentro"
      />
      <Card
        style={[
          styles.card,
          cardFit(width, ScreenSizes.formCardWidth),
          short && styles.shortCardMargin,
        ]}
        elevation={2}
      >
        <View style={styles.column}>
          <View
            style={[styles.spacer, { height: 15, backgroundColor: theme.secondaryBackground }]}
          />
          <Text style={[heading, styles.center]} role="heading">
            Zentro
          </Text>
          <Text style={[lead, styles.center]}>{loginLead(adding)}</Text>
          <View style={styles.form}>
            <TextInput
              {...boundField('Username', controls.username, controls.usernameFocus)}
              testID="login-username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => controls.passwordFocus.requestFocus()}
              {...fieldLook(typed, lead)}
            />
            <TextInput
              {...boundField('Password', controls.password, controls.passwordFocus)}
              testID="login-password"
              secureTextEntry={!visible}
              returnKeyType="done"
              // On the web, Enter in the password field logs in, as in any form there.
              onSubmitEditing={() => (Platform.OS === 'web' ? login() : Keyboard.dismiss())}
              right={
                <TextInput.Icon
                  // The eye says how the password stands: open while it is shown, struck through
                  // while it is hidden; the label says what a tap does.
                  icon={(visible ? 'eye-outline' : 'eye-off-outline') satisfies DrawnIconName}
                  size={22}
                  // A 48-wide touch area around the 22-wide eye.
                  style={styles.toggle}
                  forceTextInputFocus={false}
                  accessibilityLabel={visible ? 'Hide password' : 'Show password'}
                  testID="login-password-toggle"
                  focusable={false}
                  {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : {})}
                  onPress={() =>
                    safeSetState(() => {
                      model.passwordFieldVisibility = !model.passwordFieldVisibility;
                    })
                  }
                />
              }
              {...fieldLook(typed, lead)}
            />
          </View>
          <View style={styles.buttonSpace}>
            <KoButton
              text="Login"
              onPressed={sendLogin}
              run={loginRun}
              options={buttonOptions}
              testID="login-button"
            />
          </View>
          {adding ? <AddArcadeCancel /> : null}
          <View
            style={[styles.spacer, { height: 25, backgroundColor: theme.secondaryBackground }]}
          />
        </View>
      </Card>
      {adding ? null : <SavedArcades />}
      <View style={[styles.bottomSpacer, { backgroundColor: theme.secondaryBackground }]} />
    </PageShell>
  );
}

/**
 * Look and keyboard settings common to both fields, so they cannot drift apart. Colours and the
 * font family are taken out of the merged styles because the Paper input takes them as props of
 * its own; the casts narrow the style types to the plain strings those props expect.
 */
function fieldLook(typed: ReturnType<typeof override>, placeholder: ReturnType<typeof override>) {
  return {
    // Plain text fields: no autofill hints, no autocorrection of names or passwords.
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    autoComplete: 'off' as const,
    textContentType: 'none' as const,
    importantForAutofill: 'no' as const,
    style: [styles.field, typed],
    contentStyle: styles.fieldContent,
    outlineStyle: styles.outline,
    outlineColor: ScreenColors.outline,
    activeOutlineColor: BRAND,
    placeholderTextColor: placeholder.color as string,
    textColor: typed.color as string,
    theme: { fonts: { regular: { fontFamily: typed.fontFamily as string } } },
  };
}

const SHORT_WINDOW = 640;
const SHORT_LOGO = 96;

const styles = StyleSheet.create({
  logo: { width: 200, height: 200, borderRadius: 100 },
  shortLogo: { width: SHORT_LOGO, height: SHORT_LOGO, borderRadius: SHORT_LOGO / 2 },
  shortCardMargin: { marginVertical: 12 },
  card: { borderRadius: 16, backgroundColor: ScreenColors.card },
  column: { gap: 20 },
  spacer: { width: 20, opacity: 0 },
  bottomSpacer: { width: ScreenSizes.belowCardRoom, height: ScreenSizes.belowCardRoom, opacity: 0 },
  center: { textAlign: 'center' },
  form: { gap: 20 },
  field: { marginHorizontal: 12, backgroundColor: PAGE },
  fieldContent: { padding: 16 },
  outline: { borderRadius: 12 },
  // Round, so its pressed state stays inside the field's rounded outline.
  toggle: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    overflow: 'hidden',
    margin: 0,
    backgroundColor: 'transparent',
  },
  buttonSpace: { margin: 12 },
});
