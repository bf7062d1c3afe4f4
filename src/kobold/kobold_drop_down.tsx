import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Icon, Menu, TouchableRipple } from 'react-native-paper';

import type { FormFieldController } from './form_field_controller';
import type { KoboldIcon } from './kobold_icon_button';
import { MIN_TOUCH_TARGET } from './a11y/touch';

/** Directional insets: start and end follow the reading direction. */
export interface KoDirectionalInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export interface KoboldDropDownProps<T> {
  /** Holds the chosen value; the control writes the user's choice into it. */
  controller: FormFieldController<T>;
  /** Shown in the closed box while the controller holds no value among `choices`. */
  hint: string;
  /** The values offered, in menu order. */
  choices: readonly T[];
  /** Labels by position; a value without one is shown by its own text form. */
  labels: readonly string[];
  /** Told the controller's new value after every change, by the user or by the program. */
  onChanged: (value: T | null) => void;
  /** The arrow at the end of the closed box. */
  icon: KoboldIcon;
  /** Size of the closed box; the menu is as wide. */
  width: number;
  height: number;
  /** Background of the closed box and of the menu. */
  fillColor: string;
  /** Style of the hint, the shown choice and the menu entries. */
  textStyle: TextStyle;
  /** Shadow depth of the open menu, rounded to a whole number. */
  elevation: number;
  /** Outline width of the closed box; 0 draws the thinnest line the screen can show. */
  borderWidth: number;
  borderRadius: number;
  borderColor: string;
  /** Inner spacing of the closed box; start and end also indent the menu entries. */
  margin: KoDirectionalInsets;
  /** Read by screen readers for the closed box. */
  accessibilityLabel: string;
  /**
   * While true the closed box shows `loadingText` with a progress indicator, reports itself busy
   * and does not open.
   */
  loading?: boolean;
  loadingText?: string;
  /** While true the box keeps what it shows but does not open, and says it is unavailable. */
  disabled?: boolean;
  /** From this many choices on, the open menu has a filter field at its top (default 12). */
  filterThreshold?: number;
  /** Placeholder and accessible label of the filter field. */
  filterPlaceholder?: string;
  /** Shown in the open menu when the filter matches no entry. */
  noMatchesText?: string;
  /**
   * Stable id for tests: entries are `${testID}-option-${index}` (index in `choices`, also when
   * filtered), the menu `${testID}-menu`, the filter `${testID}-filter`, the busy indicator
   * `${testID}-loading`, the empty filter result `${testID}-no-matches`.
   */
  testID?: string;
}

/** Height of one menu entry; fixed, so the list can place entries without measuring them. */
export const ENTRY_HEIGHT = 48;
/** The open list shows at most this many entries, and never more than half the window. */
const MAX_VISIBLE_ENTRIES = 7;

/** Height of the open list for `count` entries in a window `windowHeight` high. */
export function menuListHeight(count: number, windowHeight: number): number {
  const max = Math.max(
    ENTRY_HEIGHT,
    Math.min(windowHeight * 0.5, ENTRY_HEIGHT * MAX_VISIBLE_ENTRIES),
  );
  return Math.min(Math.max(count, 1) * ENTRY_HEIGHT, max);
}

/** Positions in `labels` whose text contains `query`, ignoring case; all of them for blank text. */
export function matchingPositions(lowerLabels: readonly string[], query: string): number[] {
  const needle = query.trim().toLowerCase();
  const out: number[] = [];
  for (let i = 0; i < lowerLabels.length; i++) {
    if (needle === '' || lowerLabels[i].includes(needle)) out.push(i);
  }
  return out;
}

// Entries drawn beyond each edge of the visible part, so a quick scroll shows no gap.
const OVERSCAN = 6;

