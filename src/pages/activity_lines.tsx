import { type StyleProp, Text, type TextStyle, View } from 'react-native';

import { type ActivityEntry, entryLine } from '../activity/activity_record';

/** Activity entries as a list for screen readers, one line each in the operator's words. */
export function ActivityLines({
  entries,
  label,
  style,
  testID,
}: {
  entries: readonly ActivityEntry[];
  /** What the list is, read out by screen readers. */
  label: string;
  style: StyleProp<TextStyle>;
  /** Given to every line. */
  testID: string;
}) {
  return (
    <View role="list" aria-label={label}>
      {entries.map((entry) => (
        <Text key={entry.id} role="listitem" style={style} testID={testID}>
          {entryLine(entry)}
        </Text>
      ))}
    </View>
  );
}
