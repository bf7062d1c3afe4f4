import type { ActivityRecord } from '../activity/activity_record';
import type { CredentialStore } from '../storage/credential_store';
import type { Preferences } from '../storage/preferences';
import {
  type AccountIdentity,
  hasRoomFor,
  type KeptRecord,
  MAX_ACCOUNTS,
  MAX_KEPT,
  newAccountId,
  sameAccount,
  type SavedAccount,
  type StoredSessions,
  tokenKey,
} from '../storage/saved_accounts';
import { AccountRecords } from './account_records';
import type { ChangeNotifier } from './change_notifier';
import { NO_ACCOUNTS, readSessionList } from './session_start';
import { SessionWrites } from './session_writes';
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

/**
 * The sessions saved on this device, the one in use, and each account's own activity record. Every
 * change goes through a named transition that is all or nothing on the device: the entries of
 * the account it brings in are written first, then `ko_accounts`, the one entry that says which
 * account is in use, then the single-session entries that mirror it. A restart after any single
 * write finds the state before the transition or the one after it.
 */
export class SessionStore {
  private _stored: StoredSessions = NO_ACCOUNTS;
  private readonly _records: AccountRecords;
  private readonly _writes: SessionWrites;

  constructor(
    private readonly _deps: {
      credentials: CredentialStore;
      writes: WriteChain;
      prefs: () => Preferences;
      view: SessionView;
      /** The record `ko_activity` holds: a single-session build's, or the one a logout left. */
      loose: () => ActivityRecord;
    },
  ) {
    this._writes = new SessionWrites(_deps);
    this._records = new AccountRecords({
      prefs: _deps.prefs,
      inUse: () => this._stored.inUse,
      loose: _deps.loose,
    });
  }

  /**
   * Notifies once when a write of an account's record fails; again only after one has landed
   * since, so a full storage is said once, not at every entry.
   */
  get recordWriteFailures(): ChangeNotifier {
    return this._records.writeFailures;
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
    const list = readSessionList(this._deps.prefs(), single);
    if (!list) {
      this._stored = NO_ACCOUNTS;
      this._records.sync(this._stored);
      if (repair && isWhole(single) && !single.unreadable) this.signIn(single);
      if (repair) await this._writes.dropStrays(this._stored);
      return null;
    }
    const { accounts, inUse, kept, fromList } = list;
    this._stored = { accounts, inUse, kept };
    this._records.sync(this._stored);
    const migrated = this._stored;
    if (fromList && repair) this._writes.transition([], this._writes.list(migrated));
    let session: Session = NO_SESSION;
    let unreadable = false;
    const account = accounts.find((a) => a.id === inUse);
    if (account) {
      let token: string | null = null;
      try {
        token = await this.tokenOf(account.id);
      } catch {
        unreadable = true;
      }
      if (token) {
        session = { ...account, token };
        // A single-session build may have written the shared record since: its entries of this
        // account are taken in (those of any other account never are).
        const record = this._records.get(account.id);
        const carried = repair && record ? this._records.looseEntriesOf(account) : [];
        if (record && carried.length > 0) record.claim(account.username, carried);
      } else if (unreadable) session = { ...account, token: '' };
      // No token is kept for it: its session has ended.
      else if (repair) this.end(account.id);
      else this._stored = { ...this._stored, inUse: null };
    }
    if (repair && !unreadable && !sameSession(single, session)) {
      const mirrored = session;
      this._writes.transition([], () => this._deps.view.mirror(mirrored));
    }
    if (repair) await this._writes.dropStrays(this._stored);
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
    const { record, fresh } = this._records.open(id);
    record.claim(account.username, fresh ? this._records.looseEntriesOf(account) : []);
    this._stored = next;
    this._deps.view.show(session);
    const writes = this._writes;
    writes.transition(
      [
        // Written before the list names the account, so that a token left by a stop in between
        // is found and deleted at the next start.
        ...(fresh ? [writes.record(id, record)] : []),
        writes.token(id, session.token),
      ],
      writes.list(next),
      () => this._deps.view.mirror(session),
      () => record.storeIn(this._records.storeOf(id)),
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
      token = await this.tokenOf(id);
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
    this._writes.transition(
      [],
      this._writes.list(next),
      () => this._deps.view.mirror(session),
      () => record?.storeIn(this._records.storeOf(id)),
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
    this._records.drop(id);
    this._writes.transition(
      [],
      this._writes.list(next),
      this._writes.deleteToken(id),
      this._writes.deleteRecord(id),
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
    return this._records.mergeFromOtherTab(key, value);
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
    for (const d of dropped) this._records.drop(d.id);
    if (wasInUse) this._deps.view.show(NO_SESSION);
    this._writes.transition(
      [],
      this._writes.list(next),
      ...ended.map((a) => this._writes.deleteToken(a.id)),
      ...dropped.map((d) => this._writes.deleteRecord(d.id)),
      ...(wasInUse ? [() => this._deps.view.mirror(NO_SESSION)] : []),
    );
  }
}
