import { ChangeNotifier } from '../state/change_notifier';

/**
 * Holds the value of one form field, outside the control that edits it, so the value survives
 * rebuilds. Listeners hear of every change, in the order they were added; setting an equal value
 * (by `===`) notifies nobody.
 */
export class FormFieldController<T> extends ChangeNotifier {
  private _value: T | null;

  constructor(value: T | null) {
    super();
    this._value = value;
  }

  get value(): T | null {
    return this._value;
  }

  set value(next: T | null) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}
