import { AppState } from 'react-native';

import { timeAway } from './time_away';

/**
 * Calls `onReturn` with the time spent away each time the app comes back to the foreground,
 * until stopped, and `onLeave` when it leaves. Away counts from the moment the app stopped being
 * active.
 */
export function watchForeground(
  onReturn: (awayMs: number) => void,
  onLeave?: () => void,
): () => void {
  const seen = timeAway(onReturn, onLeave);
  const subscription = AppState.addEventListener('change', (state) => seen(state === 'active'));
  return () => subscription.remove();
}
