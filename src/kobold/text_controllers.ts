/** Holds a text field's text outside the field, like a page model needs. */
export class TextEditingController {
  private _disposed = false;
  constructor(public text = '') {}
  get disposed(): boolean {
    return this._disposed;
  }
  dispose(): void {
    this._disposed = true;
  }
}

/** What a focus node steers: a text field's focus and blur. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** A text field's handle as a ref hands it over. */
export interface FieldHandle {
  readonly focus: unknown;
  readonly blur: unknown;
}

/**
 * A text field's handle as a focus node takes it, or null. Paper's handle types `focus` and `blur`
 * loosely (as `unknown`); they are the field's own methods.
 */
export function focusable(handle: FieldHandle | null): Focusable | null {
  return handle && typeof handle.focus === 'function' && typeof handle.blur === 'function'
    ? (handle as Focusable)
    : null;
}

/** The keyboard focus of one text field. */
export class FocusNode {
  input: Focusable | null = null;
  private _disposed = false;
  get disposed(): boolean {
    return this._disposed;
  }
  requestFocus(): void {
    this.input?.focus();
  }
  unfocus(): void {
    this.input?.blur();
  }
  dispose(): void {
    this.input = null;
    this._disposed = true;
  }
}

/** The text of an optional controller; the empty text when there is none. */
export function textOf(controller: TextEditingController | null | undefined): string {
  return controller?.text ?? '';
}
