/** Whether this device has a lock the app can ask for, and if not, why, in the operator's words. */
export type DeviceLockState = { kind: 'ready' } | { kind: 'none'; why: string };

export type DeviceLockAnswer =
  /** The lock was given. */
  | { kind: 'unlocked' }
  /** The operator cancelled the prompt. */
  | { kind: 'cancelled' }
  /** The lock was not given (a wrong try, a time-out, an error of the platform). */
  | { kind: 'failed' }
  /** Too many failed tries: the platform makes the operator wait. */
  | { kind: 'lockout' }
  /** The device has no lock (any more) to ask for. */
  | { kind: 'noLock' };

/** Where the browser keeps the id of the passkey made for the lock; phones keep nothing. */
export interface PasskeyStore {
  get(): string | null;
  set(id: string): void;
  remove(): void;
}
