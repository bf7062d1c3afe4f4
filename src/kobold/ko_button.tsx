import { useCallback, useState } from 'react';

import { useBusyPress } from './busy_press';
import { BusyRun, useRunBusy } from './busy_run';
import {
  type DimensionValue,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Surface, TouchableRipple } from 'react-native-paper';

/** Space between an edge and the content: one value for all sides, or each side. */
export type KoInsets = number | { top: number; right: number; bottom: number; left: number };

/** Corner rounding: one radius for all corners, or each corner. */
export type KoCornerRadii =
  number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

/** An outline: its colour and its width. */
export interface KoBorderSide {
  readonly color: string;
  readonly width: number;
}

/** The look of a {@link KoButton}; every field is given by the caller. */
export interface KoButtonOptions {
  /** Style of the label; its colour is also that of the label and the busy indicator (white if none). */
  readonly textStyle: TextStyle;
  /** Shadow depth in every state. */
  readonly elevation: number;
  /** Height of the button. */
  readonly height: number;
  /** Width of the button; `Infinity` takes the full width of the parent. */
  readonly width: number;
  /** Space between the button's edge and its content. */
  readonly padding: KoInsets;
  /** Fill colour in every state. */
  readonly color: string;
  /** Rounding of the corners. */
  readonly borderRadius: KoCornerRadii;
  /** Outline along the rounded shape. */
  readonly borderSide: KoBorderSide;
}

export interface KoButtonProps {
  /** The label. */
  text: string;
  /** Run on a press; presses while it runs are dropped. */
  onPressed: () => Promise<void>;
  /** The look. */
  options: KoButtonOptions;
  /** Stable id for tests; the busy indicator is `${testID}-busy`, the label `${testID}-label`. */
  testID?: string;
  /** Read by screen readers; defaults to `text`. */
  accessibilityLabel?: string;
  /**
   * Busy for a run the caller started another way (a form sent with its Enter key): the button
   * looks and reads as during its own run.
   */
  busy?: boolean;
  /**
   * The run the press goes through, when the caller holds one: the button follows it itself, so
   * a press re-renders the button and not the screen, and `onPressed` starts after the busy frame
   * has been painted.
   */
  run?: BusyRun;
}

// Followed by a button that has no run of its own: never busy.
const NO_RUN = new BusyRun();

const DEFAULT_FONT_SIZE = 14;
const MIN_FIT_FONT_SIZE = 12;
const INDICATOR_SIZE = 23;
const DEFAULT_FOREGROUND = '#FFFFFF';
// Wide enough that the hidden copy of the label never wraps or clips while it is measured.
const MEASURE_WIDTH = 10000;

/** A copy of `style` with every property but the text colour. */
export function withoutColor(style: TextStyle): TextStyle {
  const copy = { ...style };
  delete copy.color;
  return copy;
}

/**
 * The largest size, from `baseSize` down in whole steps to 12, at which a one-line label fits
 * `available`, from one measurement of its width at `baseSize`. Text width scales with the font
 * size except for letter spacing, which stays fixed per character. Below 12 the caller ellipsizes.
 */
export function fitFontSize(
  baseSize: number,
  naturalWidth: number,
  available: number,
  letterSpacing = 0,
  characters = 0,
): number {
  if (naturalWidth <= available || baseSize <= MIN_FIT_FONT_SIZE) return baseSize;
  const spacing = letterSpacing * characters;
  const glyphs = naturalWidth - spacing;
  if (glyphs <= 0) return MIN_FIT_FONT_SIZE;
  const largestFitting = ((available - spacing) * baseSize) / glyphs;
  const steps = Math.ceil(baseSize - largestFitting - 1e-6);
  return Math.max(MIN_FIT_FONT_SIZE, baseSize - steps);
}

function paddingStyle(padding: KoInsets): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}

function radiusStyle(radius: KoCornerRadii): ViewStyle {
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft,
    borderTopRightRadius: radius.topRight,
    borderBottomRightRadius: radius.bottomRight,
    borderBottomLeftRadius: radius.bottomLeft,
  };
}

