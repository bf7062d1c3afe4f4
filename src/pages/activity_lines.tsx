import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type ActivityEntry, isUnknown, takesReason } from '../activity/activity_entry';
import { entryText } from '../activity/activity_wording';
import { clockTime } from '../activity/display_formats';
import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { ScreenColors } from './palette';

/**
 * The message bar's signs, on the lines whose outcome is known: done, not done, or unknown (and
 * not yet settled). A settled unknown takes the sign of how it was settled.
 */
function signOf(entry: ActivityEntry) {
  if (entry.outcome === 'pending') return null;
  const done = entry.settled ? entry.settled.done : entry.outcome === 'succeeded';
  if (done) return { icon: 'check-bold', spoken: 'Done', kind: 'success' } as const;
  if (isUnknown(entry) && !entry.settled) {
    return { icon: 'clock-outline', spoken: 'No answer', kind: 'unknown' } as const;
  }
  return { icon: 'exclamation-thick', spoken: 'Problem', kind: 'failure' } as const;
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
  onSettle,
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
  /** Given, a tap on an entry whose outcome was unknown asks how it turned out. */
  onSettle?: (entry: ActivityEntry) => void;
}) {
  const problem = onDark ? ScreenColors.dangerOnDark : ScreenColors.danger;
  const accent = onDark ? ScreenColors.brandOnDark : ScreenColors.brand;
  const flat = StyleSheet.flatten(style) ?? {};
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
              testID={sign ? `${testID}-sign-${sign.kind}` : undefined}
            >
              {sign ? (
                <Icon
                  source={sign.icon}
                  size={16}
                  color={sign.kind === 'success' ? (ink ?? accent) : problem}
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
        const onPress =
          onReason && takesReason(entry)
            ? () => onReason(entry)
            : onSettle && isUnknown(entry)
              ? () => onSettle(entry)
              : null;
        if (!onPress) {
          return (
            <View key={entry.id} role="listitem" style={styles.row}>
              {line}
            </View>
          );
        }
        return (
          <View key={entry.id} role="listitem">
            <Pressable
              onPress={onPress}
              accessibilityRole="button"
              accessibilityHint={
                takesReason(entry)
                  ? 'Sets the reason for this credit'
                  : 'Sets whether it took place, as found at the arcade'
              }
              style={[styles.row, styles.tappable]}
            >
              {line}
              {/* Shows that the line takes a tap, and what it does. */}
              <Text style={[style, styles.hint, { color: accent }]} testID={`${testID}-reason`}>
                {takesReason(entry)
                  ? entry.reason
                    ? 'Change'
                    : 'Add reason'
                  : entry.settled
                    ? 'Change'
                    : 'Settle'}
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
