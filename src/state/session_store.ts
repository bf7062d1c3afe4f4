import { ActivityRecord } from '../activity/activity_record';
import type { ActivityEntry } from '../activity/activity_entry';
import { ACTIVITY_KEY, type ActivityStore, encodeRecord } from '../activity/activity_storage';
import type { CredentialStore } from '../storage/credential_store';
import type { Preferences } from '../storage/preferences';
import {
  ACCOUNTS_KEY,
  type AccountIdentity,
  decodeSessions,
  encodeSessions,
  hasRoomFor,
  isAccountId,
  type KeptRecord,
  MAX_ACCOUNTS,
  MAX_KEPT,
  newAccountId,
  recordKey,
  sameAccount,
  type SavedAccount,
  type StoredSessions,
  tokenKey,
} from '../storage/saved_accounts';
import { STORAGE_SHARED } from '../storage/storage_shared';
import { ChangeNotifier } from './change_notifier';
import { isWhole, NO_SESSION, type Session, sameSession } from './single_session';
import type { WriteChain } from './write_chain';

/** What the store needs of the session state it sits behind. */
export interface SessionView {
  /** Shows `session` as the one in use (none: empty), all four fields at once, in memory only. */
  show(session: Session, unreadable?: boolean): void;
  /** Writes `session` into the four single-session entries, which only mirror the store. */
  mirror(session: Session): Promise<void>;
}

export type UseResult = 'inUse' | 'gone' | 'unreadable';

const RECORD_PREFIX = 'ko_activity_';
const TOKEN_PREFIX = 'ko_token_';
const EMPTY: StoredSessions = { accounts: [], inUse: null, kept: [] };

/**
 * The sessions saved on this device, the one in use, and each account's own activity record. Every
 * change goes through a named transition that is all or nothing on the device: the entries of
 * the account it brings in are written first, then `ko_accounts`, the one entry that says which
 * account is in use, then the single-session entries that mirror it. A restart after any single
 * write finds the state before the transition or the one after it.
 */
export class SessionStore {
  private _stored: StoredSessions = EMPTY;
  private readonly _records = new Map<string, ActivityRecord>();

  constructor(
    private readonly _deps: {
      credentials: CredentialStore;
      writes: WriteChain;
      prefs: () => Preferences;
      view: SessionView;
      /** The record `ko_activity` holds: a single-session build's, or the one a logout left. */
      loose: () => ActivityRecord;
    },
  ) {}

  /**
   * Notifies once when a write of an account's record fails; again only after one has landed
   * since, so a full storage is said once, not at every entry.
   */
  readonly recordWriteFailures = new ChangeNotifier();
  private _recordFailed = false;

  private _recordWritten(ok: boolean): void {
    if (ok || this._recordFailed) {
      this._recordFailed = !ok;
      return;
    }
    this._recordFailed = true;
    this.recordWriteFailures.notifyListeners();
  }

  /** The saved sessions, in their order. */
  get accounts(): readonly SavedAccount[] {
    return this._stored.accounts;
  }

  /** The id of the account in use, if any. */
  get inUseId(): string | null {
    return this._stored.inUse;
  }

  /** The signed-out accounts whose records wait for their next login. */
  get kept(): readonly KeptRecord[] {
    return this._stored.kept;
  }

  recordOf(id: string): ActivityRecord | undefined {
    return this._records.get(id);
  }

  hasRoomFor(identity: AccountIdentity): boolean {
    return hasRoomFor(this._stored.accounts, identity);
  }

