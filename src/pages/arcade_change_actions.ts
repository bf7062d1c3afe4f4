import type { KoAppState } from '../app_state';
import { type ArcadeBackend, arcadeBackend } from '../backend/api_requests/api_calls';
import { endsSession, sessionVerdict } from '../backend/api_requests/call_outcome';
import { showStatusMessage } from '../kobold/status_message';
import { PhoneLock } from '../lock/phone_lock';
import { goNamed } from '../navigation/route_params';
import { accountLabel, MAX_ACCOUNTS, type SavedAccount } from '../storage/saved_accounts';
import { openPrompt, passLock } from './lock_gate';

export { accountLabel } from '../storage/saved_accounts';

export const ADD_AN_ARCADE = 'Add an arcade';
export const WELCOME_BACK = 'Welcome Back!';
export const LOG_OUT_OF_ALL = 'Log out of all arcades';
export const LOGGED_OUT_OF_ALL = 'Logged out of all arcades on this phone';
export const ARCADES_FULL = `${MAX_ACCOUNTS} arcades saved: remove one to add another.`;

/** Why a saved account has left the list. */
export function sessionEndedAt(arcade: string): string {
  return `Your session at ${arcade} has ended. Please log in again.`;
}

export function sessionUnreadableAt(arcade: string): string {
  return `This device could not read your session at ${arcade}. Please try again.`;
}

/** What the dashboard's header says to a screen reader. */
export function headerLabel(account: { arcade: string; username: string }): string {
  return `Arcade ${account.arcade}, operator ${account.username}. Change arcade`;
}

/** The confirmation before a saved account is removed. */
export function removeQuestion(account: SavedAccount): string {
  return `${accountLabel(account)} will be logged out on this phone, and its saved session and activity here deleted.`;
}

/** The confirmation before every saved session on the phone is logged out. */
export function logOutAllQuestion(count: number): string {
  const which = count === 1 ? 'The arcade saved' : `All ${count} arcades saved`;
  return `${which} on this phone will be logged out, and their saved sessions deleted. Their activity stays on this phone for their next login.`;
}

export type ChangeOutcome =
  /** The account is the session in use now: the start check comes next. */
  | { kind: 'opened' }
  /** The backend still takes its session and it is in use now: its dashboard comes next. */
  | { kind: 'checked' }
  /** It was in use already: nothing changed. */
  | { kind: 'inUse' }
  /** No session is kept for it any more; it has left the list. */
  | { kind: 'gone'; message: string }
  /** Its token cannot be read right now; everything stays as it was. */
  | { kind: 'unreadable'; message: string }
  /** Something else changed the session meanwhile (another tab): this tap leads nowhere. */
  | { kind: 'stale' };

/**
 * Makes a saved account the one in use. While another account is in use, the backend is asked
 * first whether the saved one's session still holds, so that one that has ended leaves the list
 * with the operator still where they were; one that holds is opened at once, and with no verdict
 * the start check (with its Retry) comes next.
 */
export async function changeAccount(
  state: KoAppState,
  id: string,
  backend: Pick<ArcadeBackend, 'sessionStatus'> = arcadeBackend,
): Promise<ChangeOutcome> {
  const account = state.accounts.find((a) => a.id === id);
  if (!account) return { kind: 'gone', message: sessionEndedAt('this arcade') };
  const inUse = state.accountInUse;
  if (inUse?.id === id) return { kind: 'inUse' };
  let checked = false;
  if (inUse) {
    let token: string | null;
    try {
      token = await state.savedToken(id);
    } catch {
      return { kind: 'unreadable', message: sessionUnreadableAt(account.arcade) };
    }
    if (token) {
      const verdict = sessionVerdict(await backend.sessionStatus(account.username, token));
      if (state.accountInUse?.id !== inUse.id) return { kind: 'stale' };
      if (verdict.kind === 'ended' || endsSession(verdict)) {
        state.endSavedAccount(id);
        return { kind: 'gone', message: sessionEndedAt(account.arcade) };
      }
      checked = verdict.kind === 'holds';
    }
  }
  switch (await state.useAccount(id)) {
    case 'inUse':
      return { kind: checked ? 'checked' : 'opened' };
    case 'gone':
      return { kind: 'gone', message: sessionEndedAt(account.arcade) };
    case 'unreadable':
      return { kind: 'unreadable', message: sessionUnreadableAt(account.arcade) };
  }
}

/** Logs a saved account out on this phone: it leaves the list, its token and record deleted. */
export function removeAccount(state: KoAppState, id: string): void {
  state.removeAccount(id);
}

/** Logs every saved account out on this phone; each one's record stays for its next login. */
export function logOutOfAll(state: KoAppState): void {
  state.logOutOfAll();
}

/**
 * Makes a saved account the one in use and sends the app through its start check, which opens
 * its dashboard, drops it when its session has ended, or offers Retry.
 */
export async function openSavedAccount(
  state: KoAppState,
  id: string,
  lock: PhoneLock = PhoneLock.instance,
  backend?: Parameters<typeof changeAccount>[2],
) {
  const account = state.accounts.find((a) => a.id === id);
  // The arcade in use is open already: the lock guards the others.
  const guarded = account && state.accountInUse?.id !== id && lock.guardsSavedArcades;
  if (guarded && !(await passLock(openPrompt(accountLabel(account)), true, lock))) return;
  const outcome = await changeAccount(state, id, backend);
  switch (outcome.kind) {
    case 'opened':
      goNamed('_initialize');
      break;
    case 'checked':
      goNamed('dashboarder');
      showStatusMessage(WELCOME_BACK, { kind: 'success' });
      break;
    case 'inUse':
    case 'stale':
      break;
    case 'gone':
    case 'unreadable':
      showStatusMessage(outcome.message, { kind: 'failure' });
      break;
  }
}
