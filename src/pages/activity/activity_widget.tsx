/*
 * Draws the operator's recorded activity as a heading row, today's coin count and a list grouped
 * by day, with a way to clear it all. Each render reads the entries for the current username and
 * works out the count and the groups from them, so they change together. Clearing takes two steps:
 * the header button opens a dialog, and its confirm button empties the record. Lines are shown as
 * plain text here, since no reason handler is passed to `ActivityLines`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { coinsCreditedToday, groupByDay, todayLine } from '../../activity/activity_record';
import { useActivity, useToday } from '../../activity/use_activity';
import { useAppState } from '../../app_state_provider';
import { KoboldIconButton } from '../../kobold/kobold_icon_button';
import { useAppearance, useKoboldTheme } from '../../kobold/kobold_theme';
import { useBackAction } from '../../kobold/kobold_screen';
import { safePop } from '../../kobold/nav/navigation';
import { useSinglePress } from '../../kobold/nav/single_press';
import { ActivityLines } from '../activity_lines';
import { ConfirmDialog } from '../confirm_dialog';
import { ScreenColors } from '../palette';

/**
 * `styles.touch` below repeats the same 48 for the Clear button, so a change of size has to be
 * made in both places to keep the two header controls equal.
 */
const CLOSE_SIZE = 48;
// The day's count is worked out from the entries, so it goes with them.
export const CLEAR_WARNING =
  "Every entry this device recorded for you is removed. This cannot be undone. Today's count starts again from zero.";

/** Everything this device credited and switched for the operator, by day, newest first. */
export function ActivityWidget() {
  const appState = useAppState();
  const record = useActivity(appState.activity);
  const theme = useKoboldTheme();
  const dark = useAppearance() === 'dark';
  // One accent serves the Clear button, the close icon and the dialog, chosen by the appearance in
  // use so that the dark page gets its own brand colour.
  const accent = dark ? ScreenColors.brandOnDark : ScreenColors.brand;
  // Holds only whether the dialog is open; cancelling sets it back to false and leaves the record
  // untouched.
  const [confirming, setConfirming] = useState(false);
  useBackAction({ onBack: safePop });
  // The button's handler is `safePop` passed through `useSinglePress`, whereas the back action
  // above receives `safePop` directly.
  const close = useSinglePress(safePop);

  const entries = record.entriesFor(appState.username);
  // Both the grouping and today's count take this one value, so they agree on which day is today.
  const now = useToday();
  const groups = groupByDay(entries, now);

  // The flag is reset first, so the dialog closes whether or not there was anything to remove.
  // Once the list is empty, the Clear button is disabled.
  const clear = () => {
    setConfirming(false);
    record.clear();
  };

  // An empty set of groups shows a sentence in place of the list, while today's line above it
  // stays in both cases. Group labels double as React keys and as the list names given to
  // `ActivityLines`, so they must differ from day to day.
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="activity">
      <View style={styles.header}>
        <Text style={[theme.titleLarge, styles.title]} role="heading" testID="activity-title">
          Activity
        </Text>
        <Button
          mode="text"
          onPress={() => setConfirming(true)}
          disabled={entries.length === 0}
          textColor={accent}
          contentStyle={styles.touch}
          accessibilityLabel="Clear the activity"
          testID="activity-clear"
        >
          Clear
        </Button>
        <KoboldIconButton
          icon={{ name: 'close-circle', size: 30, color: accent }}
          borderRadius={8}
          size={CLOSE_SIZE}
          onPressed={async () => close()}
          accessibilityLabel="Close"
          testID="activity-close"
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} testID="activity-scroll">
        <Text style={theme.bodyMedium} testID="activity-today">
          {todayLine(coinsCreditedToday(entries, now))}
        </Text>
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
                style={[theme.bodyMedium, styles.line]}
                testID="activity-entry"
              />
            </View>
          ))
        )}
      </ScrollView>
      <ConfirmDialog
        visible={confirming}
        title="Clear the activity?"
        text={CLEAR_WARNING}
        confirm="Clear"
        color={accent}
        onCancel={() => setConfirming(false)}
        onConfirm={clear}
        testID="activity-clear"
      />
    </View>
  );
}

/**
 * The heading's `flex: 1` takes the width left over by the two controls and keeps them at the end
 * of the row. The bottom padding belongs to the scrolled content, so it appears after the last day
 * and not as a fixed strip.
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
  touch: { minHeight: 48, minWidth: 48 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  group: { gap: 4 },
  day: { fontSize: 13, textTransform: 'uppercase', letterSpacing: 0.5 },
  line: { paddingVertical: 4 },
});
