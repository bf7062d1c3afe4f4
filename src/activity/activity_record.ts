import { ApiManager } from '../backend/api_requests/api_manager';
import type { UnknownCause } from '../backend/api_requests/call_outcome';
import type { PrefValue } from '../storage/preferences';
import type { PreferenceKey } from '../storage/schema';

/** Why a recorded action did not go through. */
export type ActivityFailure = 'noAnswer' | 'unexpected' | { refused: number };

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

/** What the record needs of the preferences store. */
export interface ActivityStore {
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): Promise<void>;
  /** The value as storage holds it now, which another copy of the app may have written. */
  read?(key: string): Promise<PrefValue | undefined>;
}

export const ACTIVITY_KEY = 'ko_activity' satisfies PreferenceKey;
export const ACTIVITY_LIMIT = 200;

/** After this long a pending entry's call has certainly ended, answered or not. */
export function pendingLimitMs(): number {
  // The call manager may end a call up to one clock tick (at most 1 s) past its limit.
  return ApiManager.timeoutMs + 2_000;
}

interface StoredRecord {
  operator: string;
  entries: ActivityEntry[];
  /** Entries sent at or before this instant were cleared (0: never). */
  clearedAt: number;
}

/**
 * The device's record of what it credited and switched, newest first. It belongs to one operator:
 * claiming it for another empties it. Entries hold no token and no password, only the fields
 * named in {@link ActivityEntry}. Changes are kept in memory at once and stored in the
 * background; each write merges with what storage holds, entry by entry, so that copies of the
 * app sharing the storage (tabs of the web app) never drop each other's entries.
 */
