import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `onReturn` with the time spent away each time the app comes back to the foreground,
 * until stopped. Away counts from the moment the app stopped being active.
 */
export function watchForeground(onReturn: (awayMs: number) => void): () => void {
  let leftAt: number | null = null;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'active') {
      leftAt ??= Date.now();
      return;
    }
    if (leftAt === null) return;
    const away = Date.now() - leftAt;
    leftAt = null;
    onReturn(away);
  });
  return () => subscription.remove();
}
