import { useSyncExternalStore } from 'react';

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
    return () => {
      this._listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    this._version++;
    // A copy, so a listener that removes itself does not skip its neighbour.
    for (const listener of [...this._listeners]) listener();
  }
}

/** Re-renders the calling component whenever `notifier` notifies; returns its version. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
    () => notifier.version,
  );
}
