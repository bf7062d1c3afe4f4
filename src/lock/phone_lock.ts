import { watchForeground } from '../kobold/platform/foreground';
import { ChangeNotifier } from '../state/change_notifier';
import type { Preferences } from '../storage/preferences';
import {
  type DeviceLockAnswer,
  type DeviceLockState,
  deviceLockState,
  type PasskeyStore,
  setUpDeviceLock,
  unlockDevice,
} from './device_lock';

/** How often the phone's own lock is asked for. */
export type LockChoice = 'off' | 'savedArcades' | 'everyCoin';

export const LOCK_CHOICES: readonly { value: LockChoice; label: string }[] = [
  { value: 'off', label: 'Off' },
  { value: 'savedArcades', label: 'Saved arcades' },
  { value: 'everyCoin', label: 'Every coin credit' },
];

const STRENGTH: Record<LockChoice, number> = { off: 0, savedArcades: 1, everyCoin: 2 };

/** How long the app must have been away before its return asks for the lock again. */
export const LOCK_AFTER_AWAY_MS = 5 * 60_000;

export const NOT_UNLOCKED = 'Not unlocked. Nothing was changed.';
export const LOCKED_OUT =
  "Too many tries: this device's lock is blocked for now. Try again later. Nothing was changed.";
export const LOCK_GONE =
  'This device has no screen lock any more: log in again with the password. Nothing was changed.';
export const CHANGE_LOCK_PROMPT = 'Change the phone lock';

const CHOICE_KEY = 'ko_phone_lock';
const LEFT_AT_KEY = 'ko_phone_lock_left_at';
const PASSKEY_KEY = 'ko_phone_lock_passkey';

/** What an answer other than "unlocked" tells the operator. */
export function lockRefusal(answer: DeviceLockAnswer): string | null {
  switch (answer.kind) {
    case 'unlocked':
      return null;
    case 'lockout':
      return LOCKED_OUT;
    case 'noLock':
      return LOCK_GONE;
    case 'cancelled':
    case 'failed':
      return NOT_UNLOCKED;
  }
}

function isChoice(value: unknown): value is LockChoice {
  return value === 'off' || value === 'savedArcades' || value === 'everyCoin';
}

/**
 * The operator's choice of when this device's own lock is asked for, and whether the app is
 * locked now (back after a while away, until the lock is given). One prompt at a time: a second
 * ask while one is out gets that one's answer.
 */
export class PhoneLock extends ChangeNotifier {
  private static _instance: PhoneLock | null = null;

  static get instance(): PhoneLock {
    if (!PhoneLock._instance) PhoneLock._instance = new PhoneLock();
    return PhoneLock._instance;
  }

  static resetForTests(): void {
    PhoneLock._instance?._stopWatching?.();
    PhoneLock._instance = null;
  }

  private _prefs: Preferences | null = null;
  private _stored: LockChoice | null = null;
  private _device: DeviceLockState | null = null;
  private _locked = false;
  private _asking: Promise<DeviceLockAnswer> | null = null;
  private _stopWatching: (() => void) | null = null;