export class ActivityRecord {
  private _owner = '';
  private _entries: readonly ActivityEntry[] = [];
  private _clearedAt = 0;
  private _store: ActivityStore | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private _seq = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _now: () => number;
  private readonly _shared: boolean;
  /** Entries whose calls this copy of the app still waits for. */
  private readonly _inFlight = new Set<string>();
  private _sweepTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: { now?: () => number; shared?: boolean } = {}) {
    this._now = options.now ?? Date.now;
    // Shared: other copies of the app may be running on the same storage, with calls out.
    this._shared = options.shared ?? false;
  }

  /**
   * Reads the stored record; a value that is not a record reads as an empty one. Read again (the
   * web app rereads its storage when another tab logs in or out), it merges into the entries in
   * memory when it is the same operator's.
   */
  attach(store: ActivityStore): void {
    this._store = store;
    const read = decodeStored(store.get(ACTIVITY_KEY));
    if (read.operator === this._owner) {
      this._merge(read);
    } else {
      this._owner = read.operator;
      this._entries = read.entries;
      this._clearedAt = read.clearedAt;
    }
    this._changed(false);
    this._sweep();
  }

  /** Takes in the record as another copy of the app has just stored it. */
  absorb(value: unknown): void {
    const other = decodeStored(value);
    if (other.operator !== this._owner) {
      // Another tab's login claimed the record; its session reaches this tab as well.
      this._owner = other.operator;
      this._entries = other.entries;
      this._clearedAt = other.clearedAt;
      this._changed(false);
    } else {
      const changed = this._merge(other);
      if (changed) this._changed(false);
      // Storage lacks something this copy holds: write the union back.
      if (
        stored('', this._entries, this._clearedAt) !== stored('', other.entries, other.clearedAt)
      ) {
        this._write();
      }
    }
    this._sweep();
  }

  /** The operator the record belongs to ('' before anyone has claimed it). */
  get owner(): string {
    return this._owner;
  }

  /** Every entry, newest first. */
  get entries(): readonly ActivityEntry[] {
    return this._entries;
  }

  /** The entries as `operator` may see them: none unless the record is his. */
  entriesFor(operator: string): readonly ActivityEntry[] {
    return operator !== '' && operator === this._owner ? this._entries : [];
  }

  /** Makes the record `operator`'s; another operator's entries are dropped. */
  claim(operator: string): void {
    if (this._takeOver(operator)) this._changed(true);
  }

  private _takeOver(operator: string): boolean {
    if (operator === this._owner) return false;
    this._owner = operator;
    this._entries = [];
    this._clearedAt = 0;
    return true;
  }

  /** Records an action as it is sent; returns the id to complete it with. */
  begin(action: { operator: string; arcade: string; kind: ActivityKind; game?: string }): string {
    this._takeOver(action.operator);
    // Never at or before the last clear, which would drop it at the next merge.
    const at = Math.max(this._now(), this._clearedAt + 1);
    // The random part keeps ids apart across tabs that record in the same millisecond.
    const id =
      `${at.toString(36)}-${(this._seq++).toString(36)}-` +
      Math.floor(Math.random() * 36 ** 6).toString(36);
    const entry: ActivityEntry = {
      id,
      at,
      operator: action.operator,
      arcade: action.arcade,
      kind: action.kind,
      ...(action.kind === 'switch' && action.game !== undefined ? { game: action.game } : {}),
      outcome: 'pending',
    };
    this._inFlight.add(id);
    this._entries = [entry, ...this._entries].slice(0, ACTIVITY_LIMIT);
    this._changed(true);
    return id;
  }

  /**
   * Sets the outcome of a pending entry in place. An entry that has gone meanwhile (cleared,
   * trimmed, or dropped for another operator) stays gone.
   */
  complete(id: string, outcome: Exclude<ActivityOutcome, 'pending'>): void {
    this._inFlight.delete(id);
    const index = this._entries.findIndex((e) => e.id === id);
    if (index < 0 || this._entries[index].outcome !== 'pending') return;
    const next = [...this._entries];
    next[index] = { ...next[index], outcome };
    this._entries = next;
    this._changed(true);
  }

  /** Notes why a credited coin was given; other entries, and entries gone meanwhile, stay as they are. */
  setReason(id: string, reason: CreditReason): void {
    const index = this._entries.findIndex((e) => e.id === id);
    if (index < 0 || !takesReason(this._entries[index])) return;
    const next = [...this._entries];
    next[index] = { ...next[index], reason };
    this._entries = next;
    this._changed(true);
  }

  /** Empties the record; it stays the same operator's. */
  clear(): void {
    this._clearedAt = Math.max(this._now(), this._clearedAt, ...this._entries.map((e) => e.at));
    this._entries = [];
    this._changed(true);
  }

  /** Goes up with every change, for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Resolves when every write started so far has ended. */
  flush(): Promise<void> {
    return this._writes;
  }

  /** Merges another version of the same operator's record in; true when this one changed. */
  private _merge(other: StoredRecord): boolean {
    const clearedAt = Math.max(this._clearedAt, other.clearedAt);
    const merged = mergeEntries(this._entries, other.entries, clearedAt);
    const changed = stored('', merged, clearedAt) !== stored('', this._entries, this._clearedAt);
    this._entries = merged;
    this._clearedAt = clearedAt;
    return changed;
  }

  /**
   * Ends pending entries whose answer can no longer come: on a phone every one found at start
   * (the app that sent it has closed), with other copies running only once older than a call
   * can take. Entries whose calls this copy still waits for are left alone.
   */
  private _sweep(): void {
    if (this._sweepTimer) clearTimeout(this._sweepTimer);
    this._sweepTimer = null;
    const now = this._now();
    const limit = pendingLimitMs();
    let next = Infinity;
    let changed = false;
    const entries = this._entries.map((e) => {
      if (e.outcome !== 'pending' || this._inFlight.has(e.id)) return e;
      if (!this._shared || now - e.at >= limit) {
        changed = true;
        return { ...e, outcome: { unknown: 'closed' as const } };
      }
      next = Math.min(next, e.at + limit);
      return e;
    });
    if (changed) {
      this._entries = entries;
      this._changed(true);
    }
    if (next !== Infinity) {
      this._sweepTimer = setTimeout(() => this._sweep(), Math.max(0, next - now) + 50);
    }
  }

  private _write(): void {
    const target = this._store;
    if (!target) return;
    this._writes = this._writes
      .then(async () => {
        const stored = decodeStored(
          target.read ? await target.read(ACTIVITY_KEY) : target.get(ACTIVITY_KEY),
        );
        // Another operator's record is replaced: this copy's session has claimed it since.
        if (stored.operator === this._owner && this._merge(stored)) this._notify();
        await target.set(ACTIVITY_KEY, encodeRecord(this._owner, this._entries, this._clearedAt));
      })
      // A failed write leaves the record in memory as it is; the next change writes it all again.
      .catch(() => {});
  }

  private _changed(store: boolean): void {
    if (store) this._write();
    this._notify();
  }

  private _notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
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

