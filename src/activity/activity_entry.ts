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
  /** The Idempotency-Key a coin credit went out with; only for a coin sent with one. */
  readonly key?: string;
  /** Only for an entry whose outcome is unknown: what the operator found out since. */
  readonly settled?: Settlement;
}

/** How an entry whose outcome was unknown was settled afterwards; the unknown itself is kept. */
export interface Settlement {
  /** Whether the coin was credited, or the game switched, after all. */
  readonly done: boolean;
  /**
   * 'checked': the operator looked at the arcade; 'askedAgain': the same request, sent again, said
   * so; 'laterSwitch': a later switch of the same arcade went through, so this one no longer
   * matters (`done` is then false, and the entry counts as neither done nor failed).
   */
  readonly how: SettledHow;
  /** When it was settled, in epoch milliseconds. */
  readonly at: number;
}

export const SETTLED_HOW = ['checked', 'askedAgain', 'laterSwitch'] as const;
export type SettledHow = (typeof SETTLED_HOW)[number];

/** Whether the entry's own answer left open if it took place (settled or not). */
export function isUnknown(entry: ActivityEntry): boolean {
  return typeof entry.outcome === 'object' && 'unknown' in entry.outcome;
}

/** An unknown outcome nobody has settled yet. */
export function isOpenUnknown(entry: ActivityEntry): boolean {
  return isUnknown(entry) && entry.settled === undefined;
}

/** It took place: the answer said so, or it was settled so. */
export function wentThrough(entry: ActivityEntry): boolean {
  if (entry.outcome === 'succeeded') return true;
  return isUnknown(entry) && entry.settled?.done === true;
}

/** It did not take place: the answer said so, or it was settled so. */
export function wasNotDone(entry: ActivityEntry): boolean {
  if (typeof entry.outcome === 'object' && 'failed' in entry.outcome) return true;
  return isUnknown(entry) && entry.settled?.done === false && entry.settled.how !== 'laterSwitch';
}

/**
 * Whether a switch is its arcade's newest one from this device: only then may it be sent again,
 * since sending an older one would undo what a newer one did.
 */
export function isLatestSwitch(entries: readonly ActivityEntry[], entry: ActivityEntry): boolean {
  const newest = entries.find((e) => e.kind === 'switch' && e.arcade === entry.arcade);
  return newest?.id === entry.id;
}

/**
 * The switches of `arcade` older than `at` whose outcome is still open: a switch that went
 * through at `at` has made them moot.
 */
export function supersededSwitches(
  entries: readonly ActivityEntry[],
  arcade: string,
  at: number,
): ActivityEntry[] {
  return entries.filter(
    (e) => e.kind === 'switch' && e.arcade === arcade && e.at < at && isOpenUnknown(e),
  );
}

/**
 * A switch that went through leaves the arcade on its game: the older switches of that arcade
 * whose outcome was open no longer matter, and are settled so (at `now()`).
 */