  constructor(
    /** Where the default is "Saved arcades" once a lock is set up; in the browser, "Off". */
    private readonly _defaultOn: boolean = process.env.EXPO_OS !== 'web',
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  /**
   * Reads the stored choice and, where the default needs it, whether the device has a lock.
   * Back after a while away (the app closed meanwhile, or the page reloaded), it starts locked.
   */
  async initialize(prefs: Preferences): Promise<void> {
    this._prefs = prefs;
    const stored = prefs.get(CHOICE_KEY);
    this._stored = isChoice(stored) ? stored : null;
    const probing = this.refreshDevice();
    if (this._stored === null && this._defaultOn) await probing;
    const leftAt = prefs.get(LEFT_AT_KEY);
    if (typeof leftAt === 'number' && this.choice !== 'off') {
      if (this._now() - leftAt >= LOCK_AFTER_AWAY_MS) this._locked = true;
      else void prefs.remove(LEFT_AT_KEY);
    }
  }

  /** Looks again at whether the device has a lock: it may have been set up or removed since. */
  async refreshDevice(): Promise<DeviceLockState> {
    const state = await deviceLockState();
    const changed = this._device?.kind !== state.kind;
    this._device = state;
    if (changed) this.notifyListeners();
    return state;
  }

  /** Whether the device has a lock, as last seen (null while still looking). */
  get device(): DeviceLockState | null {
    return this._device;
  }

  /** The choice in force: the stored one, else the default for this device. */
  get choice(): LockChoice {
    if (this._stored !== null) return this._stored;
    return this._defaultOn && this._device?.kind === 'ready' ? 'savedArcades' : 'off';
  }

  /** Whether a saved arcade other than the one in use asks for the lock before it opens. */
  get guardsSavedArcades(): boolean {
    return this.choice !== 'off';
  }

  /** Whether each coin credit asks for the lock before it is sent. */
  get guardsCoins(): boolean {
    return this.choice === 'everyCoin';
  }

  /** The app came back after a while away: the session's screens stay covered until unlocked. */
  get locked(): boolean {
    return this._locked;
  }

  /** Whether a prompt is out now. */
  get asking(): boolean {
    return this._asking !== null;
  }

  private get _passkeys(): PasskeyStore {
    const prefs = this._prefs;
    return {
      get: () => {
        const id = prefs?.get(PASSKEY_KEY);
        return typeof id === 'string' ? id : null;
      },
      set: (id) => void prefs?.set(PASSKEY_KEY, id).catch(() => undefined),
      remove: () => void prefs?.remove(PASSKEY_KEY).catch(() => undefined),
    };
  }

  /** Asks for the lock, `prompt` naming what it opens; a lock given also lifts the cover. */
  ask(prompt: string): Promise<DeviceLockAnswer> {
    if (this._asking) return this._asking;
    const asking = unlockDevice(prompt, this._passkeys).then((answer) => {
      if (answer.kind === 'unlocked') this._unlock();
      return answer;
    });
    this._asking = asking.finally(() => {
      this._asking = null;
    });
    return this._asking;
  }

  /**
   * Changes the choice. Away from "Off", or to a weaker one, the lock is asked for first (in the
   * browser, turning it on makes the passkey); a stronger one needs none. Unchanged unless the
   * answer is "unlocked".
   */
  async choose(next: LockChoice): Promise<DeviceLockAnswer> {
    const current = this.choice;
    if (next === current) return { kind: 'unlocked' };
    if (current === 'off') {
      if (this._asking) return this._asking;
      const making = setUpDeviceLock(CHANGE_LOCK_PROMPT, this._passkeys);
      this._asking = making.finally(() => {
        this._asking = null;
      });
      const answer = await this._asking;
      if (answer.kind !== 'unlocked') return answer;
    } else if (STRENGTH[next] < STRENGTH[current]) {
      const answer = await this.ask(CHANGE_LOCK_PROMPT);
      if (answer.kind !== 'unlocked') return answer;
      // The passkey goes with the choice; turning the lock on again makes a new one.
      if (next === 'off') this._passkeys.remove();
    }
    this._stored = next;
    void this._prefs?.set(CHOICE_KEY, next).catch(() => undefined);
    if (next === 'off') this._unlock();
    this.notifyListeners();
    return { kind: 'unlocked' };
  }

  /** A login with the password proves who holds the device as well as the lock does. */
  passwordGiven(): void {
    this._unlock();
  }

  private _unlock(): void {
    void this._prefs?.remove(LEFT_AT_KEY).catch(() => undefined);
    if (!this._locked) return;
    this._locked = false;
    this.notifyListeners();
  }

  /**
   * Follows the app going to the background and coming back: after `LOCK_AFTER_AWAY_MS` or more
   * away, with the lock on, the app is locked. The time it left is stored, so a restart meanwhile
   * counts too. Started once, before any screen watches the foreground, so a screen that reacts
   * to the same return already sees the app locked.
   */
  followForeground(watch: typeof watchForeground = watchForeground): void {
    if (this._stopWatching) return;
    this._stopWatching = watch(
      (awayMs) => {
        if (this.choice === 'off') return;
        if (awayMs < LOCK_AFTER_AWAY_MS) {
          if (!this._locked) void this._prefs?.remove(LEFT_AT_KEY).catch(() => undefined);
          return;
        }
        if (this._locked) return;
        this._locked = true;
        this.notifyListeners();
      },
      () => {
        if (this.choice === 'off' || this._locked) return;
        void this._prefs?.set(LEFT_AT_KEY, this._now()).catch(() => undefined);
      },
    );
  }
}
