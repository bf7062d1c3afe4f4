import { isObject } from '../../shared/json_text';
import type { PrefValue } from '../storage/preferences';
import type { PreferenceKey } from '../storage/schema';
import {
  type ActivityEntry,
  type ActivityOutcome,
  CREDIT_REASONS,
  type CreditReason,
  isUnknown,
  mergeEntries,
  SETTLED_HOW,
  type SettledHow,
  type Settlement,
  takesReason,
} from './activity_entry';

/** What the record needs of the preferences store. */
export interface ActivityStore {
  get(key: ActivityKey): PrefValue | undefined;
  set(key: ActivityKey, value: PrefValue): Promise<void>;
  /** The value as storage holds it now, which another copy of the app may have written. */
  read?(key: ActivityKey): Promise<PrefValue | undefined>;
}

export const ACTIVITY_KEY = 'ko_activity' satisfies PreferenceKey;

/** Where a record is stored: the one of the account in use, or a saved account's own. */
export type ActivityKey = typeof ACTIVITY_KEY | `ko_activity_${string}`;

export interface StoredRecord {
  operator: string;
  entries: ActivityEntry[];
  /** Entries sent at or before this instant were cleared (0: never). */
  clearedAt: number;
}

/** A record's stored form as text, to tell two versions apart. */
export function storedText(
  operator: string,
  entries: readonly ActivityEntry[],
  clearedAt: number,
): string {
  return JSON.stringify(encodeRecord(operator, entries, clearedAt));
}

export function encodeRecord(
  operator: string,
  entries: readonly ActivityEntry[],
  clearedAt: number,
): PrefValue {
  const out: { [key: string]: PrefValue } = {
    operator,
    entries: entries.map((e) => {
      const entry: { [key: string]: PrefValue } = {
        id: e.id,
        at: e.at,
        operator: e.operator,
        arcade: e.arcade,
        kind: e.kind,
        outcome: e.outcome as PrefValue,
      };
      if (e.game !== undefined) entry.game = e.game;
      if (e.reason !== undefined) entry.reason = e.reason;
      if (e.key !== undefined) entry.key = e.key;
      if (e.settled !== undefined) {
        entry.settled = { done: e.settled.done, how: e.settled.how, at: e.settled.at };
      }
      return entry;
    }),
  };
  if (clearedAt > 0) out.clearedAt = clearedAt;
  return out;
}

const EMPTY = { operator: '', entries: [] as ActivityEntry[] };

/** The stored record; anything but a record with a list of entries reads as empty. */
export function decodeStored(value: unknown): StoredRecord {
  if (!isObject(value) || typeof value.operator !== 'string' || !Array.isArray(value.entries)) {
    return { ...EMPTY, clearedAt: 0 };
  }
  const entries: ActivityEntry[] = [];
  for (const raw of value.entries) {
    const entry = decodeEntry(raw);
    // A damaged entry is dropped on its own; the rest of the record stands.
    if (entry) entries.push(entry);
  }
  const clearedAt = isValidTime(value.clearedAt) ? value.clearedAt : 0;
  return {
    operator: value.operator,
    entries: mergeEntries(entries, [], clearedAt),
    clearedAt,
  };
}

/** A time a Date can hold; anything else would read as "NaN:NaN". */
function isValidTime(at: unknown): at is number {
  return typeof at === 'number' && Number.isFinite(new Date(at).getTime());
}

function decodeEntry(raw: unknown): ActivityEntry | null {
  if (!isObject(raw)) return null;
  const { id, at, operator, arcade, kind, game, outcome, reason, key, settled } = raw;
  if (typeof id !== 'string' || typeof operator !== 'string' || typeof arcade !== 'string') {
    return null;
  }
  if (!isValidTime(at)) return null;
  if (kind !== 'coin' && kind !== 'switch') return null;
  if (game !== undefined && typeof game !== 'string') return null;
  const parsed = decodeOutcome(outcome);
  if (!parsed) return null;
  const entry: ActivityEntry = {
    id,
    at,
    operator,
    arcade,
    kind,
    ...(kind === 'switch' && game !== undefined ? { game } : {}),
    outcome: parsed,
    // Entries stored before keys or settlements were kept have neither; they read as they were.
    ...(kind === 'coin' && typeof key === 'string' && key !== '' ? { key } : {}),
  };
  const settlement = decodeSettlement(settled);
  // A reason or settlement that is not one of ours is dropped; the entry stands.
  return {
    ...entry,
    ...(CREDIT_REASONS.includes(reason as CreditReason) && takesReason(entry)
      ? { reason: reason as CreditReason }
      : {}),
    ...(settlement && isUnknown(entry) ? { settled: settlement } : {}),
  };
}

function decodeSettlement(raw: unknown): Settlement | null {
  if (!isObject(raw)) return null;
  const { done, how, at } = raw;
  if (typeof done !== 'boolean' || !SETTLED_HOW.includes(how as SettledHow) || !isValidTime(at)) {
    return null;
  }
  return { done, how: how as SettledHow, at };
}

// Every outcome the record writes, as JSON writes it; anything else is a damaged entry.
const OUTCOME =
  /^(?:"pending"|"succeeded"|\{"failed":(?:"noAnswer"|"unexpected"|\{"refused":-?\d+\})\}|\{"unknown":(?:"noAnswer"|"unclear"|"closed"|\{"gateway":-?\d+\})\})$/;

function decodeOutcome(value: unknown): ActivityOutcome | null {
  return OUTCOME.test(JSON.stringify(value) ?? '') ? (value as ActivityOutcome) : null;
}