/** A record's stored form as text, to tell two versions apart. */
function stored(operator: string, entries: readonly ActivityEntry[], clearedAt: number): string {
  return JSON.stringify(encodeRecord(operator, entries, clearedAt));
}

function encodeRecord(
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
      return entry;
    }),
  };
  if (clearedAt > 0) out.clearedAt = clearedAt;
  return out;
}

const EMPTY = { operator: '', entries: [] as ActivityEntry[] };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored record; anything but a record with a list of entries reads as empty. */
function decodeStored(value: unknown): StoredRecord {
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
  const { id, at, operator, arcade, kind, game, outcome, reason } = raw;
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
  };
  // A reason that is not one of ours is dropped; the entry stands.
  return CREDIT_REASONS.includes(reason as CreditReason) && takesReason(entry)
    ? { ...entry, reason: reason as CreditReason }
    : entry;
}

// Every outcome the record writes, as JSON writes it; anything else is a damaged entry.
const OUTCOME =
  /^(?:"pending"|"succeeded"|\{"failed":(?:"noAnswer"|"unexpected"|\{"refused":-?\d+\})\}|\{"unknown":(?:"noAnswer"|"unclear"|"closed"|\{"gateway":-?\d+\})\})$/;

function decodeOutcome(value: unknown): ActivityOutcome | null {
  return OUTCOME.test(JSON.stringify(value) ?? '') ? (value as ActivityOutcome) : null;
}

// ---- Reading the record in the operator's words ---------------------------------------------
// Days and times are the device's local ones. They are worked out through the zone's offset, so
// that the same code runs in any zone (and the tests can name one).

/** Minutes that local time is ahead of UTC at an instant. */
export type ZoneOffset = (ms: number) => number;

export const deviceZone: ZoneOffset = (ms) => -new Date(ms).getTimezoneOffset();

const MINUTE = 60_000;
const DAY = 86_400_000;

/** The instant as local wall-clock time, read through the UTC getters of a Date. */
function wall(ms: number, zone: ZoneOffset): Date {
  return new Date(ms + zone(ms) * MINUTE);
}

/** The local day that an instant falls in, as a day count since 1970-01-01. */
function dayNumber(ms: number, zone: ZoneOffset): number {
  return Math.floor(wall(ms, zone).getTime() / DAY);
}

