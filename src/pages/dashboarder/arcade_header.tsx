import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppState } from '../../app_state_provider';
import { MIN_TOUCH_TARGET } from '../../kobold/a11y/touch';
import { useKoboldTheme } from '../../kobold/kobold_theme';
import { accountLabel, headerLabel } from '../arcade_change_actions';
import { ArcadeListSheet } from '../arcade_list_sheet';
import { dashboardColumnFit } from '../layout_sizes';
import { ScreenColors } from '../palette';

/**
 * Above the dashboard's card: which arcade and operator the dashboard acts for, and the way to
 * the list of arcades saved on this phone.
 */
export function ArcadeHeader() {
  const appState = useAppState();
  const theme = useKoboldTheme();
  const { width } = useWindowDimensions();
  const [listing, setListing] = useState(false);
  const session = { arcade: appState.arcade, username: appState.username };

  return (
    <View style={[styles.bar, dashboardColumnFit(width)]}>
      <Pressable
        onPress={() => setListing(true)}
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
      <ArcadeListSheet visible={listing} onClose={() => setListing(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own row above the card: it never lies over it.
  bar: { paddingHorizontal: 16, marginBottom: 12, alignItems: 'flex-start' },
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
});
