import { createContext, type ReactNode, useContext } from 'react';

import type { KoAppState } from './app_state';
import { useNotifier } from './state/change_notifier';

const AppStateContext = createContext<KoAppState | null>(null);

/** Hands the one, already loaded session state to every screen below it; creates none. */
export function AppStateProvider({ value, children }: { value: KoAppState; children: ReactNode }) {
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

/** The session state; the calling screen re-renders whenever the state notifies its listeners. */
export function useAppState(): KoAppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState() outside <AppStateProvider>');
  useNotifier(state);
  return state;
}
