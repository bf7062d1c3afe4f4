import { showStatusMessage } from '../kobold/status_message';
import { lockRefusal, PhoneLock } from '../lock/phone_lock';

/** What the device's lock prompt says before a coin credit. */
export function coinPrompt(arcade: string): string {
  return `Credit a coin to ${arcade}`;
}

/** What it says before a saved arcade opens. */
export function openPrompt(label: string): string {
  return `Open ${label}`;
}

/**
 * Asks for the device's lock before `prompt`'s action when `needed`; true when the action may go
 * on. Not given, the operator is told so and nothing is done; a tap while a prompt is already out
 * is dropped (that prompt decides its own action).
 */
export async function passLock(
  prompt: string,
  needed: boolean,
  lock: PhoneLock = PhoneLock.instance,
): Promise<boolean> {
  if (!needed) return true;
  if (lock.asking) return false;
  const refusal = lockRefusal(await lock.ask(prompt));
  if (refusal === null) return true;
  showStatusMessage(refusal, { kind: 'failure' });
  return false;
}

/** The lock before a coin credit, where the choice is "Every coin credit". */
export function passCoinLock(arcade: string, lock: PhoneLock = PhoneLock.instance) {
  return passLock(coinPrompt(arcade), lock.guardsCoins, lock);
}
