import { useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  type ActivityEntry,
  isLatestSwitch,
  openUnknownsToday,
} from '../../activity/activity_entry';
import { clockTime } from '../../activity/display_formats';
import { useActivity, useToday } from '../../activity/use_activity';
import { useAppState } from '../../app_state_provider';
import { MIN_TOUCH_TARGET } from '../../kobold/a11y/touch';
import { ArrivalCover } from '../../kobold/arrival_cover';
import { useBusyPress } from '../../kobold/busy_press';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { goNamed } from '../../navigation/route_params';
import { feelOutcome } from '../../kobold/platform/haptics';
import { showStatusMessage } from '../../kobold/status_message';
import { WHILE_OFFLINE } from '../../network/connectivity';
import { ConfirmDialog } from '../confirm_dialog';
import { dashboardColumnFit } from '../layout_sizes';
import { passCoinLock } from '../lock_gate';
import { WarningColors } from '../palette';
import { askAgain, askAgainUntil, canAskAgain } from './unknown_actions';

/**
 * What the notice asks of the operator about one unknown credit or switch; with `arcade`, it
 * says first which arcade the entry was sent to (a phone that keeps more than one).
 */
export function unknownQuestion(entry: ActivityEntry, arcade = false): string {
  const time = clockTime(entry.at);
  const where = arcade ? `${entry.arcade}: ` : '';
  return (
    where +
    (entry.kind === 'coin'
      ? `No answer for the coin credit at ${time}. Check the arcade, then tell the app:`
      : `No answer for the switch to ${entry.game ?? ''} at ${time}. Look at the arcade's screen, then tell the app:`)
  );
}

/** Whether the phone keeps sessions at more than one arcade, so that texts must name it. */
export function severalArcades(accounts: readonly { arcade: string }[]): boolean {
  return new Set(accounts.map((a) => a.arcade)).size > 1;
}

/** The confirmation before a coin credit is settled by hand: it changes the day's money record. */
export function settleQuestion(entry: ActivityEntry, done: boolean): string {
  const time = clockTime(entry.at);
  return done
    ? `Count the coin credit at ${time} as credited? Today's total goes up by one coin.`
    : `Count the coin credit at ${time} as not credited? It stays out of today's total.`;
}

/**
 * Today's credits and switches that got no clear answer, oldest first, one at a time, until the
 * operator settles each: what they found at the arcade, or (where that is safe) the answer to the
 * same request sent again. It stands in the page's flow below the dashboard's card, so it never
 * lies over a control and moves none that was on screen when it came.
 */
export function UnknownNotice() {
  const appState = useAppState();
  const record = useActivity(appState.activity);
  const today = useToday();
  const open = openUnknownsToday(record.entriesFor(appState.username), today);
  if (open.length === 0) return null;
  // A new notice for each entry: the next one starts with nothing under way.
  const entry = open[0];
  // A switch is sent again only while it is the arcade's latest: an older one would undo a newer.
  const latest =
    entry.kind !== 'switch' || isLatestSwitch(record.entriesFor(appState.username), entry);
  return <Notice key={entry.id} entry={entry} of={open.length} latest={latest} />;
}

/** Whether the entry may be sent again; re-rendered when the webhook's key time runs out. */
function useAskAgainOffered(entry: ActivityEntry): boolean {
  const [, expired] = useReducer((n: number) => n + 1, 0);
  const offered = canAskAgain(entry);
  useEffect(() => {
    if (!offered || entry.kind !== 'coin') return;
    const timer = setTimeout(expired, Math.max(0, askAgainUntil(entry) - Date.now()));
    return () => clearTimeout(timer);
  }, [offered, entry]);
  return offered;
}

function Notice({ entry, of, latest }: { entry: ActivityEntry; of: number; latest: boolean }) {
  const appState = useAppState();
  const record = appState.activity;
  const theme = useKoboldTheme();
  const { width } = useWindowDimensions();
  // A coin settled by hand is asked about once more first.
  const [confirming, setConfirming] = useState<boolean | null>(null);

  const [asking, ask] = useBusyPress(
    useCallback(async () => {
      // Asked again, a credit may credit a coin: the same lock as for a new one.
      if (entry.kind === 'coin' && !(await passCoinLock(entry.arcade))) return;
      const outcome = await askAgain(appState, entry.id);
      if (outcome.kind === 'none') return;
      if (outcome.kind === 'settled') feelOutcome(outcome.done);
      showStatusMessage(outcome.message, {
        kind:
          outcome.kind === 'settled' && outcome.done
            ? 'success'
            : outcome.kind === 'unknown'
              ? 'unknown'
              : 'failure',
        whileHolds: outcome.kind === 'offline' ? WHILE_OFFLINE : undefined,
      });
      if (outcome.kind === 'lost') goNamed('LoginPage');
    }, [appState, entry]),
  );

  const offered = useAskAgainOffered(entry);
  const coin = entry.kind === 'coin';
  const settle = (done: boolean) => {
    if (asking) return;
    if (coin) setConfirming(done);
    else record.settle(entry.id, done, 'checked');
  };
  const button = (
    label: string,
    onPress: () => void,
    testID: string,
    filled: boolean,
    loading = false,
  ) => (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      onPress={onPress}
      disabled={asking}
      loading={loading}
      buttonColor={filled ? WarningColors.ink : undefined}
      textColor={filled ? WarningColors.fill : WarningColors.ink}
      style={[styles.button, !filled && styles.outlined]}
      contentStyle={styles.touch}
      testID={testID}
    >
      {label}
    </Button>
  );

  return (
    <View
      style={[styles.notice, dashboardColumnFit(width)]}
      role="alert"
      aria-label="Waiting to be settled"
      testID="unknown-notice"
    >
      <View style={styles.head}>
        <Text style={[theme.bodyMedium, styles.text]} testID="unknown-notice-text">
          {unknownQuestion(
            entry,
            severalArcades(appState.accounts) || entry.arcade !== appState.arcade,
          )}
        </Text>
        {of > 1 ? (
          <Text style={[theme.bodyMedium, styles.count]} testID="unknown-notice-count">
            {`1 of ${of}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        {button(coin ? 'It arrived' : 'It switched', () => settle(true), 'unknown-done', true)}
        {button("It didn't", () => settle(false), 'unknown-not-done', true)}
        {latest && (offered || asking)
          ? button(
              coin ? 'Ask again safely' : 'Switch again',
              () => void ask(),
              'unknown-ask-again',
              false,
              asking,
            )
          : null}
      </View>
      <ConfirmDialog
        visible={confirming !== null}
        title={confirming ? 'It arrived?' : "It didn't arrive?"}
        text={confirming === null ? '' : settleQuestion(entry, confirming)}
        confirm={confirming ? 'It arrived' : "It didn't"}
        onCancel={() => setConfirming(null)}
        onConfirm={() => {
          if (confirming !== null) record.settle(entry.id, confirming, 'checked');
          setConfirming(null);
        }}
        testID="settle-coin"
      />
      <ArrivalCover />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginBottom: 12,
    padding: 16,
    gap: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: WarningColors.edge,
    backgroundColor: WarningColors.fill,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  text: { flex: 1, color: WarningColors.ink, fontWeight: '600' },
  count: { color: WarningColors.ink },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { borderRadius: 24 },
  outlined: { borderColor: WarningColors.ink },
  touch: { minHeight: MIN_TOUCH_TARGET },
});
