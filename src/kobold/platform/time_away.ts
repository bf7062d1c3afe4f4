/**
 * The time-away rule behind `watchForeground`, apart from how a platform reports it: feed it
 * whether the app is in front at each change; it calls `onLeave` when the app leaves the front and
 * `onReturn` with the time away at each return. Away counts from the first change that left the
 * front.
 */
export function timeAway(
  onReturn: (awayMs: number) => void,
  onLeave?: () => void,
  now: () => number = Date.now,
): (inFront: boolean) => void {
  let leftAt: number | null = null;
  return (inFront) => {
    if (!inFront) {
      if (leftAt === null) {
        leftAt = now();
        onLeave?.();
      }
      return;
    }
    if (leftAt === null) return;
    const away = now() - leftAt;
    leftAt = null;
    onReturn(away);
  };
}
