import { Pressable, type StyleProp, Text, type TextStyle, View } from 'react-native';

import { type ActivityEntry, takesReason } from '../activity/activity_entry';
import { entryLine } from '../activity/activity_wording';
import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';

/** Activity entries as a list for screen readers, one line each in the operator's words. */
export function ActivityLines({
  entries,
  label,
  style,
  testID,
  onReason,
}: {
  entries: readonly ActivityEntry[];
  /** What the list is, read out by screen readers. */
  label: string;
  style: StyleProp<TextStyle>;
  /** Given to every line. */
  testID: string;
  /** Given, a tap on a credited coin's line asks for its reason. */
  onReason?: (entry: ActivityEntry) => void;
}) {
  return (
    <View role="list" aria-label={label}>
      {entries.map((entry) => {
        const line = entryLine(entry);
        if (!onReason || !takesReason(entry)) {
          return (
            <Text key={entry.id} role="listitem" style={style} testID={testID}>
              {line}
            </Text>
          );
        }
        return (
          <View key={entry.id} role="listitem">
            <Pressable
              onPress={() => onReason(entry)}
              accessibilityRole="button"
              accessibilityHint="Sets the reason for this credit"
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