function dimension(value: number): DimensionValue {
  return Number.isFinite(value) ? value : '100%';
}

/**
 * The app's filled push button for asynchronous actions. While `onPressed` runs it shows a spinner
 * instead of its label and drops presses. Its look never changes with press, hover or focus.
 *
 * A failure of `onPressed` ends the busy state and rejects the promise returned by the press
 * handler; the button itself catches and reports nothing.
 */
export function KoButton({
  text,
  onPressed,
  options,
  testID,
  accessibilityLabel,
  busy: busyElsewhere = false,
  run,
}: KoButtonProps) {
  const [pressBusy, pressOwn] = useBusyPress(onPressed);
  const runBusy = useRunBusy(run ?? NO_RUN);
  const busy = pressBusy || runBusy || busyElsewhere;
  const press = useCallback(async () => {
    if (run) run.run(onPressed);
    else await pressOwn();
  }, [onPressed, pressOwn, run]);
  const [available, setAvailable] = useState<number | null>(null);
  const [natural, setNatural] = useState<number | null>(null);

  const { textStyle } = options;
  const foreground = (textStyle.color as string | undefined) ?? DEFAULT_FOREGROUND;
  const hasLabel = textStyle.fontSize !== 0;
  const label = hasLabel ? text : '';
  const baseSize = textStyle.fontSize ?? DEFAULT_FONT_SIZE;
  const labelStyle = hasLabel ? withoutColor(textStyle) : null;

  const fontSize =
    hasLabel && available !== null && natural !== null
      ? fitFontSize(baseSize, natural, available, textStyle.letterSpacing ?? 0, [...label].length)
      : baseSize;

  const onContentLayout = useCallback((e: LayoutChangeEvent) => {
    setAvailable(e.nativeEvent.layout.width);
  }, []);
  const onMeasureLayout = useCallback((e: LayoutChangeEvent) => {
    setNatural(e.nativeEvent.layout.width);
  }, []);

  const { borderSide } = options;
  return (
    <Surface
      testID={testID ? `${testID}-surface` : undefined}
      style={[
        {
          width: dimension(options.width),
          height: dimension(options.height),
          backgroundColor: options.color,
          elevation: options.elevation,
          borderColor: borderSide.color,
          borderWidth: borderSide.width,
          borderStyle: 'solid',
        },
        radiusStyle(options.borderRadius),
      ]}
    >
      <TouchableRipple
        borderless
        onPress={press}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? text}
        accessibilityState={{ busy }}
        style={[styles.fill, radiusStyle(options.borderRadius)]}
      >
        <View style={[styles.content, paddingStyle(options.padding)]}>
          <View
            style={styles.row}
            onLayout={onContentLayout}
            testID={testID ? `${testID}-content` : undefined}
          >
            {busy ? (
              <ActivityIndicator
                testID={testID ? `${testID}-busy` : undefined}
                size={INDICATOR_SIZE}
                color={foreground}
              />
            ) : (
              <Text
                testID={testID ? `${testID}-label` : undefined}
                numberOfLines={1}
                ellipsizeMode="tail"
                style={
                  labelStyle
                    ? [labelStyle, styles.label, { color: foreground, fontSize }]
                    : [styles.label, { color: foreground }]
                }
              >
                {label}
              </Text>
            )}
          </View>
          {labelStyle && label !== '' ? (
            <View
              style={styles.measure}
              pointerEvents="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text
                testID={testID ? `${testID}-measure` : undefined}
                numberOfLines={1}
                onLayout={onMeasureLayout}
                style={[labelStyle, { fontSize: baseSize }]}
              >
                {label}
              </Text>
            </View>
          ) : null}
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    // The pointer rests on the button, not on its label or spinner: swapping one for the other
    // then changes nothing under a resting pointer, and sets off no hover events in the busy frame.
    pointerEvents: 'none',
  },
  label: { flexShrink: 1, textAlign: 'center' },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: MEASURE_WIDTH,
    alignItems: 'flex-start',
    opacity: 0,
  },
});
