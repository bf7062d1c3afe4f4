/**
 * Holds the value of one form field, outside the control that edits it, so the value survives
 * rebuilds. Listeners hear of every change, in the order they were added; setting an equal value
 * (by `===`) notifies nobody.
 */
export class FormFieldController<T> {
  private _value: T | null;
  private _listeners: (() => void)[] = [];

  constructor(value: T | null) {
    this._value = value;
  }

  get value(): T | null {
    return this._value;
  }

  set value(next: T | null) {
    if (next === this._value) return;
    this._value = next;
    // A listener may add or remove listeners: those added now wait for the next change, those
    // removed now are not called any more.
    const round = this._listeners.slice();
    for (const listener of round) {
      if (this._listeners.includes(listener)) listener();
    }
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`; unknown listeners are ignored. */
  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }
}
