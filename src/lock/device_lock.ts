import {
  authenticateAsync,
  getEnrolledLevelAsync,
  type LocalAuthenticationError,
  SecurityLevel,
} from 'expo-local-authentication';

import type { DeviceLockAnswer, DeviceLockState, PasskeyStore } from './device_lock_types';

export type { DeviceLockAnswer, DeviceLockState, PasskeyStore } from './device_lock_types';

export const NO_SCREEN_LOCK =
  "This phone has no screen lock. Set one up in the phone's settings to use this.";

/** Whether the phone has a lock to ask for: a biometric or the screen lock's PIN, pattern or password. */
export async function deviceLockState(): Promise<DeviceLockState> {
  try {
    // NONE: neither a biometric enrolled nor a screen lock set; SECRET: a PIN, pattern or
    // password only, which the prompt then asks for.
    const level = await getEnrolledLevelAsync();
    return level === SecurityLevel.NONE ? { kind: 'none', why: NO_SCREEN_LOCK } : { kind: 'ready' };
  } catch {
    return { kind: 'none', why: NO_SCREEN_LOCK };
  }
}

// What each refusal of the platform means to the app. Anything it does not name is a failed try.
const REFUSALS: Partial<Record<LocalAuthenticationError, DeviceLockAnswer['kind']>> = {
  user_cancel: 'cancelled',
  system_cancel: 'cancelled',
  app_cancel: 'cancelled',
  user_fallback: 'cancelled',
  lockout: 'lockout',
  not_enrolled: 'noLock',
  passcode_not_set: 'noLock',
  not_available: 'noLock',
};

/**
 * Asks for the phone's own lock: a biometric, with the screen lock's PIN, pattern or password as
 * the fallback. `prompt` names what it opens. Never throws.
 */
async function askDeviceLock(prompt: string): Promise<DeviceLockAnswer> {
  if ((await deviceLockState()).kind === 'none') return { kind: 'noLock' };
  try {
    const result = await authenticateAsync({
      promptMessage: prompt,
      cancelLabel: 'Cancel',
      // The screen lock stands in where no biometric is enrolled or it fails.
      disableDeviceFallback: false,
    });
    if (result.success) return { kind: 'unlocked' };
    return { kind: REFUSALS[result.error] ?? 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

/** Turning the lock on: the phone's lock is asked for; nothing is kept for it. */
export function setUpDeviceLock(prompt: string, _store: PasskeyStore): Promise<DeviceLockAnswer> {
  return askDeviceLock(prompt);
}

/** Unlocking: the phone's own lock. */
export function unlockDevice(prompt: string, _store: PasskeyStore): Promise<DeviceLockAnswer> {
  return askDeviceLock(prompt);
}
