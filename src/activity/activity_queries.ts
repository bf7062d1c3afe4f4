import type { ActivityEntry } from './activity_entry';
import { deviceZone, localMidnight, type ZoneOffset } from './local_day';

/** Coins credited with success since local midnight. */
export function coinsCreditedToday(
  entries: readonly ActivityEntry[],
  now: number,
  zone: ZoneOffset = deviceZone,
): number {
  const since = localMidnight(now, zone);
  return entries.filter((e) => e.kind === 'coin' && e.outcome === 'succeeded' && e.at >= since)
    .length;
}

/** How long after a credit without a verdict another one asks first. */
export const ASK_AGAIN_MS = 10 * 60_000;

/** The newest answered coin credit, when its outcome is unknown and it is recent; else null. */
export function unansweredCredit(
  entries: readonly ActivityEntry[],
  now: number,
): ActivityEntry | null {
  const last = entries.find((e) => e.kind === 'coin' && e.outcome !== 'pending');
  if (!last || typeof last.outcome !== 'object' || !('unknown' in last.outcome)) return null;
  return now - last.at <= ASK_AGAIN_MS ? last : null;
}

/** The newest switch of `arcade` that went through, or null. */
export function lastSwitch(
  entries: readonly ActivityEntry[],
  arcade: string,
): ActivityEntry | null {
  return (
    entries.find((e) => e.kind === 'switch' && e.outcome === 'succeeded' && e.arcade === arcade) ??
    null
  );
}

/**
 * Games to offer switching back to: the newest distinct games this device switched `arcade` to,
 * past the one it runs now, that the arcade still lists.
 */
export function switchBackGames(
  entries: readonly ActivityEntry[],
  arcade: string,
  games: readonly string[],
): string[] {
  const seen = new Set<string>();
  for (const e of entries) {
    if (e.kind === 'switch' && e.outcome === 'succeeded' && e.arcade === arcade && e.game) {
      seen.add(e.game);
    }
  }
  const [, ...older] = seen;
  return older.filter((game) => games.includes(game)).slice(0, 3);
}