  /**
   * Reads the stored sessions and tells which one is in use; null when the device holds no list
   * (`single`, what the single-session entries hold, then stands). With `repair` (at start) an
   * install with no list has its session taken in, once; the single-session entries are made to
   * mirror the list; and tokens and records of accounts not in it are deleted.
   */
  async load(
    single: Session & { unreadable: boolean },
    repair: boolean,
  ): Promise<{ session: Session; unreadable: boolean } | null> {
    const prefs = this._deps.prefs();
    if (!prefs.has(ACCOUNTS_KEY)) {
      this._stored = EMPTY;
      this._syncRecords();
      if (repair && isWhole(single) && !single.unreadable) this._takeIn(single);
      if (repair) await this._dropStrays();
      return null;
    }
    let decoded: ReturnType<typeof decodeSessions>;
    try {
      decoded = decodeSessions(prefs.get(ACCOUNTS_KEY));
    } catch {
      decoded = { ...EMPTY, fromList: false };
    }
    const { accounts, kept, fromList } = decoded;
    // An earlier build's bare list: its session in use was told by the single-session entries.
    const inUse = fromList
      ? (accounts.find((a) => single.token !== '' && sameAccount(a, single))?.id ?? null)
      : decoded.inUse;
    this._stored = { accounts, inUse, kept };
    this._syncRecords();
    const migrated = this._stored;
    if (fromList && repair) this._transaction([], () => this._commit(migrated));
    let session: Session = NO_SESSION;
    let unreadable = false;
    const account = accounts.find((a) => a.id === inUse);
    if (account) {
      let token: string | null = null;
      try {
        token = await this._deps.credentials.getItem(tokenKey(account.id));
      } catch {
        unreadable = true;
      }
      if (token) {
        session = { ...account, token };
        // A single-session build may have written the shared record since: its entries of this
        // account are taken in (those of any other account never are).
        const record = this._records.get(account.id);
        const carried = repair && record ? this._looseEntriesOf(account) : [];
        if (record && carried.length > 0) record.claim(account.username, carried);
      } else if (unreadable) session = { ...account, token: '' };
      // No token is kept for it: its session has ended.
      else if (repair) this.end(account.id);
      else this._stored = { ...this._stored, inUse: null };
    }
    if (repair && !unreadable && !sameSession(single, session)) {
      const mirrored = session;
      this._transaction([], () => this._deps.view.mirror(mirrored));
    }
    if (repair) await this._dropStrays();
    return { session, unreadable };
  }

  /**
   * Sign in: `session` becomes a saved account (or brings its saved one up to date) and the one in
   * use. A signed-out account's kept record goes on. Null, and nothing changed, when the device
   * keeps as many accounts as it may.
   */
  signIn(session: Session): SavedAccount | null {
    const { accounts, kept } = this._stored;
    const saved = accounts.find((a) => sameAccount(a, session));
    if (!saved && accounts.length >= MAX_ACCOUNTS) return null;
    const id =
      saved?.id ??
      kept.find((k) => sameAccount(k, session))?.id ??
      newAccountId([...accounts, ...kept]);
    const account: SavedAccount = {
      id,
      username: session.username,
      arcade: session.arcade,
      arcadeip: session.arcadeip,
    };
    const next: StoredSessions = {
      accounts: saved ? accounts.map((a) => (a.id === id ? account : a)) : [...accounts, account],
      inUse: id,
      kept: kept.filter((k) => k.id !== id),
    };
    let record = this._records.get(id);
    const fresh = !record;
    if (!record) {
      record = this._newRecord(id);
      this._records.set(id, record);
    }
    record.claim(account.username, fresh ? this._looseEntriesOf(account) : []);
    this._stored = next;
    this._deps.view.show(session);
    const prefs = this._deps.prefs();
    const own = record;
    this._transaction(
      [
        // Written before the list names the account, so that a token left by a stop in between
        // is found and deleted at the next start.
        ...(fresh ? [() => prefs.set(recordKey(id), encodeRecord(own.owner, own.entries, 0))] : []),
        () => this._deps.credentials.setItem(tokenKey(id), session.token),
      ],
      () => this._commit(next),
      () => this._deps.view.mirror(session),
      () => own.storeIn(this._recordStore(id)),
    );
    return account;
  }

