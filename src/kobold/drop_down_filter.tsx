import { Platform, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { ENTRY_HEIGHT } from './drop_down_list';

/** Positions in `labels` whose text contains `query`, ignoring case; all of them for blank text. */
export function matchingPositions(lowerLabels: readonly string[], query: string): number[] {
  const needle = query.trim().toLowerCase();
  const out: number[] = [];
  for (let i = 0; i < lowerLabels.length; i++) {
    if (needle === '' || lowerLabels[i].includes(needle)) out.push(i);
  }
  return out;
}

/** The filter field at the top of a long menu. */
export function FilterField({
  query,
  onChange,
  placeholder,
  textStyle,
  width,
  insets,
  testID,
}: {
  query: string;
  onChange: (text: string) => void;
  /** Also its accessible label. */
  placeholder: string;
  textStyle: TextStyle;
  width: number;
  insets: { paddingStart: number; paddingEnd: number };
  testID?: string;
}) {
  return (
    <TextInput
      value={query}
      onChangeText={onChange}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      // On the web the operator types at once; on a phone the keyboard would hide the list.
      autoFocus={Platform.OS === 'web'}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="done"
      testID={testID}
      style={[textStyle, styles.filter, { width, minWidth: width, maxWidth: width }, insets]}
    />
  );
}

const styles = StyleSheet.create({
  filter: {
    height: ENTRY_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
});
