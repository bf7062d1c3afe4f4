/*
 * Draws the dashboard's panel of recent activity for the signed-in operator and leads to the full
 * list. The app state supplies the record and the username; the entries the record returns for
 * that username end up either as a short list or as a line saying there are none. The component
 * keeps no state of its own, so what it shows follows the record at each render.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useActivity } from '../../activity/use_activity';
import { useAppState } from '../../app_state_provider';
import { MIN_TOUCH_TARGET } from '../../kobold/a11y/touch';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { TRANSITION_INFO_KEY } from '../../kobold/nav/navigation';
import { pushNamed } from '../../navigation/route_params';
import { useSinglePress } from '../../kobold/nav/single_press';
import { ActivityLines } from '../activity_lines';
import { dashboardColumnFit } from '../layout_sizes';
import { ScreenColors } from '../palette';

/**
 * An upper limit: with 12 entries the panel lists 5, with 3 it lists 3.
 */
const SHOWN = 5;

/**
 * The dashboard's summary of the activity record: the newest entries (the day's coins stand in
 * the header, where they are seen).
 * Memoised, so that it re-renders for the record's changes, not for the dashboard's.
 */
export const RecentActivity = memo(function RecentActivity() {
  const appState = useAppState();
  const record = useActivity(appState.activity);
  const theme = useKoboldTheme();
  // Following the window keeps the column's fit right after a rotation or resize.
  const { width } = useWindowDimensions();
  // The order matters: the slice below takes the first entries and labels them newest, so
  // entriesFor has to return the newest first.
  const entries = record.entriesFor(appState.username);

  // The callback reads nothing from the component, so its dependency list can be empty and
  // useSinglePress gets the same function at each render. The transition travels as a route
  // parameter under TRANSITION_INFO_KEY.
  const showAll = useSinglePress(
    useCallback(
      () =>
        pushNamed('Activity', {
          [TRANSITION_INFO_KEY]: {
            animated: true,
            transitionKind: 'scale',
            durationMs: 300,
            alignment: 'bottomCenter',
          },
        }),
      [],
    ),
  );

  return (
    <View
      style={[styles.section, dashboardColumnFit(width)]}
      role="region"
      aria-label="Recent activity"
      testID="recent-activity"
    >
      <Text style={[theme.titleMedium, styles.title]}>Recent activity</Text>
      {entries.length === 0 ? (
        <Text style={[theme.bodyMedium, styles.muted]} testID="recent-activity-empty">
          Nothing credited or switched from this device yet.
        </Text>
      ) : (
        <ActivityLines
          entries={entries.slice(0, SHOWN)}
          label="Newest entries"
          onDark
          style={[theme.bodyMedium, styles.line]}
          testID="recent-activity-entry"
        />
      )}
      <Button
        mode="outlined"
        onPress={showAll}
        textColor={ScreenColors.brandOnDark}
        style={styles.showAll}
        contentStyle={styles.showAllContent}
        accessibilityLabel="Show all activity"
        testID="recent-activity-show-all"
      >
        Show all
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { paddingHorizontal: 24, paddingVertical: 16, gap: 8 },
  title: { color: ScreenColors.onBrand },
  line: { color: ScreenColors.dashboardMuted, paddingVertical: 2 },
  muted: { color: ScreenColors.dashboardMuted },
  showAll: { alignSelf: 'flex-start', borderColor: ScreenColors.brandOnDark, marginTop: 4 },
  // The press area reaches the touch size although the outlined look stays compact.
  showAllContent: { minHeight: MIN_TOUCH_TARGET },
});