  /**
   * Use an account: a saved account becomes the session in use, with the token kept for it.
   * 'gone' when no token is kept for it (its session has ended and it leaves the list),
   * 'unreadable' when the protected store cannot be read right now (nothing changes).
   */
  async use(id: string): Promise<UseResult> {
    if (!this._stored.accounts.some((a) => a.id === id)) return 'gone';
    let token: string | null;
    try {
      token = await this._deps.credentials.getItem(tokenKey(id));
    } catch {
      return 'unreadable';
    }
    // Read again: another tab may have removed it meanwhile.
    const account = this._stored.accounts.find((a) => a.id === id);
    if (!account) return 'gone';
    if (!token) {
      this.end(id);
      return 'gone';
    }
    const session = { ...account, token };
    const next = { ...this._stored, inUse: id };
    this._stored = next;
    this._deps.view.show(session);
    const record = this._records.get(id);
    this._transaction(
      [],
      () => this._commit(next),
      () => this._deps.view.mirror(session),
      () => record?.storeIn(this._recordStore(id)),
    );
    return 'inUse';
  }

  /** The token kept for a saved account; null when none is (or it cannot be read: thrown). */
  tokenOf(id: string): Promise<string | null> {
    return this._deps.credentials.getItem(tokenKey(id));
  }

  /**
   * Remove one: a saved account not in use leaves the device with its token and its record. The
   * account in use ends with `end` instead.
   */
  remove(id: string): void {
    if (this._stored.inUse === id || !this._stored.accounts.some((a) => a.id === id)) return;
    const next = { ...this._stored, accounts: this._stored.accounts.filter((a) => a.id !== id) };
    this._stored = next;
    this._dropRecord(id);
    const prefs = this._deps.prefs();
    this._transaction(
      [],
      () => this._commit(next),
      () => this._deps.credentials.deleteItem(tokenKey(id)),
      () => prefs.remove(recordKey(id)),
    );
  }

  /**
   * End a session (a logout, or one the backend no longer takes): the account leaves the list
   * and its token is deleted, while its record is kept for its next login. Ending the one in use
   * empties the session shown.
   */
  end(id: string): void {
    const account = this._stored.accounts.find((a) => a.id === id);
    if (account) this._endAll([account]);
  }

  /** Log out of all: every saved session and token on this device goes; the records are kept. */
  logOutAll(): void {
    this._endAll(this._stored.accounts);
    // Nothing may stay in use, whatever the single-session entries held.
    this._deps.view.show(NO_SESSION);
  }

  /**
   * Take in another tab's change to a record; false when `key` names none. The list itself is
   * taken in by reading the store again (`load`).
   */
  absorbStoredRecord(key: string, value: unknown): boolean {
    if (key === ACTIVITY_KEY) return true;
    if (!key.startsWith(RECORD_PREFIX)) return false;
    // Deleted with its account, whose removal from the list arrives as well.
    if (value !== null)
      this._records.get(key.slice(RECORD_PREFIX.length))?.mergeFromOtherTab(value);
    return true;
  }

  private _endAll(ended: readonly SavedAccount[]): void {
    if (ended.length === 0) return;
    const gone = new Set(ended.map((a) => a.id));
    const wasInUse = this._stored.inUse !== null && gone.has(this._stored.inUse);
    const kept = [
      ...this._stored.kept.filter((k) => !gone.has(k.id)),
      ...ended.map((a) => ({ id: a.id, username: a.username, arcade: a.arcade })),
    ];
    // The oldest kept records give way.
    const dropped = kept.slice(0, Math.max(0, kept.length - MAX_KEPT));
    const next: StoredSessions = {
      accounts: this._stored.accounts.filter((a) => !gone.has(a.id)),
      inUse: wasInUse ? null : this._stored.inUse,
      kept: kept.slice(dropped.length),
    };
    this._stored = next;
    for (const d of dropped) this._dropRecord(d.id);
    if (wasInUse) this._deps.view.show(NO_SESSION);
    const prefs = this._deps.prefs();
    this._transaction(
      [],
      () => this._commit(next),
      ...ended.map((a) => () => this._deps.credentials.deleteItem(tokenKey(a.id))),
      ...dropped.map((d) => () => prefs.remove(recordKey(d.id))),
      ...(wasInUse ? [() => this._deps.view.mirror(NO_SESSION)] : []),
    );
  }

