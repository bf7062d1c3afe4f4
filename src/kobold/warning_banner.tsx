/*
 * Draws a fixed amber box with an icon beside a column of text and optional children. The theme
 * supplies only the text's type style, while the colours come from the warning palette, so the box
 * looks the same in both appearances.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { useKoboldTheme } from './kobold_theme';
import { WarningColors } from './theme_colors';

/**
 * A standing notice in the warning look: a sign, then the text. `children` go below the text (a
 * control, for instance).
 */
export function WarningBanner({
  text,
  icon,
  style,
  testID,
  children,
}: {
  text: string;
  /** The sign's drawn icon. */
  icon: string;
  /**
   * Comes after the banner's own style, so it wins where both set a value.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the inner ids: "x" gives "x-sign" and "x-text"; without it neither part gets
   * one.
   */
  testID?: string;
  children?: ReactNode;
}) {
  const theme = useKoboldTheme();
  return (
    <View style={[styles.banner, style]} role="status" testID={testID}>
      <View style={styles.sign} testID={testID ? `${testID}-sign` : undefined}>
        <Icon source={icon} size={24} color={WarningColors.ink} />
      </View>
      <View style={styles.body}>
        <Text
          style={[theme.bodyMedium, styles.text]}
          testID={testID ? `${testID}-text` : undefined}
        >
          {text}
        </Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The body takes the width the sign leaves, so long text wraps instead of squeezing the icon.
 * `text` must follow `bodyMedium` in the style list, or the palette's text colour would replace
 * the dark ink.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: WarningColors.edge,
    backgroundColor: WarningColors.fill,
  },
  sign: { flexShrink: 0 },
  body: { flex: 1, gap: 4 },
  text: { color: WarningColors.ink },
});
