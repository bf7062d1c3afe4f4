import { credentialStore } from './storage/credentials';
import type { CredentialStore } from './storage/credential_store';
import { Preferences } from './storage/preferences';

type Listener = () => void;

const TOKEN_KEY = 'ko_token';

/**
 * The operator's session: who is logged in, with which token, for which arcade, plus two working
 * values of the game switch screen. The four persisted fields are loaded once before the first
 * frame; every setter stores its value at once in the background.
 */
export class KoAppState {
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

  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  // Writes are chained so that a later value of a field can never be overtaken by an earlier one.
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _credentials: CredentialStore = credentialStore) {}

  async initializePersistedState(): Promise<void> {
    this.prefs = await Preferences.open();
    const prefs = this.prefs;
    await this._safeInit(async () => {
      try {
        const secured = await this._credentials.getItem(TOKEN_KEY);
        if (secured != null) this._token = secured;
      } catch {
        // Unreadable for now; a token in the plain store below may still stand in.
      }
      // An older build kept the token in the plain store: move it into the protected one where
      // that works, and never leave it there in the clear, whatever it holds.
      if (!prefs.has(TOKEN_KEY)) return;
      try {
        const plain = prefs.getString(TOKEN_KEY);
        if (plain != null) {
          this._token = plain;
          await this._credentials.setItem(TOKEN_KEY, plain);
        }
      } finally {
        await prefs.remove(TOKEN_KEY);
      }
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
  }

  private async _safeInit(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      // A field that cannot be read keeps its default; the others still load.
    }
  }

  get token(): string {
    return this._token;
  }
  set token(value: string) {
    this._token = value;
    // An empty token means none: delete the entry rather than keep an empty secret.
    this._persist(() =>
      value === ''
        ? this._credentials.deleteItem(TOKEN_KEY)
        : this._credentials.setItem(TOKEN_KEY, value),
    );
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

  /** Resolves when every write started so far has ended (for tests and orderly shutdown). */
  flush(): Promise<void> {
    return this._writes;
  }

  private _requirePrefs(): Preferences {
    if (!this.prefs) throw new Error('KoAppState used before initializePersistedState()');
    return this.prefs;
  }

  private _persist(write: () => Promise<void>): void {
    this._requirePrefs();
    // Started, not awaited; a failed write is not reported and the value in memory stands.
    this._writes = this._writes.then(write).catch(() => undefined);
  }

  // Change-notifier side, for the holder that hands this object to the screens.
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  get version(): number {
    return this._version;
  }
}
