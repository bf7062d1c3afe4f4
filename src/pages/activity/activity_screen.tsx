/*
 * Draws the operator's record of credits and switches, and lets them share the day, clear the
 * record, give a credit's reason or settle an entry that got no answer. Each render takes one list
 * of entries and one `now`, and the totals line, the day groups and the report are all worked out
 * from those two. Local state only opens the overlays: a flag for the clear dialog, an entry for
 * the settle sheet. The changes themselves go to the record.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  type ActivityEntry,
  coinsCreditedToday,
  coinsWithoutAnswerToday,
} from '../../activity/activity_entry';
import { todayLine } from '../../activity/activity_wording';
import { groupByDay } from '../../activity/day_groups';
import { localMidnight } from '../../activity/local_day';
import { dayReport } from '../../activity/day_report';
import { useActivity, useToday } from '../../activity/use_activity';
import { useAppState } from '../../app_state_provider';
import { MIN_TOUCH_TARGET } from '../../kobold/a11y/touch';
import { useAppearance, useKoboldTheme } from '../../kobold/kobold_theme';
import { useBackAction } from '../../kobold/nav/back_action';
import { safePop } from '../../kobold/nav/navigation';
import { shareText } from '../../kobold/platform/share_text';
import { useBusyPress } from '../../kobold/busy_press';
import { showStatusMessage, useStatusMessageRoom } from '../../kobold/status_message';
import { ActivityLines } from '../activity_lines';
import { ConfirmDialog } from '../confirm_dialog';
import { CloseButton } from '../close_button';
import { ScreenColors } from '../palette';
import { askReason } from '../reason_sheet';
import { SettleSheet } from '../settle_sheet';

// The day's count is worked out from the entries, so it goes with them.
export const CLEAR_WARNING =
  "Every entry this device recorded for you is removed. This cannot be undone. Today's count starts again from zero.";

/** Everything this device credited and switched for the operator, by day, newest first. */
export function ActivityScreen() {
  const appState = useAppState();
  const record = useActivity(appState.activity);
  const theme = useKoboldTheme();
  const dark = useAppearance() === 'dark';
  const accent = dark ? ScreenColors.brandOnDark : ScreenColors.brand;
  const danger = dark ? ScreenColors.dangerOnDark : ScreenColors.danger;
  const [confirming, setConfirming] = useState(false);
  // Holds the entry being settled rather than a flag; null means none is. ActivityLines sets it
  // for entries whose outcome was unknown, including ones settled before, so an answer can be
  // changed.
  const [settling, setSettling] = useState<ActivityEntry | null>(null);
  // Opened straight at /activity, there may be no screen below to go back to; safePop then resets
  // to the first route of the table.
  useBackAction({ onBack: safePop });
  // The list ends above a message bar while one shows; its lines stay where they are.
  const barRoom = useStatusMessageRoom();

  const entries = record.entriesFor(appState.username);
  // One `now` serves the groups, the totals, the Share button and the report. If each read the
  // clock itself, a render across midnight could list an entry under one day and count it in
  // another.
  const now = useToday();
  const groups = groupByDay(entries, now);

  // Looks at the first entry alone, so it needs the list newest first. At 14:00, a newest entry
  // from 09:15 today gives true, and one from 23:50 yesterday gives false. The length check comes
  // first because an empty list has no entries[0] to read.
  const hasToday = entries.length > 0 && entries[0].at >= localMidnight(now);
  const [, share] = useBusyPress(async () => {
    const report = dayReport({
      arcade: appState.arcade,
      operator: appState.username,
      entries,
      now,
    });
    const result = await shareText(report, 'Zentro day report');
    // Only 'copied' and 'failed' are told in the message bar; any other result passes without a
    // word.
    if (result === 'copied') showStatusMessage('Report copied', { kind: 'success' });
    else if (result === 'failed')
      showStatusMessage('Could not share the report.', { kind: 'failure' });
  });

  const clear = () => {
    // Runs only from the dialog's confirm button: Clear in the header does no more than open that
    // dialog.
    setConfirming(false);
    record.clear();
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.primaryBackground }]}
      role="main"
      testID="activity"
    >
      <View style={styles.header}>
        <Text style={[theme.titleLarge, styles.title]} role="heading" testID="activity-title">
          Activity
        </Text>
        <Button
          mode="text"
          onPress={() => setConfirming(true)}
          disabled={entries.length === 0}
          // It removes the record for good.
          textColor={danger}
          contentStyle={styles.touch}
          // A text button has no shadow, enabled or not (the dark theme would draw one).
          style={styles.flat}
          accessibilityLabel="Clear the activity"
          testID="activity-clear"
        >
          Clear
        </Button>
        <CloseButton color={accent} testID="activity-close" />
      </View>
      <ScrollView
        style={{ marginBottom: barRoom }}
        contentContainerStyle={styles.content}
        testID="activity-scroll"
      >
        <View style={styles.todayRow}>
          <Text style={[theme.bodyMedium, styles.today]} testID="activity-today">
            {todayLine(coinsCreditedToday(entries, now), coinsWithoutAnswerToday(entries, now))}
          </Text>
          <Button
            mode="outlined"
            onPress={() => void share()}
            disabled={!hasToday}
            textColor={accent}
            // Rounded as the app's other buttons; disabled, it keeps the library's faded edge.
            style={[styles.share, hasToday && { borderColor: accent }]}
            contentStyle={styles.touch}
            labelStyle={styles.shareLabel}
            testID="activity-share"
          >
            Share today
          </Button>
        </View>
        {groups.length === 0 ? (
          <Text style={[theme.bodyMedium, { color: theme.secondaryText }]} testID="activity-empty">
            Nothing credited or switched from this device yet.
          </Text>
        ) : (
          groups.map((group) => (
            <View key={group.label} style={styles.group} testID="activity-day">
              <Text
                style={[theme.bodyMedium, styles.day, { color: theme.secondaryText }]}
                testID="activity-day-label"
              >
                {group.label}
              </Text>
              <ActivityLines
                entries={group.entries}
                label={group.label}
                onDark={dark}
                style={[theme.bodyMedium, styles.line]}
                testID="activity-entry"
                onReason={(entry) => askReason(entry.id)}
                onSettle={setSettling}
              />
            </View>
          ))
        )}
      </ScrollView>
      <SettleSheet
        entry={settling}
        onSettle={(done) => {
          // The null check is needed because `settling` is empty whenever no entry is being
          // settled. `done` decides the line's sign: true gives the tick, false the exclamation
          // mark, in place of the clock.
          if (settling) record.settle(settling.id, done, 'checked');
          setSettling(null);
        }}
        onCancel={() => setSettling(null)}
      />
      <ConfirmDialog
        visible={confirming}
        title="Clear the activity?"
        text={CLEAR_WARNING}
        confirm="Clear"
        destructive
        onCancel={() => setConfirming(false)}
        onConfirm={clear}
        testID="activity-clear"
      />
    </View>
  );
}

/**
 * ActivityLines reads the vertical padding of `line` to place its sign: 4 here becomes a top
 * margin of 4. With the padding moved to a wrapper, that margin falls to 0 and the sign no longer
 * lines up with the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 8,
    gap: 4,
  },
  title: { flex: 1 },
  // The day's line stays on one line: where it and the button do not fit side by side, the
  // button goes below it.
  todayRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  today: { flexGrow: 1, flexShrink: 0 },
  share: { borderRadius: 12 },
  shareLabel: { marginHorizontal: 12 },
  touch: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
  flat: { elevation: 0, boxShadow: 'none', shadowOpacity: 0 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  group: { gap: 4 },
  day: { fontSize: 13, textTransform: 'uppercase', letterSpacing: 0.5 },
  line: { paddingVertical: 4 },
});
