import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type ActivityEntry, takesReason } from '../activity/activity_entry';
import { clockTime, entryText } from '../activity/activity_wording';
import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { ScreenColors } from './palette';

/** The message bar's signs, on the lines whose outcome is known to be good or not. */
function signOf(entry: ActivityEntry) {
  if (entry.outcome === 'pending') return null;
  if (entry.outcome === 'succeeded') return { icon: 'check-circle', spoken: 'Done' } as const;
  return { icon: 'alert-circle', spoken: 'Problem' } as const;
}

/**
 * Activity entries as a list for screen readers, one line each in the operator's words: the
 * bar's sign, the time, and the text, which wraps under itself rather than under the time.
 */
export function ActivityLines({
  entries,
  label,
  style,
  onDark,
  testID,
  onReason,
}: {
  entries: readonly ActivityEntry[];
  /** What the list is, read out by screen readers. */
  label: string;
  style: StyleProp<TextStyle>;
  /** The page behind the lines is dark. */
  onDark: boolean;
  /** Given to every line's time and text. */
  testID: string;
  /** Given, a tap on a credited coin's line asks for its reason. */
  onReason?: (entry: ActivityEntry) => void;
}) {
  const problem = onDark ? ScreenColors.dangerOnDark : ScreenColors.danger;
  const accent = onDark ? ScreenColors.brandOnDark : ScreenColors.brand;
  const flat = StyleSheet.flatten(style);
  const ink = flat.color as string | undefined;
  // The sign stands on the first line of the text, below the line's own padding.
  const signTop = { marginTop: Number(flat.paddingVertical ?? flat.paddingTop ?? 0) };
  return (
    <View role="list" aria-label={label}>
      {entries.map((entry) => {
        const sign = signOf(entry);
        const line = (
          <>
            <View
              style={[styles.sign, signTop]}
              {...(sign ? { role: 'img' as const, 'aria-label': sign.spoken } : {})}
              accessibilityLabel={sign?.spoken}
              testID={
                sign
                  ? `${testID}-sign-${sign.spoken === 'Done' ? 'success' : 'failure'}`
                  : undefined
              }
            >
              {sign ? (
                <Icon
                  source={sign.icon}
                  size={16}
                  color={sign.spoken === 'Done' ? (ink ?? accent) : problem}
                />
              ) : null}
            </View>
            <View style={styles.words} testID={testID}>
              {/* The space keeps the line's text whole for whoever reads it as one. */}
              <Text style={[style, styles.time]}>{`${clockTime(entry.at)} `}</Text>
              <Text style={[style, styles.text]}>{entryText(entry)}</Text>
            </View>
          </>
        );
        if (!onReason || !takesReason(entry)) {
          return (
            <View key={entry.id} role="listitem" style={styles.row}>
              {line}
            </View>
          );
        }
        return (
          <View key={entry.id} role="listitem">
            <Pressable
              onPress={() => onReason(entry)}
              accessibilityRole="button"
              accessibilityHint="Sets the reason for this credit"
              style={[styles.row, styles.tappable]}
            >
              {line}
              {/* Shows that the line takes a tap, and what it does. */}
              <Text style={[style, styles.hint, { color: accent }]} testID={`${testID}-reason`}>
                {entry.reason ? 'Change' : 'Add reason'}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  tappable: { minHeight: MIN_TOUCH_TARGET, alignItems: 'center' },
  // As tall as a line of text, so the sign sits on the first line.
  sign: { width: 16, height: 20, justifyContent: 'center' },
  words: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  // Wide enough for "12:59 PM"; a longer time takes more.
  time: { minWidth: 64, flexShrink: 0 },
  text: { flex: 1 },
  hint: { flexShrink: 0 },
});
