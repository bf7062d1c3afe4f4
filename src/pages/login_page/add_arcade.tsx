import { useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppState } from '../../app_state_provider';
import { MIN_TOUCH_TARGET } from '../../kobold/a11y/touch';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { safePop } from '../../kobold/nav/navigation';
import { routeParams } from '../../navigation/route_params';
import { ADD_AN_ARCADE, accountLabel, openSavedAccount } from '../arcade_change_actions';
import { cardFit, ScreenSizes } from '../layout_sizes';
import { ScreenColors } from '../palette';

/** Whether the login screen was opened from the arcade list to add an arcade. */
export function useAddArcadeMode(): boolean {
  return routeParams('LoginPage', useRoute()).addArcade === true;
}

/** The line under the login screen's heading. */
export function loginLead(adding: boolean): string {
  return adding ? ADD_AN_ARCADE : 'Login to Manage your Arcades';
}

/** Adding an arcade, the way back to the dashboard with nothing changed. */
export function AddArcadeCancel() {
  return (
    <Button
      mode="text"
      onPress={() => safePop()}
      textColor={ScreenColors.brand}
      contentStyle={styles.touch}
      style={styles.cancel}
      testID="login-cancel"
    >
      Cancel
    </Button>
  );
}

/** The other arcades saved on this phone, below the login card: one tap opens one. */
export function SavedArcades() {
  const appState = useAppState();
  const theme = useKoboldTheme();
  const { width } = useWindowDimensions();
  const opening = useRef(false);
  const accounts = appState.accounts;
  if (accounts.length === 0) return null;
  const fit = cardFit(width, ScreenSizes.formCardWidth);
  return (
    <View
      style={[styles.saved, { width: fit.width }]}
      role="region"
      aria-label="Saved arcades"
      testID="login-saved"
    >
      {accounts.map((account) => (
        <Button
          key={account.id}
          mode="outlined"
          onPress={async () => {
            if (opening.current) return;
            opening.current = true;
            try {
              await openSavedAccount(appState, account.id);
            } finally {
              opening.current = false;
            }
          }}
          textColor={ScreenColors.brand}
          // A user name is shown as it is spelt.
          uppercase={false}
          style={styles.account}
          contentStyle={styles.touch}
          labelStyle={theme.bodyMedium}
          testID="login-saved-account"
        >
          <Text style={styles.label}>{`Saved: ${accountLabel(account)}`}</Text>
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH_TARGET },
  cancel: { marginHorizontal: 12, marginTop: -8 },
  saved: { gap: 8, marginBottom: 8 },
  account: { borderColor: ScreenColors.brand, borderRadius: 12 },
  label: { color: ScreenColors.brand, fontWeight: '600' },
});
