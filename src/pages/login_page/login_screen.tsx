import { useState } from 'react';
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
import { useBusyPress } from '../../kobold/busy_press';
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
import { goNamed, safePop } from '../../kobold/nav/navigation';
import { showStatusMessage } from '../../kobold/status_message';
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
  const { width } = useWindowDimensions();
  const adding = useAddArcadeMode();

  const sendLogin = async () => {
    const outcome = await logIn(appState, {
      username: () => textOf(model.usernameController),
      password: () => textOf(model.passwordController),
    });
    model.loginResult = outcome.response;
    if (outcome.kind === 'signedIn') {
      safeSetState();
      showStatusMessage(LOGGING_IN);
      goNamed('dashboarder');
      // Logged in for this run all the same; the operator should know it will not last.
      void outcome.kept.then((kept) => {
        if (!kept) showStatusMessage(SESSION_NOT_KEPT, { kind: 'failure' });
      });
    } else {
      showStatusMessage(outcome.message, { kind: 'failure' });
    }
    safeSetState();
  };
  // One login at a time, whether from the button or from the Enter key; either way the button
  // shows its busy indicator while the call is out.
  const [busy, login] = useBusyPress(sendLogin);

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
        style={styles.logo}
        resizeMode="cover"
        role="img"
        aria-label="Zentro"
      />
      <Card style={[styles.card, cardFit(width, ScreenSizes.formCardWidth)]} elevation={2}>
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
              onSubmitEditing={() => (Platform.OS === 'web' ? void login() : Keyboard.dismiss())}
              right={
                <TextInput.Icon
                  // What a tap does: the open eye shows the hidden password, the crossed one hides it.
                  icon={(visible ? 'eye-off-outline' : 'eye-outline') satisfies DrawnIconName}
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
              onPressed={login}
              busy={busy}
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

const styles = StyleSheet.create({
  logo: { width: 200, height: 200, borderRadius: 100 },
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
