/*
 * Covers a session's screen and runs the unlock prompt from its button. A press asks `lock` with a
 * prompt naming the account, and `lockRefusal` turns the answer into a text to show, or null when
 * there is nothing to say. The cover does not remove itself after a granted unlock: it just clears
 * its own state, and whether it is on screen is decided by whatever renders it. A refusal leaves
 * it in place with the button ready for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppState } from '../app_state_provider';
import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { useKoboldTheme } from '../kobold/kobold_theme';
import { goNamed } from '../navigation/route_params';
import { useMounted } from '../kobold/safe_set_state';
import { lockRefusal, PhoneLock } from '../lock/phone_lock';
import { accountLabel } from '../storage/saved_accounts';
import { openPrompt } from './lock_gate';
import { PageShell } from './page_shell';
import { ScreenColors } from './palette';

/**
 * In place of a session's screen while the app is locked (back after a while away): nothing of
 * the session shows or can be tapped until the device's lock is given. Without a lock on the
 * device any more, the way on is a login with the password.
 */
export function LockCover({ lock = PhoneLock.instance }: { lock?: PhoneLock }) {
  const appState = useAppState();
  const theme = useKoboldTheme();
  const mounted = useMounted();
  const [asking, setAsking] = useState(false);
  // Text and flag are kept in one value, so the refusal and the login button it may bring change
  // in the same render.
  const [refused, setRefused] = useState<{ text: string; noLock: boolean } | null>(null);
  const label = accountLabel(appState);

  const unlock = async () => {
    // One prompt at a time; the button is disabled meanwhile as well.
    if (asking) return;
    setAsking(true);
    const answer = await lock.ask(openPrompt(label));
    // The prompt can stay open for long, and the cover may have gone by the time it is answered;
    // its state must not be set then.
    if (!mounted()) return;
    setAsking(false);
    const text = lockRefusal(answer);
    // A granted unlock gives null and so clears an earlier refusal, which stays readable while the
    // new prompt is out. An answer of kind 'noLock' brings the text and the login button; other
    // refusals bring the text alone.
    setRefused(text === null ? null : { text, noLock: answer.kind === 'noLock' });
  };

  // The theme's own colour is overridden, so the spread has to come first.
  const text = { ...theme.bodyMedium, color: ScreenColors.ink };
  return (
    <PageShell testID="lock-cover" tone="dark" back={{ refuse: true }}>
      <View style={styles.card}>
        <Text style={[theme.titleLarge, styles.center, { color: ScreenColors.ink }]} role="heading">
          Locked
        </Text>
        <Text style={[text, styles.center]}>{`Unlock to go on at ${label}.`}</Text>
        <Button
          mode="contained"
          onPress={() => void unlock()}
          loading={asking}
          disabled={asking}
          buttonColor={ScreenColors.brand}
          textColor={ScreenColors.onBrand}
          contentStyle={styles.touch}
          testID="lock-cover-unlock"
        >
          Unlock
        </Button>
        {refused ? (
          <Text style={[text, styles.center]} role="alert" testID="lock-cover-refused">
            {refused.text}
          </Text>
        ) : null}
        {refused?.noLock ? (
          <Button
            mode="outlined"
            onPress={() => goNamed('LoginPage')}
            textColor={ScreenColors.brand}
            contentStyle={styles.touch}
            testID="lock-cover-login"
          >
            Log in with the password
          </Button>
        ) : null}
      </View>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 410,
    borderRadius: 18,
    backgroundColor: ScreenColors.card,
    padding: 24,
    gap: 20,
  },
  center: { textAlign: 'center' },
  touch: { minHeight: MIN_TOUCH_TARGET },
});
