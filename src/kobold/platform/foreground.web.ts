/**
 * Calls `onReturn` with the time spent away each time the page becomes visible again, until
 * stopped, and `onLeave` when it is hidden: a hidden tab or a minimised window is the browser's
 * background.
 */
export function watchForeground(
  onReturn: (awayMs: number) => void,
  onLeave?: () => void,
): () => void {
  let leftAt: number | null = null;
  const changed = () => {
    if (document.visibilityState === 'hidden') {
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
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