/** The part of a list of `count` entries, `ENTRY_HEIGHT` each, to draw at a scroll offset. */
export function visibleWindow(count: number, offset: number, viewHeight: number) {
  const first = Math.max(0, Math.floor(offset / ENTRY_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((offset + viewHeight) / ENTRY_HEIGHT) + OVERSCAN);
  return { first, last };
}

/** Label of each value; a value listed twice keeps the label of its last position. */
export function optionLabels<T>(choices: readonly T[], labels: readonly string[]): Map<T, string> {
  const map = new Map<T, string>();
  choices.forEach((value, i) => map.set(value, i < labels.length ? labels[i] : String(value)));
  return map;
}

/**
 * A single-choice selector: a rounded box showing the chosen value's label (or the hint) with an
 * arrow; a tap opens a menu below it. The menu's list is windowed, so thousands of choices open
 * as fast as a few, and long lists get a filter field. It does not re-render by itself when the
 * controller changes from the program; the screen re-renders from `onChanged`.
 */
export function KoboldDropDown<T>({
  controller,
  hint,
  choices,
  labels,
  onChanged,
  icon,
  width,
  height,
  fillColor,
  textStyle,
  elevation,
  borderWidth,
  borderRadius,
  borderColor,
  margin,
  accessibilityLabel,
  loading = false,
  loadingText = 'Loading…',
  disabled = false,
  filterThreshold = 12,
  filterPlaceholder = 'Search',
  noMatchesText = 'No matches',
  testID,
}: KoboldDropDownProps<T>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const listRef = useRef<ScrollViewInstance>(null);
  const [offset, setOffset] = useState(0);
  const { height: windowHeight } = useWindowDimensions();

  // The listener stays with the controller the control first had, and always calls the latest
  // onChanged.
  const [firstController] = useState(controller);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  useEffect(() => {
    const listener = () => onChangedRef.current(firstController.value);
    firstController.addListener(listener);
    return () => firstController.removeListener(listener);
  }, [firstController]);

  const labelOf = useMemo(() => optionLabels(choices, labels), [choices, labels]);
  // Entry labels by position, and their lower-case forms for the filter, made once per list.
  const entryLabels = useMemo(() => choices.map((c) => labelOf.get(c) ?? ''), [choices, labelOf]);
  const lowerLabels = useMemo(() => entryLabels.map((l) => l.toLowerCase()), [entryLabels]);

  const value = controller.value;
  const chosen = value !== null && labelOf.has(value);
  const shown = loading ? loadingText : chosen ? (labelOf.get(value) ?? '') : hint;
  const empty = choices.length === 0;
  const locked = disabled || (empty && !loading);
  const filterable = choices.length >= filterThreshold;
  const positions = useMemo(
    () => matchingPositions(lowerLabels, filterable ? query : ''),
    [lowerLabels, filterable, query],
  );
  // Sized for the whole list, so the menu keeps its place and size while the filter narrows it.
  const listHeight = menuListHeight(choices.length, windowHeight);

  // Every time the menu goes from shown to hidden it is mounted afresh, hidden. The menu would
  // otherwise keep its full-screen backdrop ("Close menu") and its entries in the page, and in
  // the accessibility tree, until its fade-out ends: on a busy device long enough for a tap meant
  // for the screen to land on the backdrop. The fresh menu hands the focus back to the box.
  // Every opening gets a fresh menu too, which measures the box where it stands then: a menu
  // mounted hidden plays a fade-out whose end takes its entries off the page, and an opening
  // begun before that end would stay open with no entries.
  const menuVisible = open && !empty && !loading && !disabled;
  const [menuMount, setMenuMount] = useState({ key: 0, visible: menuVisible });
  if (menuMount.visible !== menuVisible) {
    setMenuMount({ key: menuMount.key + 1, visible: menuVisible });
  }

  const close = useCallback(() => setOpen(false), []);
  const openMenu = () => {
    // A press while the list is loading is dropped: what the box shows is not a list yet.
    if (loading || disabled) return;
    setQuery('');
    setOffset(0);
    setOpen(true);
  };
  const select = (choice: T) => {
    setOpen(false);
    controller.value = choice;
  };
  const changeQuery = (text: string) => {
    setQuery(text);
    setOffset(0);
    listRef.current?.scrollTo({ y: 0, animated: false });
  };

  const entryWidth = { width, minWidth: width, maxWidth: width };
  const entryInsets = { paddingStart: margin.start, paddingEnd: margin.end };

  const renderEntry = (position: number, row: number) => {
    const choice = choices[position];
    const label = entryLabels[position];
    return (
      <Menu.Item
        key={position}
        title={label}
        titleStyle={textStyle}
        accessibilityLabel={label}
        testID={testID ? `${testID}-option-${position}` : undefined}
        onPress={() => select(choice)}
        style={[styles.entry, entryWidth, { top: row * ENTRY_HEIGHT }]}
        contentStyle={[styles.entryContent, { maxWidth: width }, entryInsets]}
      />
    );
  };
  // Only the entries in view (and a few beyond) are drawn, each at its place in the full list.
  const inView = visibleWindow(positions.length, offset, listHeight);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.y);

  // A box lower than the minimum touch area reaches out above and below itself.
  const outline = borderWidth > 0 ? borderWidth : StyleSheet.hairlineWidth;
  const reach = Math.max(0, (MIN_TOUCH_TARGET - (height - 2 * outline)) / 2);
  const box = (
    <View
      style={{
        width,
        height,
        backgroundColor: fillColor,
        borderRadius,
        borderColor,
        borderWidth: outline,
      }}
    >
      <TouchableRipple
        onPress={openMenu}
        disabled={locked}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: open, disabled: locked, busy: loading }}
        // The web build reads ARIA attributes, not accessibilityState.
        aria-busy={loading}
        aria-expanded={open}
        aria-disabled={locked}
        testID={testID}
        style={[
          styles.box,
          {
            borderRadius,
            marginVertical: -reach,
            paddingStart: margin.start,
            paddingTop: margin.top + reach,
            paddingEnd: margin.end,
            paddingBottom: margin.bottom + reach,
          },
        ]}
      >
        <View style={styles.row}>
          {loading ? (
            <ActivityIndicator
              size={16}
              color={typeof textStyle.color === 'string' ? textStyle.color : icon.color}
              style={styles.indicator}
              testID={testID ? `${testID}-loading` : undefined}
            />
          ) : null}
          <Text
            numberOfLines={1}
            style={[textStyle, styles.shown]}
            testID={testID ? `${testID}-value` : undefined}
          >
            {shown}
          </Text>
          <Icon source={icon.name} size={icon.size} color={icon.color} />
        </View>
      </TouchableRipple>
    </View>
  );

  return (
    <Menu
      key={menuMount.key}
      visible={menuVisible}
      onDismiss={close}
      anchor={box}
      anchorPosition="bottom"
      keyboardShouldPersistTaps="handled"
      testID={testID ? `${testID}-menu` : undefined}
      contentStyle={{
        backgroundColor: fillColor,
        borderRadius: 4,
        paddingVertical: 0,
        elevation: Math.round(elevation),
      }}
    >
      {filterable ? (
        <TextInput
          value={query}
          onChangeText={changeQuery}
          placeholder={filterPlaceholder}
          accessibilityLabel={filterPlaceholder}
          // On the web the operator types at once; on a phone the keyboard would hide the list.
          autoFocus={Platform.OS === 'web'}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          testID={testID ? `${testID}-filter` : undefined}
          style={[textStyle, styles.filter, entryWidth, entryInsets]}
        />
      ) : null}
      <View style={{ height: listHeight, width }}>
        {positions.length === 0 ? (
          <Text
            style={[textStyle, styles.noMatches, entryInsets]}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            testID={testID ? `${testID}-no-matches` : undefined}
          >
            {noMatchesText}
          </Text>
        ) : (
          <ScrollView
            ref={listRef}
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            testID={testID ? `${testID}-list` : undefined}
          >
            <View style={{ height: positions.length * ENTRY_HEIGHT }}>
              {positions
                .slice(inView.first, inView.last)
                .map((position, i) => renderEntry(position, inView.first + i))}
            </View>
          </ScrollView>
        )}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  shown: { flex: 1, textAlign: 'auto' },
  indicator: { marginEnd: 8 },
  entry: { position: 'absolute', left: 0, height: ENTRY_HEIGHT, paddingHorizontal: 0 },
  entryContent: { flex: 1, minWidth: 0, marginHorizontal: 0 },
  filter: {
    height: ENTRY_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  noMatches: { lineHeight: ENTRY_HEIGHT },
});
