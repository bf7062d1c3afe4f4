import type { ActivityOutcome } from '../activity/activity_record';
import { getJsonField } from '../backend/json_field';
import type { CallOutcome } from '../backend/api_requests/call_outcome';

/** Why a remote action did not go through, in terms the operator can be told. */
export type FailureReason =
  { reason: 'noAnswer' } | { reason: 'refused'; status: number } | { reason: 'unexpected' };

/**
 * The verdict on an action's answer: a 2xx answer that says `"ok": false` did not do it, whatever
 * its status; an answer without that field is taken at its status.
 */
export function actionFailure(outcome: CallOutcome): FailureReason | null {
  switch (outcome.kind) {
    case 'noAnswer':
      return { reason: 'noAnswer' };
    case 'serverFailure':
    case 'refused':
      return { reason: 'refused', status: outcome.status };
    case 'succeeded':
      return saysNotOk(outcome.jsonBody) ? { reason: 'unexpected' } : null;
  }
}

function saysNotOk(body: unknown): boolean {
  try {
    return getJsonField(body ?? '', '$.ok') === false;
  } catch {
    return false;
  }
}

export const LOST_SESSION = 'You were logged out because this account signed in on another device.';

/** A refusal that means the session is over: retrying cannot help, only a new login. */
export function endsSession(outcome: CallOutcome): boolean {
  return outcome.kind === 'refused' && (outcome.status === 401 || outcome.status === 403);
}

/** What the operator is told of a failed action, with its cause in plain words. */
export function failureMessage(
  action: 'Coin credit' | 'Game switch',
  failure: FailureReason,
): string {
  switch (failure.reason) {
    case 'noAnswer':
      return `${action} failed: the arcade backend could not be reached. Please check the connection and try again.`;
    case 'unexpected':
      return `${action} failed: the arcade backend answered that it was not done. Please try again.`;
    case 'refused': {
      const status = failure.status;
      if (status >= 500 && status <= 599) {
        return `${action} failed: the arcade backend had a problem (error ${status}). Please try again later.`;
      }
      if (status >= 400 && status <= 499) {
        return `${action} failed: the arcade backend refused it (code ${status}).`;
      }
      return `${action} failed: the arcade backend gave an unexpected answer. Please try again.`;
    }
  }
}

/** How the activity record keeps an action's verdict. */
export function activityOutcome(
  failure: FailureReason | null,
): Exclude<ActivityOutcome, 'pending'> {
  if (!failure) return 'succeeded';
  switch (failure.reason) {
    case 'noAnswer':
      return { failed: 'noAnswer' };
    case 'unexpected':
      return { failed: 'unexpected' };
    case 'refused':
      return { failed: { refused: failure.status } };
  }
}
