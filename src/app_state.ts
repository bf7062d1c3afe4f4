import { ActivityRecord } from './activity/activity_record';
import { ACTIVITY_KEY, type ActivityKey, type ActivityStore } from './activity/activity_storage';
import { ChangeNotifier } from './state/change_notifier';
import { credentialStore } from './storage/credentials';
import type { CredentialStore } from './storage/credential_store';
import { Preferences } from './storage/preferences';
import {
  ACCOUNTS_KEY,
  type AccountIdentity,
  decodeAccounts,
  encodeAccounts,
  hasRoomFor,
  recordKey,
  sameAccount,
  type SavedAccount,
  saveAccount,
  tokenKey,
} from './storage/saved_accounts';
import type { CredentialKey } from './storage/schema';
import { STORAGE_SHARED } from './storage/storage_shared';

// The same name in both stores: an older build kept the token in the plain one.
const TOKEN_KEY = 'ko_token' satisfies CredentialKey;

/**
 * The operator's session: who is logged in, with which token, for which arcade, plus two working
 * values of the game switch screen. The four persisted fields are loaded once before the first
 * frame; every setter stores its value at once in the background.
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

  // Writes are chained so that a later value of a field can never be overtaken by an earlier one.
  private _writes: Promise<void> = Promise.resolve();
  private _failedWrites = 0;
  private _tokenUnreadable = false;

  /** The accounts saved on the device, in their order. */
  private _accounts: SavedAccount[] = [];
  /** Each saved account's own activity record, by id. */
  private readonly _records = new Map<string, ActivityRecord>();
  /**
   * The record while no saved account is in use: the one the last logout left, which the same
   * operator's next login takes up again.
   */
  private _loose: ActivityRecord;

  constructor(
    private readonly _credentials: CredentialStore = credentialStore,
    /** What this device credited and switched while no saved account is in use. */
    loose: ActivityRecord = new ActivityRecord({ shared: STORAGE_SHARED }),
  ) {
    super();
    this._loose = loose;
  }

  /**
   * What this device credited and switched for the account in use: each saved account has its
   * own record.
   */
  get activity(): ActivityRecord {
    const inUse = this.accountInUse;
    return (inUse && this._records.get(inUse.id)) || this._loose;
  }

  /** The accounts saved on this device, in their order. */
  get accounts(): readonly SavedAccount[] {
    return this._accounts;
  }

  /** The saved account whose session is in use, if any. */
  get accountInUse(): SavedAccount | null {
    if (this._token === '') return null;
    return this._accounts.find((a) => sameAccount(a, this)) ?? null;
  }

  /** Whether a login as `identity` could be kept: it is saved already, or there is room. */
  hasRoomFor(identity: AccountIdentity): boolean {
    return hasRoomFor(this._accounts, identity);
  }

  async initializePersistedState(): Promise<void> {
    this.prefs = await Preferences.open();
    const prefs = this.prefs;
    await this._safeInit(async () => {
      try {
        const secured = await this._credentials.getItem(TOKEN_KEY);
        if (secured != null) this._token = secured;
      } catch {
        // Unreadable for now; a token in the plain store below may still stand in.
        this._tokenUnreadable = true;
      }
      // An older build kept the token in the plain store: move it into the protected one. The
      // plain copy goes only once the protected one is written; while that write fails, the
      // plain copy stays so the session is not lost, and the next start tries again.
      if (!prefs.has(TOKEN_KEY)) return;
      let plain: string | null;
      try {
        plain = prefs.getString(TOKEN_KEY);
      } catch {
        plain = null;
      }
      if (plain == null) {
        // Not a text: no token at all, and of no use to keep.
        await prefs.remove(TOKEN_KEY);
        return;
      }
      this._token = plain;
      this._tokenUnreadable = false;
      await this._credentials.setItem(TOKEN_KEY, plain);
      await prefs.remove(TOKEN_KEY);
    });
    await this._safeInit(async () => {
      this._arcade = prefs.getString('ko_arcade') ?? this._arcade;
    });
    await this._safeInit(async () => {
      this._arcadeip = prefs.getString('ko_arcadeip') ?? this._arcadeip;
    });
    await this._safeInit(async () => {
      this._username = prefs.getString('ko_username') ?? this._username;
    });
    await this._safeInit(async () => this._loose.attach(prefs));
    await this._safeInit(async () => this._loadAccounts(prefs));
  }

  /**
   * Reads the saved accounts and gives each its record. The session in use, when no saved account
   * is it (an older build's single session, or one it logged in), becomes a saved account itself.
   */
  private async _loadAccounts(prefs: Preferences): Promise<void> {
    let list: SavedAccount[] = [];
    try {
      list = decodeAccounts(prefs.get(ACCOUNTS_KEY));
    } catch {
      // Unreadable: no accounts saved; the session in use is kept below.
    }
    this._accounts = list;
    for (const [id, record] of this._records) {
      if (list.some((a) => a.id === id)) continue;
      // Removed by another copy of the app: nothing of it is written any more.
      record.moveTo(null);
      this._records.delete(id);
    }
    for (const account of list) {
      let record = this._records.get(account.id);
      if (!record) {
        record = new ActivityRecord({ shared: STORAGE_SHARED, key: recordKey(account.id) });
        this._records.set(account.id, record);
      }
      record.attach(this._accountStore(account.id));
    }
    if (this._token === '' || this._username === '' || this._arcade === '') return;
    const known = this.accountInUse;
    if (known) {
      // The entries a single-account build reads hold the session in use: they win.
      let own: string | null = null;
      try {
        own = await this._credentials.getItem(tokenKey(known.id));
      } catch {
        // Written again below.
      }
      if (own !== this._token) {
        const token = this._token;
        this._persist(() => this._credentials.setItem(tokenKey(known.id), token));
      }
      if (known.arcadeip !== this._arcadeip) this._save();
      this._records.get(known.id)?.takeIn(prefs.get(ACTIVITY_KEY), known.username);
      this._dropLoose();
      return;
    }
    this._save();
  }

  /** Where a saved account's record is stored: its own entry, and the shared one while in use. */
  private _accountStore(id: string): ActivityStore {
    const prefs = this._requirePrefs();
    return {
      get: (key) => prefs.get(key),
      read: (key) => prefs.read(key),
      set: async (key, value) => {
        const own = prefs.set(key, value);
        // Decided when written, so an account no longer in use never overwrites another's.
        const shared = this.accountInUse?.id === id ? prefs.set(ACTIVITY_KEY, value) : null;
        await Promise.all([own, shared]);
      },
    };
  }

  /**
   * Saves the session in use as an account (or brings its saved one up to date) and makes its
   * record the one in use. False when the device keeps as many accounts as it may.
   */
  saveSessionAsAccount(): boolean {
    const session = { username: this._username, arcade: this._arcade, arcadeip: this._arcadeip };
    if (this._token === '' || session.username === '' || session.arcade === '') return false;
    const result = saveAccount(this._accounts, session);
    if (result.kind === 'full') return false;
    this._accounts = result.list;
    const id = result.account.id;
    this._persist(() => this._requirePrefs().set(ACCOUNTS_KEY, encodeAccounts(this._accounts)));
    const token = this._token;
    this._persist(() => this._credentials.setItem(tokenKey(id), token));
    let record = this._records.get(id);
    if (!record) {
      const loose = this._loose;
      if (loose.owner === session.username) {
        // The same operator's record, left by a logout: it goes on.
        record = loose;
        this._loose = new ActivityRecord({ shared: STORAGE_SHARED });
      } else {
        record = new ActivityRecord({ shared: STORAGE_SHARED, key: recordKey(id) });
        record.claim(session.username);
      }
      this._records.set(id, record);
      record.moveTo(this._accountStore(id), recordKey(id));
    } else {
      record.moveTo(this._accountStore(id));
    }
    this._dropLoose();
    this.notifyListeners();
    return true;
  }

  private _save(): void {
    this.saveSessionAsAccount();
  }

  /**
   * Another account's record is in use now: the loose one is no longer anybody's, and a late
   * answer to it stays out of storage.
   */
  private _dropLoose(): void {
    const loose = this._loose;
    if (loose.owner === '' && loose.entries.length === 0) return;
    loose.moveTo(null);
    this._loose = new ActivityRecord({ shared: STORAGE_SHARED });
  }

  /**
   * Makes a saved account the session in use, with the token kept for it. The game switch's
   * working values belong to the arcade left and go. 'gone' when no token is kept for it (the
   * account is dropped), 'unreadable' when the protected store cannot be read right now.
   */
  async useAccount(id: string): Promise<'inUse' | 'gone' | 'unreadable'> {
    const account = this._accounts.find((a) => a.id === id);
    if (!account) return 'gone';
    let token: string | null;
    try {
      token = await this._credentials.getItem(tokenKey(id));
    } catch {
      return 'unreadable';
    }
    // Removed meanwhile (another tab).
    if (!this._accounts.some((a) => a.id === id)) return 'gone';
    if (!token) {
      this.removeAccount(id);
      return 'gone';
    }
    this.selectedgame = '';
    this.availablegames = [];
    this.token = token;
    this.arcade = account.arcade;
    this.arcadeip = account.arcadeip;
    this.username = account.username;
    this._records.get(id)?.moveTo(this._accountStore(id));
    this._dropLoose();
    this.notifyListeners();
    return 'inUse';
  }

  /**
   * Forgets a saved account that is not in use: its token and its record are deleted from the
   * device. The account in use ends with `clearSession` instead.
   */
  removeAccount(id: string): void {
    if (this.accountInUse?.id === id) return;
    const index = this._accounts.findIndex((a) => a.id === id);
    if (index < 0) return;
    this._accounts = this._accounts.filter((a) => a.id !== id);
    this._persist(() => this._requirePrefs().set(ACCOUNTS_KEY, encodeAccounts(this._accounts)));
    this._persist(() => this._credentials.deleteItem(tokenKey(id)));
    this._records.get(id)?.moveTo(null);
    this._records.delete(id);
    this._persist(() => this._requirePrefs().remove(recordKey(id)));
    this.notifyListeners();
  }

  /**
   * The ending of the account in use: it leaves the saved list and its token is deleted, while
   * its record stays as the loose one for the same operator's next login.
   */
  private _endAccountInUse(): void {
    const ended = this.accountInUse;
    if (!ended) return;
    const id = ended.id;
    this._accounts = this._accounts.filter((a) => a.id !== id);
    this._persist(() => this._requirePrefs().set(ACCOUNTS_KEY, encodeAccounts(this._accounts)));
    this._persist(() => this._credentials.deleteItem(tokenKey(id)));
    const record = this._records.get(id);
    this._records.delete(id);
    if (record) {
      this._loose.moveTo(null);
      this._loose = record;
      record.moveTo(this._requirePrefs(), ACTIVITY_KEY);
    }
    this._persist(() => this._requirePrefs().remove(recordKey(id)));
  }

  /**
   * Takes in a record another copy of the app stored under `key`; false when `key` names no
   * record.
   */
  absorbStoredRecord(key: string, value: unknown): boolean {
    if (key === ACTIVITY_KEY) {
      // While a saved account is in use this is a copy of its own entry, which arrives too.
      if (!this.accountInUse) this._loose.absorb(value);
      return true;
    }
    const prefix: ActivityKey = 'ko_activity_';
    if (!key.startsWith(prefix)) return false;
    // Deleted with its account, whose removal from the list arrives as well.
    if (value !== null) this._records.get(key.slice(prefix.length))?.absorb(value);
    return true;
  }

  private async _safeInit(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      // A field that cannot be read keeps its default; the others still load.
    }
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
        // A plain copy an older build left (kept while it could not be moved) belongs to the
        // session this write replaces; left behind, the next start would take it up again.
        await this._dropPlainToken();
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
   * each stored at once, and its saved account and that account's token are deleted. With
   * `working`, the game switch's list and choice go too.
   */
  clearSession({ working = false }: { working?: boolean } = {}): void {
    this._endAccountInUse();
    this.token = '';
    this.arcade = '';
    this.arcadeip = '';
    this.username = '';
    if (working) {
      this.selectedgame = '';
      this.availablegames = [];
    }
  }

  /**
   * Reads the stored session again, as at start: another tab of the web app may have changed it.
   * The fields start from empty, so what the other tab removed is gone here too.
   */
  async reloadPersistedState(): Promise<void> {
    Preferences.reopen();
    this._tokenUnreadable = false;
    this._token = '';
    this._arcade = '';
    this._arcadeip = '';
    this._username = '';
    await this.initializePersistedState();
    this.notifyListeners();
  }

  /**
   * Starts watching the writes: the returned function tells, once every write started until then
   * has ended, whether all of them reached the device.
   */
  watchWrites(): () => Promise<boolean> {
    const before = this._failedWrites;
    return async () => {
      await this._writes;
      return this._failedWrites === before;
    };
  }

  /** Resolves when every write started so far has ended (for tests and orderly shutdown). */
  flush(): Promise<void> {
    return this._writes;
  }

  private async _dropPlainToken(): Promise<void> {
    const prefs = this._requirePrefs();
    if (prefs.has(TOKEN_KEY)) await prefs.remove(TOKEN_KEY);
  }

  private _requirePrefs(): Preferences {
    if (!this.prefs) throw new Error('KoAppState used before initializePersistedState()');
    return this.prefs;
  }

  private _persist(write: () => Promise<void>): void {
    this._requirePrefs();
    // Started, not awaited; the value in memory stands even when the write fails, and the
    // failure is counted for whoever watches the writes.
    this._writes = this._writes.then(write).catch(() => {
      this._failedWrites++;
    });
  }
}
