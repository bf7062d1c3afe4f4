import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `onReturn` with the time spent away each time the app comes back to the foreground,
 * until stopped, and `onLeave` when it leaves. Away counts from the moment the app stopped being
 * active.
 */
export function watchForeground(
  onReturn: (awayMs: number) => void,
  onLeave?: () => void,
): () => void {
  let leftAt: number | null = null;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'active') {
      if (leftAt === null) {
        leftAt = Date.now();
        onLeave?.();
      }
      return;
    }
    if (leftAt === null) return;
    const away = Date.now() - leftAt;
    leftAt = null;
    onReturn(away);
  });
  return () => subscription.remove();
}