  /** An install with no list: its single session becomes the first saved account, with its record. */
  private _takeIn(single: Session): void {
    this.signIn(single);
  }

  /**
   * The entries a single-session build (or an earlier logout) left under `ko_activity` that are
   * `account`'s own, those of the same operator at the same arcade: a new account takes them.
   */
  private _looseEntriesOf(account: AccountIdentity): readonly ActivityEntry[] {
    const loose = this._deps.loose();
    if (loose.owner !== account.username) return [];
    return loose.entries.filter((e) => e.arcade === account.arcade);
  }

  /** Gives every listed account its record, and lets go of the records of accounts gone. */
  private _syncRecords(): void {
    const listed = [...this._stored.accounts, ...this._stored.kept];
    for (const id of [...this._records.keys()]) {
      if (!listed.some((a) => a.id === id)) this._dropRecord(id);
    }
    for (const account of listed) {
      let record = this._records.get(account.id);
      if (!record) {
        record = this._newRecord(account.id);
        this._records.set(account.id, record);
      }
      record.readFrom(this._recordStore(account.id));
    }
  }

  private _newRecord(id: string): ActivityRecord {
    return new ActivityRecord({
      shared: STORAGE_SHARED,
      key: recordKey(id),
      onWritten: (ok) => this._recordWritten(ok),
    });
  }

  /** Nothing of the record is written any more; a late answer to it stays in memory. */
  private _dropRecord(id: string): void {
    this._records.get(id)?.storeIn(null);
    this._records.delete(id);
  }

  /** Where an account's record is stored: its own entry, and `ko_activity` while in use. */
  private _recordStore(id: string): ActivityStore {
    const prefs = this._deps.prefs();
    return {
      get: (key) => prefs.get(key),
      read: (key) => prefs.read(key),
      set: async (key, value) => {
        const own = prefs.set(key, value);
        // Decided when written, so an account no longer in use never overwrites another's.
        const shared = this._stored.inUse === id ? prefs.set(ACTIVITY_KEY, value) : null;
        await Promise.all([own, shared]);
      },
    };
  }

  private _commit(stored: StoredSessions): Promise<void> {
    return this._deps.prefs().set(ACCOUNTS_KEY, encodeSessions(stored));
  }

  /**
   * One transition's writes, in order, after every write started before: `before` (the entries
   * the list is about to name), the list, then the rest. A write that fails stops the ones after
   * it, so the device never holds a list naming what was not written.
   */
  private _transaction(
    before: readonly (() => Promise<void>)[],
    commit: () => Promise<void>,
    ...after: (() => Promise<void> | void)[]
  ): void {
    this._deps.writes.run(async () => {
      for (const write of before) await write();
      await commit();
      for (const write of after) await write();
    });
  }

  /** Tokens and records of accounts that the list does not name (a stop mid-way, a damaged list). */
  private async _dropStrays(): Promise<void> {
    const prefs = this._deps.prefs();
    const signedIn = new Set(this._stored.accounts.map((a) => a.id));
    const listed = new Set([...signedIn, ...this._stored.kept.map((k) => k.id)]);
    const records = prefs
      .keys()
      .filter((k) => k.startsWith(RECORD_PREFIX))
      .map((k) => k.slice(RECORD_PREFIX.length))
      .filter((id) => isAccountId(id) && !listed.has(id));
    const tokens = new Set([...records, ...this._stored.kept.map((k) => k.id)]);
    try {
      for (const key of (await this._deps.credentials.keys?.()) ?? []) {
        const id = key.startsWith(TOKEN_PREFIX) ? key.slice(TOKEN_PREFIX.length) : '';
        if (isAccountId(id) && !signedIn.has(id)) tokens.add(id);
      }
    } catch {
      // Listed at the next start.
    }
    if (records.length === 0 && tokens.size === 0) return;
    this._transaction(
      [],
      async () => {
        for (const id of tokens) await this._deps.credentials.deleteItem(tokenKey(id));
      },
      ...records.map((id) => () => prefs.remove(recordKey(id))),
    );
  }
}
