import { CALL_TIME_LIMIT_MS } from '../backend/api_requests/time_limit';
import type { ActivityEntry } from './activity_entry';

/** After this long a pending entry's call has certainly ended, answered or not. */
export function pendingLimitMs(): number {
  // A margin past the call manager's time limit, for a timer that fires late on a busy device.
  return CALL_TIME_LIMIT_MS + 2_000;
}

/**
 * Ends pending entries whose answer can no longer come: on a phone every one found at start (the
 * app that sent it has closed), with other copies running (`shared`) only once older than a call
 * can take. Entries in `inFlight`, whose calls this copy still waits for, are left alone.
 * `checkAt` is when the next of the others comes of age (Infinity: none waits).
 */
export function endUnanswerable(
  entries: readonly ActivityEntry[],
  inFlight: ReadonlySet<string>,
  shared: boolean,
  now: number,
): { entries: readonly ActivityEntry[]; changed: boolean; checkAt: number } {
  const limit = pendingLimitMs();
  let checkAt = Infinity;
  let changed = false;
  const ended = entries.map((e) => {
    if (e.outcome !== 'pending' || inFlight.has(e.id)) return e;
    if (!shared || now - e.at >= limit) {
      changed = true;
      return { ...e, outcome: { unknown: 'closed' as const } };
    }
    checkAt = Math.min(checkAt, e.at + limit);
    return e;
  });
  return { entries: changed ? ended : entries, changed, checkAt };
}
