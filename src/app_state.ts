import { ActivityRecord } from './activity/activity_record';
import { ChangeNotifier } from './state/change_notifier';
import { SessionStore, type UseResult } from './state/session_store';
import {
  dropPlainToken,
  NO_SESSION,
  readSingleSession,
  type Session,
  TOKEN_KEY,
  writeSingleSession,
} from './state/single_session';
import { WriteChain } from './state/write_chain';
import { credentialStore } from './storage/credentials';
import type { CredentialStore } from './storage/credential_store';
import { Preferences } from './storage/preferences';
import { type AccountIdentity, sameAccount, type SavedAccount } from './storage/saved_accounts';
import { STORAGE_SHARED } from './storage/storage_shared';

/**
 * The operator's session: who is logged in, with which token, for which arcade, plus two working
 * values of the game switch screen. The four persisted fields are loaded once before the first
 * frame; every setter stores its value at once in the background. The saved accounts and their
 * records sit in the session store behind it, changed only through its named transitions.
 */
export class KoAppState extends ChangeNotifier {
  private static _instance: KoAppState | null = null;

  /** The one session state of the process. */
  static get instance(): KoAppState {
    if (!KoAppState._instance) KoAppState._instance = new KoAppState();
    return KoAppState._instance;
  }

  /** Drops the instance so the next access starts from the defaults, as after a restart. */
  static resetForTests(): void {
    KoAppState._instance = null;
  }

  prefs: Preferences | null = null;
  private _token = '';
  private _arcade = '';
  private _arcadeip = '';
  selectedgame = '';
  availablegames: string[] = [];
  private _username = '';

  private readonly _writes = new WriteChain();
  private _tokenUnreadable = false;
  private readonly _store: SessionStore;
  /** The record of a session that no saved account holds (one set through the setters alone). */
  private readonly _loose: ActivityRecord;

  constructor(
    private readonly _credentials: CredentialStore = credentialStore,
    loose: ActivityRecord = new ActivityRecord({ shared: STORAGE_SHARED }),
  ) {
    super();
    this._loose = loose;
    this._store = new SessionStore({
      credentials: _credentials,
      writes: this._writes,
      prefs: () => this._requirePrefs(),
      view: {
        show: (session, unreadable = false) => this._show(session, unreadable),
        mirror: (session) => writeSingleSession(this._requirePrefs(), this._credentials, session),
      },
      loose: () => this._loose,
    });
  }

  /** What this device credited and switched for the account in use: each has its own record. */
  get activity(): ActivityRecord {
    const inUse = this.accountInUse;
    return (inUse && this._store.recordOf(inUse.id)) || this._loose;
  }

  /** The accounts saved on this device, in their order. */
  get accounts(): readonly SavedAccount[] {
    return this._store.accounts;
  }

  /** The saved account whose session is in use, if any. */
  get accountInUse(): SavedAccount | null {
    if (this._token === '') return null;
    const account = this._store.accounts.find((a) => a.id === this._store.inUseId);
    return account && sameAccount(account, this) ? account : null;
  }

  /** Whether a login as `identity` could be kept: it is saved already, or there is room. */
  hasRoomFor(identity: AccountIdentity): boolean {
    return this._store.hasRoomFor(identity);
  }

  /** Notifies once when a write of a saved account's record fails (see the store). */
  get recordWriteFailures(): ChangeNotifier {
    return this._store.recordWriteFailures;
  }

  async initializePersistedState(): Promise<void> {
    await this._load(true);
  }

  /**
   * Reads the stored session again, as at start: another tab of the web app may have changed it.
   * The fields start from empty, so what the other tab removed is gone here too; they change all
   * at once, once everything is read.
   */
  async reloadPersistedState(): Promise<void> {
    Preferences.reopen();
    await this._load(false);
    this.notifyListeners();
  }

  private async _load(atStart: boolean): Promise<void> {
    this.prefs = await Preferences.open();
    const prefs = this.prefs;
    const fields = { token: this._token, username: this._username, arcade: this._arcade };
    const current = atStart ? { ...fields, arcadeip: this._arcadeip } : NO_SESSION;
    const single = await readSingleSession(prefs, this._credentials, current);
    try {
      this._loose.readFrom(prefs);
    } catch {
      // Unreadable: an empty record.
    }
    let shown: { session: Session; unreadable: boolean } | null = null;
    try {
      shown = await this._store.load(single, atStart);
    } catch {
      // No list could be read: the single-session entries stand.
    }
    this._show(shown?.session ?? single, shown ? shown.unreadable : single.unreadable);
  }

