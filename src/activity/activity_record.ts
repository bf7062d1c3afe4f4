import { ChangeNotifier } from '../state/change_notifier';
import {
  ACTIVITY_LIMIT,
  type ActivityEntry,
  type ActivityKind,
  type ActivityOutcome,
  type CreditReason,
  isUnknown,
  mergeEntries,
  type SettledHow,
  settleSuperseded,
  takesReason,
} from './activity_entry';
import {
  ACTIVITY_KEY,
  type ActivityKey,
  type ActivityStore,
  decodeStored,
  encodeRecord,
  storedText,
  type StoredRecord,
} from './activity_storage';
import { endUnanswerable } from './pending_sweep';
import { RecordPlace } from './record_place';

/**
 * The device's record of what it credited and switched, newest first. It belongs to one operator:
 * claiming it for another empties it. Entries hold no token and no password, only the fields
 * named in {@link ActivityEntry}. Changes are kept in memory at once and stored in the
 * background; each write merges with what storage holds, entry by entry, so that copies of the
 * app sharing the storage (tabs of the web app) never drop each other's entries. Listeners hear
 * every change.
 */
export class ActivityRecord extends ChangeNotifier {
  private _owner = '';
  private _entries: readonly ActivityEntry[] = [];
  private _clearedAt = 0;
  private _seq = 0;
  private readonly _now: () => number;
  private readonly _shared: boolean;
  /** Entries whose calls this copy of the app still waits for. */
  private readonly _inFlight = new Set<string>();
  private _sweepTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _place: RecordPlace;

  constructor(
    options: {
      now?: () => number;
      shared?: boolean;
      key?: ActivityKey;
      /** Told after each write to storage whether it landed. */
      onWritten?: (ok: boolean) => void;
    } = {},
  ) {
    super();
    this._now = options.now ?? Date.now;
    // Shared: other copies of the app may be running on the same storage, with calls out.
    this._shared = options.shared ?? false;
    this._place = new RecordPlace(options.key ?? ACTIVITY_KEY, options.onWritten ?? (() => {}));
  }

  /** Where the record is stored. */
  get key(): ActivityKey {
    return this._place.key;
  }

  /** Stores the record in `store` from now on, written there whole at once; null: memory only. */
  storeIn(store: ActivityStore | null, key?: ActivityKey): void {
    this._place.moveTo(store, key);
    this._write();
  }

  /**
   * Reads the record `store` holds and stores it there from now on: the same operator's merges
   * into the entries in memory, any other replaces them (a value that is not a record reads as an
   * empty one). The web app reads again when another tab logs in or out.
   */
  readFrom(store: ActivityStore): void {
    this._place.moveTo(store);
    const read = decodeStored(store.get(this._place.key));
    if (read.operator === this._owner) {
      this._merge(read);
    } else {
      this._replace(read);
    }
    this._changed(false);
    this._sweep();
  }

