// One entry of the activity record: what it holds, how two versions of the entries merge, and
// what the entries tell (the day's count, a credit to ask about, the games switched to).

import type {
  ActionFailure,
  ActionVerdict,
  UnknownCause,
} from '../backend/api_requests/call_outcome';
import { deviceZone, localMidnight, type ZoneOffset } from './local_day';

/**
 * Why a recorded action did not go through, as the backend's answer said; 'noAnswer' only in
 * entries kept before a missing answer counted as unknown.
 */
export type ActivityFailure = ActionFailure | 'noAnswer';

/** Why it is not known whether a recorded action went through; 'closed': its answer was lost. */
export type ActivityUnknown = UnknownCause | 'closed';

export type ActivityOutcome =
  'pending' | 'succeeded' | { failed: ActivityFailure } | { unknown: ActivityUnknown };

export type ActivityKind = 'coin' | 'switch';

/** Why a coin was credited, as the operator noted it afterwards. */
export const CREDIT_REASONS = ['Comp', 'Stuck credit', 'Test', 'Promo', 'Other'] as const;
export type CreditReason = (typeof CREDIT_REASONS)[number];

/** One coin credit or game switch this device sent. */
export interface ActivityEntry {
  readonly id: string;
  /** When it was sent, in epoch milliseconds. */
  readonly at: number;
  readonly operator: string;
  readonly arcade: string;
  readonly kind: ActivityKind;
  /** The game switched to; only for a switch. */
  readonly game?: string;
  readonly outcome: ActivityOutcome;
  /** Only for a coin that was credited. */
  readonly reason?: CreditReason;
}

/** Whether an entry takes a reason: a coin that was credited. */
export function takesReason(entry: ActivityEntry): boolean {
  return entry.kind === 'coin' && entry.outcome === 'succeeded';
}

export const ACTIVITY_LIMIT = 200;

/** How the record keeps the verdict on a coin credit or game switch. */
export function recordedOutcome(verdict: ActionVerdict): Exclude<ActivityOutcome, 'pending'> {
  switch (verdict.kind) {
    case 'done':
      return 'succeeded';
    case 'unknown':
      return { unknown: verdict.cause };
    case 'notDone':
      return { failed: verdict.failure };
  }
}

/** How much an entry says: an answer beats an answer given up on, which beats none yet; a reason adds. */
function settledness({ outcome, reason }: ActivityEntry): number {
  const said =
    outcome === 'pending'
      ? 0
      : typeof outcome === 'object' && 'unknown' in outcome && outcome.unknown === 'closed'
        ? 1
        : 2;
  return said * 2 + (reason === undefined ? 0 : 1);
}

/** Both versions' entries by id, newest first; an answered entry wins over its pending self. */
export function mergeEntries(
  mine: readonly ActivityEntry[],
  theirs: readonly ActivityEntry[],
  clearedAt = 0,
): ActivityEntry[] {
  const byId = new Map<string, ActivityEntry>();
  for (const entry of [...mine, ...theirs]) {
    if (entry.at <= clearedAt) continue;
    const known = byId.get(entry.id);
    if (!known || settledness(entry) > settledness(known)) {
      byId.set(entry.id, entry);
    }
  }
  // A stable sort: entries of the same millisecond keep the order they came in.
  return [...byId.values()].sort((a, b) => b.at - a.at).slice(0, ACTIVITY_LIMIT);
}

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
