import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Icon, Menu, TouchableRipple } from 'react-native-paper';

import type { FormFieldController } from './form_field_controller';
import type { KoboldIcon } from './kobold_icon_button';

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
  /** Stable id for tests: entries are `${testID}-option-${index}`, the menu `${testID}-menu`. */
  testID?: string;
}

/** Label of each value; a value listed twice keeps the label of its last position. */
export function optionLabels<T>(choices: readonly T[], labels: readonly string[]): Map<T, string> {
  const map = new Map<T, string>();
  choices.forEach((value, i) => map.set(value, i < labels.length ? labels[i] : String(value)));
  return map;
}

/**
 * A single-choice selector: a rounded box showing the chosen value's label (or the hint) with an
 * arrow; a tap opens a menu below it. It does not re-render by itself when the controller changes
 * from the program; the screen re-renders from `onChanged`.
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
  testID,
}: KoboldDropDownProps<T>) {
  const [open, setOpen] = useState(false);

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

  const labelOf = optionLabels(choices, labels);
  const value = controller.value;
  const chosen = value !== null && choices.includes(value);
  const shown = chosen ? (labelOf.get(value) ?? '') : hint;
  const empty = choices.length === 0;

  const close = useCallback(() => setOpen(false), []);
  const select = (choice: T) => {
    setOpen(false);
    controller.value = choice;
  };

  const box = (
    <View
      style={{
        width,
        height,
        backgroundColor: fillColor,
        borderRadius,
        borderColor,
        borderWidth: borderWidth > 0 ? borderWidth : StyleSheet.hairlineWidth,
      }}
    >
      <TouchableRipple
        onPress={() => setOpen(true)}
        disabled={empty}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: open, disabled: empty }}
        testID={testID}
        style={[
          styles.box,
          {
            borderRadius,
            paddingStart: margin.start,
            paddingTop: margin.top,
            paddingEnd: margin.end,
            paddingBottom: margin.bottom,
          },
        ]}
      >
        <View style={styles.row}>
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
      visible={open && !empty}
      onDismiss={close}
      anchor={box}
      anchorPosition="bottom"
      testID={testID ? `${testID}-menu` : undefined}
      contentStyle={{
        backgroundColor: fillColor,
        borderRadius: 4,
        paddingVertical: 0,
        elevation: Math.round(elevation),
      }}
    >
      {choices.map((choice, index) => {
        const label = labelOf.get(choice) ?? '';
        return (
          <Menu.Item
            key={index}
            title={label}
            titleStyle={textStyle}
            accessibilityLabel={label}
            testID={testID ? `${testID}-option-${index}` : undefined}
            onPress={() => select(choice)}
            style={[styles.entry, { width, minWidth: width, maxWidth: width }]}
            contentStyle={[
              styles.entryContent,
              { maxWidth: width, paddingStart: margin.start, paddingEnd: margin.end },
            ]}
          />
        );
      })}
    </Menu>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  shown: { flex: 1, textAlign: 'auto' },
  entry: { height: 48, paddingHorizontal: 0 },
  entryContent: { flex: 1, minWidth: 0, marginHorizontal: 0 },
});