  /** Merges in the record as another copy of the app has just stored it; storage gets the union. */
  mergeFromOtherTab(value: unknown): void {
    const other = decodeStored(value);
    if (other.operator !== this._owner) {
      // Another tab's login claimed the record; its session reaches this tab as well.
      this._replace(other);
      this._changed(false);
    } else {
      const changed = this._merge(other);
      if (changed) this._changed(false);
      // Storage lacks something this copy holds: write the union back.
      if (
        storedText('', this._entries, this._clearedAt) !==
        storedText('', other.entries, other.clearedAt)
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

  /** The newest entry whose call this copy of the app still waits for, or null. */
  get outstanding(): ActivityEntry | null {
    return this._entries.find((e) => this._inFlight.has(e.id)) ?? null;
  }

  /** The entries as `operator` may see them: none unless the record is theirs. */
  entriesFor(operator: string): readonly ActivityEntry[] {
    return operator !== '' && operator === this._owner ? this._entries : [];
  }

  /**
   * Makes the record `operator`'s, dropping another operator's entries. With `carried` (that
   * operator's entries kept elsewhere: an older build's record, the one a logout left) it merges
   * them into a record that is empty or already `operator`'s; any other stays as it is.
   */
  claim(operator: string, carried: readonly ActivityEntry[] = []): void {
    if (carried.length === 0 || operator === '') {
      if (this._takeOver(operator)) this._changed(true);
      return;
    }
    if (this._owner !== operator && this._entries.length > 0) return;
    this._owner = operator;
    this._merge({ operator, entries: [...carried], clearedAt: 0 });
    this._changed(true);
    this._sweep();
  }

  private _takeOver(operator: string): boolean {
    if (operator === this._owner) return false;
    this._owner = operator;
    this._entries = [];
    this._clearedAt = 0;
    return true;
  }

  /** Records an action as it is sent; returns the id to complete it with. */
  begin(action: {
    operator: string;
    arcade: string;
    kind: ActivityKind;
    game?: string;
    /** The Idempotency-Key a coin credit goes out with, to send it again safely. */
    key?: string | null;
  }): string {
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
      ...(action.kind === 'coin' && action.key ? { key: action.key } : {}),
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
    this._entries = settleSuperseded(next, next[index], this._now);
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

  /**
   * Notes whether an entry whose outcome is unknown took place after all, and how that was found
   * out; settled again, the newer word counts. The unknown answer stays on the entry; other
   * entries, and entries gone meanwhile, stay as they are.
   */
  settle(id: string, done: boolean, how: SettledHow): void {
    const index = this._entries.findIndex((e) => e.id === id);
    if (index < 0 || !isUnknown(this._entries[index])) return;
    const next = [...this._entries];
    // Later than any settlement before it, so that it wins the merge with other tabs.
    const at = Math.max(this._now(), (next[index].settled?.at ?? 0) + 1);
    next[index] = { ...next[index], settled: { done, how, at } };
    this._entries = settleSuperseded(next, next[index], this._now);
    this._changed(true);
  }

  /** Empties the record; it stays the same operator's. */
  clear(): void {
    this._clearedAt = Math.max(this._now(), this._clearedAt, ...this._entries.map((e) => e.at));
    this._entries = [];
    this._changed(true);
  }

  /** Resolves when every write started so far has ended. */
  flush(): Promise<void> {
    return this._place.flush();
  }

  /** Merges another version of the same operator's record in; true when this one changed. */
  private _merge(other: StoredRecord): boolean {
    const clearedAt = Math.max(this._clearedAt, other.clearedAt);
    const merged = mergeEntries(this._entries, other.entries, clearedAt);
    const changed =
      storedText('', merged, clearedAt) !== storedText('', this._entries, this._clearedAt);
    this._entries = merged;
    this._clearedAt = clearedAt;
    return changed;
  }

  /** Ends the pending entries no answer can reach any more, and waits for those that may yet. */
  private _sweep(): void {
    if (this._sweepTimer) clearTimeout(this._sweepTimer);
    this._sweepTimer = null;
    const now = this._now();
    const swept = endUnanswerable(this._entries, this._inFlight, this._shared, now);
    if (swept.changed) {
      this._entries = swept.entries;
      this._changed(true);
    }
    if (swept.checkAt !== Infinity) {
      this._sweepTimer = setTimeout(() => this._sweep(), Math.max(0, swept.checkAt - now) + 50);
    }
  }

  private _write(): void {
    this._place.write(
      (stored) => {
        // Another operator's record is replaced: this copy's session has claimed it since.
        if (stored.operator === this._owner && this._merge(stored)) this.notifyListeners();
      },
      () => encodeRecord(this._owner, this._entries, this._clearedAt),
    );
  }

  private _replace(other: StoredRecord): void {
    this._owner = other.operator;
    this._entries = other.entries;
    this._clearedAt = other.clearedAt;
  }

  private _changed(store: boolean): void {
    if (store) this._write();
    this.notifyListeners();
  }
}
