import { ActivityRecord } from './activity/activity_record';
import { ChangeNotifier } from './kobold/change_notifier';
import { credentialStore } from './storage/credentials';
import type { CredentialStore } from './storage/credential_store';
import { Preferences } from './storage/preferences';
import type { CredentialKey } from './storage/schema';
import { STORAGE_SHARED } from './storage/storage_shared';

// The same name in both stores: an older build kept the token in the plain one.
const TOKEN_KEY: CredentialKey = 'ko_token';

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

  constructor(
    private readonly _credentials: CredentialStore = credentialStore,
    /** What this device credited and switched; stored beside the session. */
    readonly activity: ActivityRecord = new ActivityRecord({ shared: STORAGE_SHARED }),
  ) {
    super();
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
    await this._safeInit(async () => this.activity.attach(prefs));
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
   * each stored at once. With `working`, the game switch's list and choice go too.
   */
  clearSession({ working = false }: { working?: boolean } = {}): void {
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
