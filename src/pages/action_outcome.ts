import type { ActionFailure } from '../backend/api_requests/call_outcome';
import type { CoinOutcome } from './dashboarder/dashboarder_actions';
import type { SwitchOutcome } from './switch_game/switch_game_actions';

export const LOST_SESSION = 'You were logged out because this account signed in on another device.';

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
