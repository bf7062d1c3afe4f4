import { cloneElement, type ReactElement, useCallback, useEffect, useReducer, useRef } from 'react';
import { Linking, Platform } from 'react-native';

/** Whether the calling component is still mounted (for continuations of asynchronous work). */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * The screen's guarded state change: runs `change` and re-renders only while the screen is
 * mounted; after unmount it does nothing at all, not even the change.
 */
export type SafeSetState = (change?: () => void) => void;

export function useSafeSetState(): SafeSetState {
  const mounted = useMounted();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (change?: () => void) => {
      if (!mounted()) return;
      change?.();
      rerender();
    },
    [mounted],
  );
}

/**
 * Opens a web page in the browser or a mail link in the mail app. Whether the platform opened it
 * is not looked at; a launcher that fails is reported as "Could not launch <url>: <error>".
 */
export async function launchURL(url: string): Promise<void> {
  const uri = parseUri(url);
  try {
    if (Platform.OS === 'web' && /^mailto:/i.test(uri)) {
      // The browser's launcher opens a new tab for every link, and a mail link leaves it blank;
      // followed in place, the link goes straight to the mail app and the page stays.
      openInPlace(uri);
      return;
    }
    await Linking.openURL(uri);
  } catch (error) {
    throw new Error(`Could not launch ${uri}: ${String(error)}`);
  }
}

function openInPlace(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.rel = 'noopener';
  link.click();
}

// Only absolute URIs with a scheme are handed to the launcher.
function parseUri(text: string): string {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\S*$/.test(text)) {
    throw new Error(`Invalid URI: ${JSON.stringify(text)}`);
  }
  return text;
}

/** The items paired with their positions. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, index) => [index, item]);
}

/** A new list with `divider` between every two neighbouring items. */
export function divide(items: readonly ReactElement[], divider: ReactElement): ReactElement[] {
  const out = enumerate(items).flatMap(([i, item]) => [
    item,
    cloneElement(divider, { key: `divider-${i}` }),
  ]);
  out.pop();
  return out;
}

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
