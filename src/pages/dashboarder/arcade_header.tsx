import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import {
  type ActivityEntry,
  coinsCreditedToday,
  coinsWithoutAnswerToday,
} from '../../activity/activity_entry';
import { todayLine } from '../../activity/activity_wording';
import { useActivity, useToday } from '../../activity/use_activity';
import { useAppState } from '../../app_state_provider';
import { MIN_TOUCH_TARGET } from '../../kobold/a11y/touch';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { showStatusMessage } from '../../kobold/status_message';
import { accountLabel, headerLabel } from '../arcade_change_actions';
import { ArcadeListSheet } from '../arcade_list_sheet';
import { dashboardColumnFit } from '../layout_sizes';
import { ScreenColors } from '../palette';

/** Why the arcade cannot change now: a credit or switch is out, and its answer belongs here. */
export function waitForLine(entry: Pick<ActivityEntry, 'kind' | 'arcade'>): string {
  return entry.kind === 'coin'
    ? `Wait for the coin credit at ${entry.arcade}`
    : `Wait for the game switch at ${entry.arcade}`;
}

/**
 * Above the dashboard's card: which arcade and operator the dashboard acts for, the way to the
 * list of arcades saved on this phone, and the day's total, where it is seen without scrolling
 * and no message bar covers it.
 */
export function ArcadeHeader() {
  const appState = useAppState();
  const record = useActivity(appState.activity);
  const today = useToday();
  const theme = useKoboldTheme();
  const { width } = useWindowDimensions();
  const [listing, setListing] = useState(false);
  const session = { arcade: appState.arcade, username: appState.username };
  const entries = record.entriesFor(appState.username);

  const open = () => {
    // One arcade at a time while an answer is awaited: it is said where it was asked for.
    const out = appState.activity.outstanding;
    if (out) showStatusMessage(waitForLine(out));
    else setListing(true);
  };

  return (
    <View style={[styles.bar, dashboardColumnFit(width)]}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={headerLabel(session)}
        testID="arcade-header"
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <Text
          style={[theme.titleMedium, styles.name]}
          numberOfLines={1}
          testID="arcade-header-name"
        >
          {accountLabel(session)}
        </Text>
        <Icon source="menu-down" size={24} color={ScreenColors.brandOnDark} />
      </Pressable>
      <Text style={[theme.bodyMedium, styles.total]} numberOfLines={2} testID="day-total">
        {todayLine(coinsCreditedToday(entries, today), coinsWithoutAnswerToday(entries, today))}
      </Text>
      <ArcadeListSheet visible={listing} onClose={() => setListing(false)} />
    </View>
  );
}

const TOTAL_LINE = 20;

const styles = StyleSheet.create({
  // Its own rows above the card: it never lies over it. The total keeps room for two lines, so
  // a longer total ("…, 1 without an answer") moves nothing below it.
  bar: { paddingHorizontal: 16, marginBottom: 8, alignItems: 'flex-start', gap: 4 },
  control: {
    maxWidth: '100%',
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: ScreenColors.brandOnDark,
  },
  pressed: { backgroundColor: ScreenColors.tile },
  name: { color: ScreenColors.onBrand, flexShrink: 1 },
  total: {
    color: ScreenColors.onBrand,
    paddingHorizontal: 16,
    lineHeight: TOTAL_LINE,
    height: 2 * TOTAL_LINE,
  },
});
