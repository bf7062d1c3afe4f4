import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Icon, Menu, TouchableRipple } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from './a11y/touch';
import { FilterField, matchingPositions } from './drop_down_filter';
import { ENTRY_HEIGHT, menuListHeight, WindowedList } from './drop_down_list';
import type { KoboldDropDownProps } from './drop_down_props';

/** Label of each value; a value listed twice keeps the label of its last position. */
export function optionLabels<T>(choices: readonly T[], labels: readonly string[]): Map<T, string> {
  const map = new Map<T, string>();
  choices.forEach((value, i) => map.set(value, i < labels.length ? labels[i] : String(value)));
  return map;
}

/**
 * A single-choice selector: a rounded box showing the chosen value's label (or the hint) with an
 * arrow; a tap opens a menu below it. The menu's list is windowed (drop_down_list.tsx), so
 * thousands of choices open as fast as a few, and long lists get a filter field
 * (drop_down_filter.tsx). It does not re-render by itself when the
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
    setOpen(true);
  };
  const select = (choice: T) => {
    setOpen(false);
    controller.value = choice;
  };
  const entryWidth = { width, minWidth: width, maxWidth: width };
  const entryInsets = { paddingStart: margin.start, paddingEnd: margin.end };

  const renderEntry = (row: number) => {
    const position = positions[row];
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
        <FilterField
          query={query}
          onChange={setQuery}
          placeholder={filterPlaceholder}
          textStyle={textStyle}
          width={width}
          insets={entryInsets}
          testID={testID ? `${testID}-filter` : undefined}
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
          <WindowedList
            count={positions.length}
            height={listHeight}
            topKey={query}
            renderEntry={renderEntry}
            testID={testID ? `${testID}-list` : undefined}
          />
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
  noMatches: { lineHeight: ENTRY_HEIGHT },
});