/** The start of the local day that `now` falls in. */
export function localMidnight(now: number, zone: ZoneOffset = deviceZone): number {
  const midnightWall = dayNumber(now, zone) * DAY;
  // The offset at midnight may differ from the one now (a daylight-saving change in between).
  let t = midnightWall - zone(now) * MINUTE;
  t = midnightWall - zone(t) * MINUTE;
  return midnightWall - zone(t) * MINUTE;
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

export function todayLine(count: number): string {
  if (count === 0) return 'Today: no coins credited';
  return `Today: ${count} ${count === 1 ? 'coin' : 'coins'} credited`;
}

// Times and dates follow the device's locale: its order of day and month and its 12- or 24-hour
// clock. The app's words are English, so the names in them are too: a German phone gets its
// region's ways through English ("Fri, 18 Dec 2026", "14:05") rather than "Fr., 18. Dez.".
let formats: { time: Intl.DateTimeFormat; date: Intl.DateTimeFormat } | null = null;
let chosenLocale: string | undefined;

/** Formats with `locale` in place of the device's (the device's again with undefined). */
export function setDisplayLocale(locale: string | undefined): void {
  chosenLocale = locale;
  formats = null;
}

function displayFormats() {
  if (formats) return formats;
  const device = new Intl.DateTimeFormat(chosenLocale, { hour: 'numeric' }).resolvedOptions();
  const region = /^[a-z]{2,3}(?:-[A-Za-z]{4})?-([A-Z]{2}|\d{3})\b/.exec(device.locale)?.[1];
  const english = device.locale.startsWith('en') ? device.locale : `en-${region ?? 'US'}`;
  // A wall-clock instant (see `wall`) read in UTC gives the local time of the zone it came from.
  const common = { timeZone: 'UTC', hourCycle: device.hourCycle } as const;
  formats = {
    // A 24-hour clock writes "09:05"; a 12-hour one "9:05 AM".
    time: new Intl.DateTimeFormat(english, {
      ...common,
      hour: /h2[34]/.test(device.hourCycle ?? '') ? '2-digit' : 'numeric',
      minute: '2-digit',
    }),
    date: new Intl.DateTimeFormat(english, {
      ...common,
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    }),
  };
  return formats;
}

/** The local time of day, as the device writes it: "14:05", "2:05 PM". */
export function clockTime(at: number, zone: ZoneOffset = deviceZone): string {
  return displayFormats().time.format(wall(at, zone));
}

export function failureText(failure: ActivityFailure): string {
  if (failure === 'noAnswer') return 'no answer';
  if (failure === 'unexpected') return 'unexpected answer';
  return `refused with status ${failure.refused}`;
}

/** Why the outcome is not known, and what may have happened: "no answer, may have switched". */
export function unknownText(unknown: ActivityUnknown, kind: ActivityKind): string {
  const may = kind === 'coin' ? 'may have been credited' : 'may have switched';
  if (unknown === 'closed') return 'no answer recorded (the app closed while waiting)';
  if (unknown === 'noAnswer') return `no answer, ${may}`;
  if (unknown === 'unclear') return `unclear answer, ${may}`;
  return `status ${unknown.gateway} from a gateway, ${may}`;
}

/** What happened, without the time: "Coin credited", "Switch to G-MAZE failed: no answer". */
export function entryText(entry: ActivityEntry): string {
  const game = entry.game ?? '';
  const { outcome } = entry;
  const coin = entry.kind === 'coin';
  if (outcome === 'pending') return coin ? 'Coin credit pending' : `Switch to ${game} pending`;
  if (outcome === 'succeeded') {
    if (!coin) return `Switched to ${game}`;
    return entry.reason ? `Coin credited: ${entry.reason}` : 'Coin credited';
  }
  const action = coin ? 'Coin credit' : `Switch to ${game}`;
  if ('unknown' in outcome) return `${action}: ${unknownText(outcome.unknown, entry.kind)}`;
  return `${action} failed: ${failureText(outcome.failed)}`;
}

/** One line of the record: "14:02 Coin credited". */
export function entryLine(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  return `${clockTime(entry.at, zone)} ${entryText(entry)}`;
}

function dateOfDay(day: number): string {
  return displayFormats().date.format(new Date(day * DAY));
}

/** The local date an instant falls on, as the device writes it: "Fri 18 Dec 2026". */
export function dayDate(ms: number, zone: ZoneOffset = deviceZone): string {
  return dateOfDay(dayNumber(ms, zone));
}

function dayLabel(day: number, today: number): string {
  if (day === today) return 'Today';
  if (day === today - 1) return 'Yesterday';
  return dateOfDay(day);
}

export interface DayGroup {
  /** "Today", "Yesterday", or the local date as the device writes it ("Fri 18 Dec 2026"). */
  label: string;
  entries: ActivityEntry[];
}

/** The entries by local day, in the order given (newest first). */
export function groupByDay(
  entries: readonly ActivityEntry[],
  now: number,
  zone: ZoneOffset = deviceZone,
): DayGroup[] {
  const today = dayNumber(now, zone);
  const groups: (DayGroup & { day: number })[] = [];
  for (const entry of entries) {
    const day = dayNumber(entry.at, zone);
    let group = groups.at(-1);
    if (!group || group.day !== day) {
      group = { day, label: dayLabel(day, today), entries: [] };
      groups.push(group);
    }
    group.entries.push(entry);
  }
  return groups.map(({ label, entries: list }) => ({ label, entries: list }));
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

export function lastSwitchLine(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  return `Last switched from this device: ${entry.game ?? ''} at ${clockTime(entry.at, zone)}`;
}
