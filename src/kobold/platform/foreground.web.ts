import { timeAway } from './time_away';

/**
 * Calls `onReturn` with the time spent away each time the page becomes visible again, until
 * stopped, and `onLeave` when it is hidden: a hidden tab or a minimised window is the browser's
 * background.
 */
export function watchForeground(
  onReturn: (awayMs: number) => void,
  onLeave?: () => void,
): () => void {
  const seen = timeAway(onReturn, onLeave);
  const changed = () => seen(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
