import type { ActivityOutcome } from '../activity/activity_record';
import type { KoAppState } from '../app_state';
import type { ActionVerdict } from '../backend/api_requests/call_outcome';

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