  /** Sign in: the answered session becomes a saved account and the one in use; null when full. */
  signIn(session: Session): SavedAccount | null {
    const account = this._store.signIn(session);
    if (!account) return null;
    this.selectedgame = '';
    this.availablegames = [];
    this.notifyListeners();
    return account;
  }

  /**
   * Makes a saved account the session in use, with the token kept for it. The game switch's
   * working values belong to the arcade left and go. 'gone' when no token is kept for it (the
   * account leaves the list), 'unreadable' when the protected store cannot be read right now.
   */
  async useAccount(id: string): Promise<UseResult> {
    const result = await this._store.use(id);
    if (result === 'inUse') {
      this.selectedgame = '';
      this.availablegames = [];
    }
    this.notifyListeners();
    return result;
  }

  /** The token kept for a saved account, to ask about its session before changing to it. */
  savedToken = (id: string): Promise<string | null> => this._store.tokenOf(id);

  /** Forgets a saved account not in use: its token and record are deleted from the device. */
  removeAccount(id: string): void {
    this._store.remove(id);
    this.notifyListeners();
  }

  /** A saved account not in use whose session has ended: it leaves the list, its record kept. */
  endSavedAccount(id: string): void {
    if (this._store.inUseId === id && this.accountInUse) return;
    this._store.end(id);
    this.notifyListeners();
  }

  /**
   * Ends every saved session on this device: each token is deleted, each record kept for that
   * account's next login, and no session is in use.
   */
  logOutOfAll(): void {
    this._store.logOutAll();
    this.selectedgame = '';
    this.availablegames = [];
    this.notifyListeners();
  }

  /** Takes in a record another copy of the app stored under `key`; false when `key` names none. */
  absorbStoredRecord(key: string, value: unknown): boolean {
    // While no saved account is in use, the shared entry is the loose record's own.
    if (key === 'ko_activity' && !this.accountInUse) this._loose.mergeFromOtherTab(value);
    return this._store.absorbStoredRecord(key, value);
  }

  /**
   * The protected store could not be read at start: the empty token in memory says nothing about
   * the one kept on the device, which must not be judged or cleared on its account.
   */
  get tokenUnreadable(): boolean {
    return this._tokenUnreadable;
  }

  get token(): string {
    return this._token;
  }
  set token(value: string) {
    this._tokenUnreadable = false;
    this._token = value;
    // An empty token means none: delete the entry rather than keep an empty secret.
    this._persist(async () => {
      try {
        await (value === ''
          ? this._credentials.deleteItem(TOKEN_KEY)
          : this._credentials.setItem(TOKEN_KEY, value));
      } finally {
        // A plain copy belongs to the session this write replaces; left behind, the next start
        // would take it up again.
        await dropPlainToken(this._requirePrefs());
      }
    });
  }

  get arcade(): string {
    return this._arcade;
  }
  set arcade(value: string) {
    this._arcade = value;
    this._persist(() => this._requirePrefs().setString('ko_arcade', value));
  }

  get arcadeip(): string {
    return this._arcadeip;
  }
  set arcadeip(value: string) {
    this._arcadeip = value;
    this._persist(() => this._requirePrefs().setString('ko_arcadeip', value));
  }

  get username(): string {
    return this._username;
  }
  set username(value: string) {
    this._username = value;
    this._persist(() => this._requirePrefs().setString('ko_username', value));
  }

  /**
   * Ends the session on this device: token, arcade, arcade address and user name become empty,
   * each stored, and its saved account and that account's token are deleted (its record is kept
   * for its next login). With `working`, the game switch's list and choice go too.
   */
  clearSession({ working = false }: { working?: boolean } = {}): void {
    const inUse = this.accountInUse;
    if (inUse) {
      this._store.end(inUse.id);
    } else {
      this.token = '';
      this.arcade = '';
      this.arcadeip = '';
      this.username = '';
    }
    if (working) {
      this.selectedgame = '';
      this.availablegames = [];
    }
  }

  /** Tells, once every write started until now has ended, whether all reached the device. */
  watchWrites(): () => Promise<boolean> {
    return this._writes.watch();
  }

  /** Resolves when every write started so far has ended (for tests and orderly shutdown). */
  flush(): Promise<void> {
    return this._writes.flush();
  }

  private _show(session: Session, unreadable: boolean): void {
    this._token = session.token;
    this._username = session.username;
    this._arcade = session.arcade;
    this._arcadeip = session.arcadeip;
    this._tokenUnreadable = unreadable;
  }

  private _requirePrefs(): Preferences {
    if (!this.prefs) throw new Error('KoAppState used before initializePersistedState()');
    return this.prefs;
  }

  private _persist(write: () => Promise<void>): void {
    this._requirePrefs();
    // Started, not awaited; the value in memory stands even when the write fails.
    this._writes.run(write);
  }
}
