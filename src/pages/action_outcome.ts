import type { KoAppState } from '../app_state';
import { failureCause } from '../activity/activity_wording';
import type { ActionFailure, ActionVerdict } from '../backend/api_requests/call_outcome';
import { CALL_TIME_LIMIT_MS } from '../backend/api_requests/time_limit';

export const LOST_SESSION = 'You were logged out because this account signed in on another device.';
// A switch's words, shared by the game switch screen and the dashboard's "Switch again".
export const GAME_SWITCHED = 'Game switch successful';
export const SWITCH_UNKNOWN = 'No answer from the arcade backend. The game may have been switched.';

/** What the operator is told when the backend answered that an action was not done, and why. */
export function failureMessage(
  action: 'Coin credit' | 'Game switch',
  failure: ActionFailure,
): string {
  // The record names the cause in the same words; the bar adds what to do next.
  const cause = `${action} failed: ${failureCause(failure)}.`;
  const status = failure === 'unexpected' ? null : failure.refused;
  if (status !== null && status >= 500 && status <= 599) return `${cause} Please try again later.`;
  if (status !== null && status >= 400 && status <= 499) return cause;
  return `${cause} Please try again.`;
}

/** The words an action's outcomes are told in. */
export interface ActionWords {
  action: 'Coin credit' | 'Game switch';
  done: string;
  unknown: string;
}

export const SWITCH_WORDS: ActionWords = {
  action: 'Game switch',
  done: GAME_SWITCHED,
  unknown: SWITCH_UNKNOWN,
};

/** What the operator is told of a credit's or switch's verdict. */
export function verdictMessage(verdict: ActionVerdict, words: ActionWords): string {
  if (verdict.kind === 'done') return words.done;
  if (verdict.kind === 'unknown') return words.unknown;
  return failureMessage(words.action, verdict.failure);
}

/** From this far into a credit or a switch, its control says what it waits for. */
export const WAIT_WORDS_FROM_MS = 2000;
/** A wait counts up to the call's time limit, after which the answer is in either way. */
export const WAIT_LIMIT_S = Math.round(CALL_TIME_LIMIT_MS / 1000);

/** The words beside the spinner of a long wait. */
export function waitWords(seconds: number): string {
  return `Waiting for the arcade backend… ${seconds} s`;
}

/** Every kind of outcome the screens' remote actions end in (each screen's union uses some). */
export type ActionOutcomeKind =
  'credited' | 'switched' | 'noGame' | 'lost' | 'failed' | 'unknown' | 'offline' | 'stale';

/**
 * The message bar's kind for an action's outcome: done, unknown (no answer: it may have been done)
 * or, for everything else, failed (refused, offline, nothing chosen, the session lost).
 */
export function messageKind(outcome: ActionOutcomeKind): 'success' | 'unknown' | 'failure' {
  if (outcome === 'credited' || outcome === 'switched') return 'success';
  return outcome === 'unknown' ? 'unknown' : 'failure';
}

/** Who sent a credit or switch, and for which arcade. */
export interface Sender {
  operator: string;
  arcade: string;
}

/**
 * How an answer is told once it is in: as it stands while its arcade is the one shown; with its
 * arcade first ("ARC-002: No answer …") when another is shown now; not at all when another
 * account is in use and the sender's is no longer saved on this phone.
 */
export function toldAs(
  state: Pick<KoAppState, 'arcade' | 'username' | 'accounts'>,
  sender: Sender,
  message: string,
): string | null {
  // With nobody logged in, the sender has just logged out: they are told as before.
  if (state.username === '') return message;
  if (state.arcade === sender.arcade && state.username === sender.operator) return message;
  const saved = state.accounts.some(
    (a) => a.arcade === sender.arcade && a.username === sender.operator,
  );
  return saved ? `${sender.arcade}: ${message}` : null;
}
