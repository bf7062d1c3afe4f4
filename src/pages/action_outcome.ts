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
