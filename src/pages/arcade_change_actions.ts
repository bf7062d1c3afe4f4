import type { KoAppState } from '../app_state';
import { goNamed } from '../kobold/nav/navigation';
import { showStatusMessage } from '../kobold/status_message';
import { accountLabel, MAX_ACCOUNTS, type SavedAccount } from '../storage/saved_accounts';

export { accountLabel } from '../storage/saved_accounts';

export const ADD_AN_ARCADE = 'Add an arcade';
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

export type ChangeOutcome =
  /** The account is the session in use now: the start check comes next. */
  | { kind: 'opened' }
  /** It was in use already: nothing changed. */
  | { kind: 'inUse' }
  /** No session is kept for it any more; it has left the list. */
  | { kind: 'gone'; message: string }
  /** Its token cannot be read right now; everything stays as it was. */
  | { kind: 'unreadable'; message: string };

/** Makes a saved account the one in use; its start check is the caller's next step. */
export async function changeAccount(state: KoAppState, id: string): Promise<ChangeOutcome> {
  const account = state.accounts.find((a) => a.id === id);
  if (!account) return { kind: 'gone', message: sessionEndedAt('this arcade') };
  if (state.accountInUse?.id === id) return { kind: 'inUse' };
  switch (await state.useAccount(id)) {
    case 'inUse':
      return { kind: 'opened' };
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

/** The login screen's extra data that opens it to add an arcade. */
export const ADD_ARCADE_PARAM = 'addArcade';

/**
 * Makes a saved account the one in use and sends the app through its start check, which opens
 * its dashboard, drops it when its session has ended, or offers Retry.
 */
export async function openSavedAccount(state: KoAppState, id: string) {
  const outcome = await changeAccount(state, id);
  switch (outcome.kind) {
    case 'opened':
      goNamed('_initialize');
      break;
    case 'inUse':
      break;
    case 'gone':
    case 'unreadable':
      showStatusMessage(outcome.message, { kind: 'failure' });
      break;
  }
}
