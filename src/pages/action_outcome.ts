import type { ActionFailure } from '../backend/api_requests/call_outcome';
import { CALL_TIME_LIMIT_MS } from '../backend/api_requests/time_limit';
import type { CoinOutcome } from './dashboarder/dashboarder_actions';
import type { SwitchOutcome } from './switch_game/switch_game_actions';

export const LOST_SESSION = 'You were logged out because this account signed in on another device.';
// A switch's words, shared by the game switch screen and the dashboard's "Switch again".
export const GAME_SWITCHED = 'Game switch successful';
export const SWITCH_UNKNOWN = 'No answer from the arcade backend. The game may have been switched.';

/** What the operator is told when the backend answered that an action was not done, and why. */
export function failureMessage(
  action: 'Coin credit' | 'Game switch',
  failure: ActionFailure,
): string {
  if (failure === 'unexpected') {
    return `${action} failed: the arcade backend answered that it was not done. Please try again.`;
  }
  const status = failure.refused;
  if (status >= 500 && status <= 599) {
    return `${action} failed: the arcade backend had a problem (error ${status}). Please try again later.`;
  }
  if (status >= 400 && status <= 499) {
    return `${action} failed: the arcade backend refused it (code ${status}).`;
  }
  return `${action} failed: the arcade backend gave an unexpected answer. Please try again.`;
}

/** From this far into a credit or a switch, its control says what it waits for. */
export const WAIT_WORDS_FROM_MS = 2000;
/** A wait counts up to the call's time limit, after which the answer is in either way. */
export const WAIT_LIMIT_S = Math.round(CALL_TIME_LIMIT_MS / 1000);

/** The words beside the spinner of a long wait. */
export function waitWords(seconds: number): string {
  return `Waiting for the arcade backend… ${seconds} s`;
}

/**
 * The message bar's kind for an action's outcome: done, unknown (no answer: it may have been done)
 * or, for everything else, failed (refused, offline, nothing chosen, the session lost).
 */
export function messageKind(
  outcome: CoinOutcome['kind'] | SwitchOutcome['kind'],
): 'success' | 'unknown' | 'failure' {
  if (outcome === 'credited' || outcome === 'switched') return 'success';
  return outcome === 'unknown' ? 'unknown' : 'failure';
}