export function settleSuperseded(
  entries: ActivityEntry[],
  entry: ActivityEntry,
  now: () => number,
): ActivityEntry[] {
  if (entry.kind !== 'switch' || !wentThrough(entry)) return entries;
  const moot = new Set(supersededSwitches(entries, entry.arcade, entry.at).map((e) => e.id));
  if (moot.size === 0) return entries;
  const at = now();
  return entries.map((e) =>
    moot.has(e.id) ? { ...e, settled: { done: false, how: 'laterSwitch' as const, at } } : e,
  );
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

/** How much an entry's outcome says: an answer beats an answer given up on, which beats none yet. */
function said({ outcome }: ActivityEntry): number {
  if (outcome === 'pending') return 0;
  return typeof outcome === 'object' && 'unknown' in outcome && outcome.unknown === 'closed'
    ? 1
    : 2;
}

/**
 * One entry from two versions of it, field by field: the outcome that says more (the first on a
 * tie), the newer settlement (one made later changed an earlier one), a reason if either has one.
 */
function mergeEntry(first: ActivityEntry, second: ActivityEntry): ActivityEntry {
  const [base, other] = said(second) > said(first) ? [second, first] : [first, second];
  const settled =
    first.settled && second.settled
      ? second.settled.at > first.settled.at
        ? second.settled
        : first.settled
      : (first.settled ?? second.settled);
  const reason = base.reason ?? other.reason;
  const key = base.key ?? other.key;
  const merged: { -readonly [K in keyof ActivityEntry]: ActivityEntry[K] } = { ...base };
  delete merged.reason;
  delete merged.settled;
  delete merged.key;
  if (key !== undefined) merged.key = key;
  if (reason !== undefined && takesReason(merged)) merged.reason = reason;
  if (settled !== undefined && isUnknown(merged)) merged.settled = settled;
  return merged;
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
    byId.set(entry.id, known ? mergeEntry(known, entry) : entry);
  }
  // A stable sort: entries of the same millisecond keep the order they came in.
  return [...byId.values()].sort((a, b) => b.at - a.at).slice(0, ACTIVITY_LIMIT);
}

/** Coins credited since local midnight: by the answer, or as settled afterwards. */
export function coinsCreditedToday(
  entries: readonly ActivityEntry[],
  now: number,
  zone: ZoneOffset = deviceZone,
): number {
  const since = localMidnight(now, zone);
  return entries.filter((e) => e.kind === 'coin' && wentThrough(e) && e.at >= since).length;
}

/** Coin credits since local midnight whose outcome is unknown and not settled. */
export function coinsWithoutAnswerToday(
  entries: readonly ActivityEntry[],
  now: number,
  zone: ZoneOffset = deviceZone,
): number {
  const since = localMidnight(now, zone);
  return entries.filter((e) => e.kind === 'coin' && isOpenUnknown(e) && e.at >= since).length;
}

/** Today's credits and switches whose outcome is unknown and not settled, oldest first. */
export function openUnknownsToday(
  entries: readonly ActivityEntry[],
  now: number,
  zone: ZoneOffset = deviceZone,
): ActivityEntry[] {
  const since = localMidnight(now, zone);
  return entries.filter((e) => isOpenUnknown(e) && e.at >= since).reverse();
}

/**
 * The newest answered coin credit, when its outcome is unknown and not settled and it is
 * today's: another credit asks first while there is one, naming it. Once it is settled (by hand,
 * or by asking again), or a later credit has gone through (the operator chose to credit again),
 * nothing is left to warn of and the next credit goes out at once.
 */
export function unansweredCredit(
  entries: readonly ActivityEntry[],
  now: number,
  zone: ZoneOffset = deviceZone,
): ActivityEntry | null {
  const last = entries.find((e) => e.kind === 'coin' && e.outcome !== 'pending');
  if (!last || !isOpenUnknown(last)) return null;
  return last.at >= localMidnight(now, zone) ? last : null;
}

/**
 * The newest answered switch of `arcade`, when its outcome is unknown and not settled: the
 * arcade may run that game or the one before, so the switch screen says it is in doubt.
 */
export function unknownLastSwitch(
  entries: readonly ActivityEntry[],
  arcade: string,
): ActivityEntry | null {
  const last = entries.find(
    (e) => e.kind === 'switch' && e.arcade === arcade && e.outcome !== 'pending',
  );
  return last && isOpenUnknown(last) ? last : null;
}

/** The newest switch of `arcade` that went through, or null. */
export function lastSwitch(
  entries: readonly ActivityEntry[],
  arcade: string,
): ActivityEntry | null {
  return entries.find((e) => e.kind === 'switch' && wentThrough(e) && e.arcade === arcade) ?? null;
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
    if (e.kind === 'switch' && wentThrough(e) && e.arcade === arcade && e.game) {
      seen.add(e.game);
    }
  }
  const [, ...older] = seen;
  return older.filter((game) => games.includes(game)).slice(0, 3);
}
