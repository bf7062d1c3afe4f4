import type { TextStyle } from 'react-native';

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
