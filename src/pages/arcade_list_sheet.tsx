/*
 * Draws one of three dialogs over the screen: the list of saved accounts, the question before
 * removing one, or the question before logging out of them all. The `removing` and `leavingAll`
 * states decide which, and the list steps aside while either question is up. Accounts and the one
 * in use come from the app state, and changes to them go through the functions of
 * `arcade_change_actions`. Opening, adding and logging out of all close the sheet through
 * `onClose`; a removal, confirmed or cancelled, leads back to the list.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Icon, Portal } from 'react-native-paper';

import { useAppState } from '../app_state_provider';
import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { useAppearance, useKoboldTheme } from '../kobold/kobold_theme';
import { goNamed, pushNamed } from '../navigation/route_params';
import { showStatusMessage } from '../kobold/status_message';
import { MAX_ACCOUNTS, type SavedAccount } from '../storage/saved_accounts';
import {
  ADD_AN_ARCADE,
  ARCADES_FULL,
  accountLabel,
  LOG_OUT_OF_ALL,
  LOGGED_OUT_OF_ALL,
  logOutAllQuestion,
  logOutOfAll,
  openSavedAccount,
  removeAccount,
  removeQuestion,
} from './arcade_change_actions';
import { ConfirmDialog } from './confirm_dialog';
import { PhoneLockChoice } from './phone_lock_choice';
import { ScreenColors } from './palette';

// The dialog's title, its actions (on two rows at the narrowest) and its margins.
const DIALOG_FRAME = 260;
/**
 * The floor for the scrolling part on a short window: at a height of 400, 400 - 260 leaves 140, so
 * 160 is used; at 800 the list may grow to 540.
 */
const MIN_LIST_HEIGHT = 160;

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
  // The account the remove question is about. While it is set the list is hidden, and setting it
  // back to null brings the list up again because `visible` has not changed.
  const [removing, setRemoving] = useState<SavedAccount | null>(null);
  const [leavingAll, setLeavingAll] = useState(false);
  // A ref and not state: it changes at once, so a second tap handled before the next render
  // already sees it, and nothing drawn depends on it. It also outlives the closing of the sheet,
  // as long as the parent keeps the component mounted and only turns `visible` off.
  const changing = useRef(false);
  // `>=` also counts a list longer than the limit as full. Being full shows the note and disables
  // adding; changing and removing still work.
  const full = accounts.length >= MAX_ACCOUNTS;
  const { height } = useWindowDimensions();

  // Changes to the tapped account, one change at a time: taps on rows are dropped until the
  // running one has settled. The row in use comes through here as well, with its own id.
  const open = async (account: SavedAccount) => {
    if (changing.current) return;
    changing.current = true;
    // The sheet closes before the wait, so the list does not stay up while the account opens.
    onClose();
    try {
      await openSavedAccount(appState, account.id);
    } finally {
      // Runs on failure too; otherwise one rejected change would leave the rows dead for as long
      // as this component is mounted.
      changing.current = false;
    }
  };

  const text = { ...theme.bodyMedium, color: theme.primaryText };
  return (
    <>
      <Portal>
        <Dialog
          visible={visible && removing === null && !leavingAll}
          onDismiss={onClose}
          testID="arcade-list"
        >
          <Dialog.Title>Arcades</Dialog.Title>
          {/* Five arcades and the lock's choices outgrow a small phone: the middle scrolls, the
              title and the actions stay. */}
          <ScrollView style={{ maxHeight: Math.max(MIN_LIST_HEIGHT, height - DIALOG_FRAME) }}>
            <Dialog.Content style={styles.list}>
              {accounts.map((account) => {
                // With no account in use, `inUse?.id` is undefined and no row matches: nothing is
                // marked, and each row offers "Remove". With one in use, its row carries the mark
                // in place of that button.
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
              {accounts.length > 0 ? (
                <Button
                  onPress={() => setLeavingAll(true)}
                  textColor={accent}
                  contentStyle={styles.touch}
                  style={styles.leaveAll}
                  testID="arcade-list-log-out-all"
                >
                  {LOG_OUT_OF_ALL}
                </Button>
              ) : null}
              <PhoneLockChoice />
            </Dialog.Content>
          </ScrollView>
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
                // The sheet's visibility belongs to the parent, so it has to be closed here;
                // pushing the login page would not reset it. The `addArcade` parameter tells that
                // page it was opened to add an account.
                onClose();
                pushNamed('LoginPage', { addArcade: true });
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
          // While the question is hidden `removing` is null, and then there is nothing to remove.
          // The account object is held by this render, so its label can still be built for the
          // message after the account has been removed.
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
      <ConfirmDialog
        visible={leavingAll}
        title={`Log out of ${accounts.length === 1 ? 'the arcade' : `all ${accounts.length} arcades`}?`}
        text={logOutAllQuestion(accounts.length)}
        confirm="Log out of all"
        destructive
        onCancel={() => setLeavingAll(false)}
        onConfirm={() => {
          // Both flags have to go. The question does not look at `visible`, so `onClose` alone
          // would leave it standing, while clearing `leavingAll` alone would bring the list back.
          setLeavingAll(false);
          onClose();
          // The logout comes before the navigation, so the login page opens with the logout
          // already called for, and the message follows once the way there has been taken.
          logOutOfAll(appState);
          goNamed('LoginPage');
          showStatusMessage(LOGGED_OUT_OF_ALL, { kind: 'success' });
        }}
        testID="arcade-log-out-all"
      />
    </>
  );
}

/**
 * The account's border is there from the start, only transparent: marking the one in use changes
 * its colour and shifts nothing by a pixel. `actions` may wrap, which is the second row of buttons
 * that DIALOG_FRAME leaves room for.
 */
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
  leaveAll: { alignSelf: 'flex-start', marginTop: 4 },
  actions: { flexWrap: 'wrap', gap: 8 },
  touch: { minHeight: MIN_TOUCH_TARGET },
});
