import { type ComponentProps, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  type Icon,
  IconButton,
  MD3DarkTheme,
  MD3LightTheme,
  ThemeProvider,
  useTheme,
} from 'react-native-paper';

import { useBusyPress } from './busy_press';
import type { DrawnIconName } from './fonts/font_faces';
import { MIN_TOUCH_TARGET } from './a11y/touch';

/**
 * A glyph as Paper takes it, with names limited to the icons the app's icon font holds (add a
 * name to DRAWN_ICON_GLYPHS and run `npm run fonts` to draw another); or an image or a function.
 */
export type KoIconSource = Exclude<ComponentProps<typeof Icon>['source'], string> | DrawnIconName;

/** An icon: a glyph (a drawn icon's name or any other Paper icon source), its size, its colour. */
export interface KoboldIcon {
  readonly name: KoIconSource;
  readonly size: number;
  /** Without a colour the icon takes the colour that the button's look gives icons. */
  readonly color?: string;
}

export interface KoboldIconButtonProps {
  /** What the button shows, drawn in the icon's colour. */
  icon: KoboldIcon;
  /** Rounding of the corners of the press highlight. */
  borderRadius: number;
  /** Width and height of the square button, and the radius of its ripple. */
  size: number;
  /** Run on a press; presses while it runs are dropped and the look stays the same. */
  onPressed: () => Promise<void>;
  /** Read by screen readers; the button has no text of its own. */
  accessibilityLabel: string;
  /** Stable id for tests. */
  testID?: string;
}

/**
 * A square, unfilled icon-only button for asynchronous actions. It wears the third-generation
 * Material look (light or dark as the app's theme) while the rest of the app keeps the older one.
 * A failure of `onPressed` rejects the promise returned by the press handler.
 */
export function KoboldIconButton({
  icon,
  borderRadius,
  size,
  onPressed,
  accessibilityLabel,
  testID,
}: KoboldIconButtonProps) {
  const { dark } = useTheme();
  const [, press] = useBusyPress(onPressed);
  const theme = dark ? MD3DarkTheme : MD3LightTheme;
  const ripple = useMemo(
    () => (Platform.OS === 'android' ? { borderless: true, radius: size } : undefined),
    [size],
  );

  // The button takes `size` in the layout, but its touch area is never below the platforms'
  // minimum: a smaller button reaches out evenly around itself.
  const touch = Math.max(size, MIN_TOUCH_TARGET);
  const reach = (touch - size) / 2;
  return (
    <View style={{ width: size, height: size }}>
      <ThemeProvider theme={theme}>
        <IconButton
          icon={icon.name}
          size={icon.size}
          iconColor={icon.color}
          onPress={press}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          background={ripple}
          style={[
            styles.button,
            { width: touch, height: touch, borderRadius, top: -reach, left: -reach },
          ]}
        />
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    margin: 0,
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderColor: 'transparent',
  },
});
