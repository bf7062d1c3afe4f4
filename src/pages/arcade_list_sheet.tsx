import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Icon, Portal } from 'react-native-paper';

import { useAppState } from '../app_state_provider';
import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { useAppearance, useKoboldTheme } from '../kobold/kobold_theme';
import { pushNamed } from '../kobold/nav/navigation';
import { showStatusMessage } from '../kobold/status_message';
import { MAX_ACCOUNTS, type SavedAccount } from '../storage/saved_accounts';
import {
  ADD_AN_ARCADE,
  ADD_ARCADE_PARAM,
  ARCADES_FULL,
  accountLabel,
  openSavedAccount,
  removeAccount,
  removeQuestion,
} from './arcade_change_actions';
import { ConfirmDialog } from './confirm_dialog';
import { ScreenColors } from './palette';

/**
 * The arcades saved on this phone, the one in use marked: a tap changes to another, "Remove"
 * logs one out here (after a question naming it), "Add an arcade" opens the login screen to add
 * one.
 */
export function ArcadeListSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const appState = useAppState();
  const theme = useKoboldTheme();
  const dark = useAppearance() === 'dark';
  const accent = dark ? ScreenColors.brandOnDark : ScreenColors.brand;
  const inUse = appState.accountInUse;
  const accounts = appState.accounts;
  const [removing, setRemoving] = useState<SavedAccount | null>(null);
  const changing = useRef(false);
  const full = accounts.length >= MAX_ACCOUNTS;

  const open = async (account: SavedAccount) => {
    if (changing.current) return;
    changing.current = true;
    onClose();
    try {
      await openSavedAccount(appState, account.id);
    } finally {
      changing.current = false;
    }
  };

  const text = { ...theme.bodyMedium, color: theme.primaryText };
  return (
    <>
      <Portal>
        <Dialog visible={visible && removing === null} onDismiss={onClose} testID="arcade-list">
          <Dialog.Title>Arcades</Dialog.Title>
          <Dialog.Content style={styles.list}>
            {accounts.map((account) => {
              const current = account.id === inUse?.id;
              const label = accountLabel(account);
              return (
                <View key={account.id} style={styles.row} testID="arcade-list-row">
                  <Pressable
                    onPress={() => void open(account)}
                    accessibilityRole="button"
                    accessibilityLabel={current ? `${label}, in use` : `Change to ${label}`}
                    accessibilityState={{ selected: current }}
                    style={[styles.account, current && { borderColor: accent }]}
                    testID={current ? 'arcade-list-in-use' : 'arcade-list-account'}
                  >
                    <Text style={[text, styles.name]} numberOfLines={2}>
                      {label}
                    </Text>
                    {current ? (
                      <View style={styles.mark}>
                        <Icon source="check-bold" size={18} color={accent} />
                        <Text style={[theme.bodyMedium, { color: accent }]}>In use</Text>
                      </View>
                    ) : null}
                  </Pressable>
                  {current ? null : (
                    <Button
                      onPress={() => setRemoving(account)}
                      textColor={accent}
                      contentStyle={styles.touch}
                      accessibilityLabel={`Remove ${label}`}
                      testID="arcade-list-remove"
                    >
                      Remove
                    </Button>
                  )}
                </View>
              );
            })}
            {full ? (
              <Text style={[text, styles.note]} testID="arcade-list-full">
                {ARCADES_FULL}
              </Text>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button onPress={onClose} textColor={accent} contentStyle={styles.touch}>
              Close
            </Button>
            <Button
              mode="contained"
              disabled={full}
              buttonColor={accent}
              textColor={dark ? ScreenColors.dashboardPage : ScreenColors.onBrand}
              contentStyle={styles.touch}
              onPress={() => {
                onClose();
                pushNamed('LoginPage', { [ADD_ARCADE_PARAM]: true });
              }}
              testID="arcade-list-add"
            >
              {ADD_AN_ARCADE}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <ConfirmDialog
        visible={removing !== null}
        title={removing ? `Remove ${accountLabel(removing)}?` : ''}
        text={removing ? removeQuestion(removing) : ''}
        confirm="Remove"
        destructive
        onCancel={() => setRemoving(null)}
        onConfirm={() => {
          if (removing) {
            removeAccount(appState, removing.id);
            showStatusMessage(`Removed ${accountLabel(removing)} from this phone`, {
              kind: 'success',
            });
          }
          setRemoving(null);
        }}
        testID="arcade-remove"
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  account: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    gap: 2,
  },
  name: { fontWeight: '600' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  note: { marginTop: 4 },
  actions: { flexWrap: 'wrap', gap: 8 },
  touch: { minHeight: MIN_TOUCH_TARGET },
});
