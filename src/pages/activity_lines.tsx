import { Pressable, type StyleProp, Text, type TextStyle, View } from 'react-native';

import { type ActivityEntry, isUnknown, takesReason } from '../activity/activity_entry';
import { entryLine } from '../activity/activity_wording';
import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';

/** Activity entries as a list for screen readers, one line each in the operator's words. */
export function ActivityLines({
  entries,
  label,
  style,
  testID,
  onReason,
  onSettle,
}: {
  entries: readonly ActivityEntry[];
  /** What the list is, read out by screen readers. */
  label: string;
  style: StyleProp<TextStyle>;
  /** Given to every line. */
  testID: string;
  /** Given, a tap on a credited coin's line asks for its reason. */
  onReason?: (entry: ActivityEntry) => void;
  /** Given, a tap on an entry whose outcome was unknown asks how it turned out. */
  onSettle?: (entry: ActivityEntry) => void;
}) {
  return (
    <View role="list" aria-label={label}>
      {entries.map((entry) => {
        const line = entryLine(entry);
        const onPress =
          onReason && takesReason(entry)
            ? () => onReason(entry)
            : onSettle && isUnknown(entry)
              ? () => onSettle(entry)
              : null;
        if (!onPress) {
          return (
            <Text key={entry.id} role="listitem" style={style} testID={testID}>
              {line}
            </Text>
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
              style={{ minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' }}
            >
              <Text style={style} testID={testID}>
                {line}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}
