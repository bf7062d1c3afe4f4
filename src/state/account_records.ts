import type { ActivityEntry } from '../activity/activity_entry';
import { ActivityRecord } from '../activity/activity_record';
import { ACTIVITY_KEY, type ActivityStore } from '../activity/activity_storage';
import type { Preferences } from '../storage/preferences';
import { type AccountIdentity, recordKey, type StoredSessions } from '../storage/saved_accounts';
import { STORAGE_SHARED } from '../storage/storage_shared';
import { ChangeNotifier } from './change_notifier';

export const RECORD_PREFIX = 'ko_activity_';

/**
 * Each saved or signed-out account's own activity record, stored under its own entry and, while
 * the account is in use, under `ko_activity` as well.
 */
export class AccountRecords {
  private readonly _records = new Map<string, ActivityRecord>();

  constructor(
    private readonly _deps: {
      prefs: () => Preferences;
      /** The id of the account in use, if any. */
      inUse: () => string | null;
      /** The record `ko_activity` holds: a single-session build's, or the one a logout left. */
      loose: () => ActivityRecord;
    },
  ) {}

  /**
   * Notifies once when a write of an account's record fails; again only after one has landed
   * since, so a full storage is said once, not at every entry.
   */
  readonly writeFailures = new ChangeNotifier();
  private _failed = false;

  private _written(ok: boolean): void {
    if (ok || this._failed) {
      this._failed = !ok;
      return;
    }
    this._failed = true;
    this.writeFailures.notifyListeners();
  }

  get(id: string): ActivityRecord | undefined {
    return this._records.get(id);
  }

  /** The account's record, made (empty, stored nowhere yet) when it has none; `fresh` then. */
  open(id: string): { record: ActivityRecord; fresh: boolean } {
    const found = this._records.get(id);
    if (found) return { record: found, fresh: false };
    const record = new ActivityRecord({
      shared: STORAGE_SHARED,
      key: recordKey(id),
      onWritten: (ok) => this._written(ok),
    });
    this._records.set(id, record);
    return { record, fresh: true };
  }

  /** Gives every account `stored` lists its record, read from storage; lets go of the others. */
  sync(stored: StoredSessions): void {
    const listed = [...stored.accounts, ...stored.kept].map((a) => a.id);
    for (const id of [...this._records.keys()]) {
      if (!listed.includes(id)) this.drop(id);
    }
    for (const id of listed) this.open(id).record.readFrom(this.storeOf(id));
  }

  /** Nothing of the record is written any more; a late answer to it stays in memory. */
  drop(id: string): void {
    this._records.get(id)?.storeIn(null);
    this._records.delete(id);
  }

  /**
   * The entries a single-session build (or an earlier logout) left under `ko_activity` that are
   * `account`'s own, those of the same operator at the same arcade: a new account takes them.
   */
  looseEntriesOf(account: AccountIdentity): readonly ActivityEntry[] {
    const loose = this._deps.loose();
    if (loose.owner !== account.username) return [];
    return loose.entries.filter((e) => e.arcade === account.arcade);
  }

  /**
   * Takes in another tab's change to a record; false when `key` names none. The list itself is
   * taken in by reading the store again.
   */
  mergeFromOtherTab(key: string, value: unknown): boolean {
    if (key === ACTIVITY_KEY) return true;
    if (!key.startsWith(RECORD_PREFIX)) return false;
    // Deleted with its account, whose removal from the list arrives as well.
    if (value !== null)
      this._records.get(key.slice(RECORD_PREFIX.length))?.mergeFromOtherTab(value);
    return true;
  }

  /** Where an account's record is stored: its own entry, and `ko_activity` while in use. */
  storeOf(id: string): ActivityStore {
    const prefs = this._deps.prefs();
    return {
      get: (key) => prefs.get(key),
      read: (key) => prefs.read(key),
      set: async (key, value) => {
        const own = prefs.set(key, value);
        // Decided when written, so an account no longer in use never overwrites another's.
        const shared = this._deps.inUse() === id ? prefs.set(ACTIVITY_KEY, value) : null;
        await Promise.all([own, shared]);
      },
    };
  }
}
