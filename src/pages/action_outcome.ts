import { failureCause } from '../activity/activity_wording';
import type { ActionFailure } from '../backend/api_requests/call_outcome';

export const LOST_SESSION = 'You were logged out because this account signed in on another device.';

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
