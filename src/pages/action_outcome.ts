import type { ActivityOutcome } from '../activity/activity_record';
import type { KoAppState } from '../app_state';
import type { ActionVerdict, CallOutcome } from '../backend/api_requests/call_outcome';

/** How the activity record keeps the verdict on a coin credit or game switch. */
export function activityOutcome(verdict: ActionVerdict): Exclude<ActivityOutcome, 'pending'> {
  switch (verdict.kind) {
    case 'done':
      return 'succeeded';
    case 'unknown':
      return { unknown: verdict.cause };
    case 'notDone':
      return verdict.saidNotOk ? { failed: 'unexpected' } : { failed: { refused: verdict.status } };
  }
}

/**
 * Another operator is logged in than the one who sent the request: its answer is not his, and
 * shows him nothing. With nobody logged in, the sender himself is told (he has just logged out).
 */
export function answersAnotherOperator(state: KoAppState, sender: string): boolean {
  return state.username !== '' && state.username !== sender;
}

export const LOST_SESSION = 'You were logged out because this account signed in on another device.';

/** A refusal that means the session is over: retrying cannot help, only a new login. */
export function endsSession(outcome: CallOutcome): boolean {
  return outcome.kind === 'refused' && (outcome.status === 401 || outcome.status === 403);
}

/** The backend's answer that an action was not done. */
export type NotDone = Extract<ActionVerdict, { kind: 'notDone' }>;

/** What the operator is told when the backend answered that an action was not done, and why. */
export function failureMessage(action: 'Coin credit' | 'Game switch', verdict: NotDone): string {
  if (verdict.saidNotOk) {
    return `${action} failed: the arcade backend answered that it was not done. Please try again.`;
  }
  const status = verdict.status;
  if (status >= 500 && status <= 599) {
    return `${action} failed: the arcade backend had a problem (error ${status}). Please try again later.`;
  }
  if (status >= 400 && status <= 499) {
    return `${action} failed: the arcade backend refused it (code ${status}).`;
  }
  return `${action} failed: the arcade backend gave an unexpected answer. Please try again.`;
}
