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
    return this.read();
  }

  set value(next: T | null) {
    if (next === this.read()) return;
    this.write(next);
    this.notifyListeners();
  }

  /** Where the value is kept: here, unless a caller's controller keeps it in its own state. */
  protected read(): T | null {
    return this._value;
  }

  protected write(next: T | null): void {
    this._value = next;
  }
}
