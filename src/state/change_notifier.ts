import { useCallback, useSyncExternalStore } from 'react';

/**
 * Something that tells its listeners when it changed. `version` goes up with every notification,
 * so React can tell a changed value from an unchanged one without comparing contents.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  /** Removes `listener`; an unknown one is ignored. */
  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /**
   * Calls the listeners in the order they were added. One added meanwhile waits for the next
   * notification; one removed meanwhile is not called any more.
   */
  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }
}

/** Re-renders the calling component whenever `notifier` notifies; returns its version. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useNotified(notifier, () => notifier.version);
}

/** `read()` of what `notifier` holds; re-renders the caller only when that value changes. */
export function useNotified<T>(notifier: ChangeNotifier, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}
