import { createContext, type ReactNode, useContext, useEffect } from 'react';

import type { KoAppState } from './app_state';
import { showStatusMessage } from './kobold/status_message';
import { useNotifier } from './state/change_notifier';

export const RECORD_NOT_SAVED = 'This phone could not save its activity record.';

const AppStateContext = createContext<KoAppState | null>(null);

/** Hands the one, already loaded session state to every screen below it; creates none. */
export function AppStateProvider({ value, children }: { value: KoAppState; children: ReactNode }) {
  // A record that cannot be written is said once, not at every entry.
  useEffect(
    () =>
      value.recordWriteFailures.addListener(() =>
        showStatusMessage(RECORD_NOT_SAVED, { kind: 'failure' }),
      ),
    [value],
  );
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

/** The session state; the calling screen re-renders whenever the state notifies its listeners. */
export function useAppState(): KoAppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState() outside <AppStateProvider>');
  useNotifier(state);
  return state;
}
