import type { KoAppState } from '../../app_state';
import {
  type ArcadeBackend,
  arcadeBackend,
  SessionStatusCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { classifyResponse } from '../../backend/api_requests/call_outcome';
import {
  actionFailure,
  activityOutcome,
  endsSession,
  type FailureReason,
  failureMessage,
  LOST_SESSION,
} from '../action_outcome';

export { LOST_SESSION } from '../action_outcome';
export const SESSION_ENDED = 'Your session has ended. Please log in again.';
export const BACKEND_UNREACHABLE = 'Could not reach the arcade backend. Please try again later.';
export const CHECK_FAILED =
  'The arcade backend could not check your session right now. Please try again later.';
export const COIN_CREDITED = 'Coin credited successfully!';
export const LOGGED_OUT = 'Logged out successfully';

export type OpeningCheckOutcome =
  /** The session holds (or the answer gave no reason to doubt it). */
  | { kind: 'valid'; response: ApiCallResponse }
  /** The backend no longer takes the session; it has been cleared. */
  | { kind: 'lost'; message: string; response: ApiCallResponse }
  /** The check failed without a verdict; the session and the dashboard stay. */
  | { kind: 'kept'; message: string; response: ApiCallResponse }
  /** The session changed while the check was out; its answer concerns nobody now. */
  | { kind: 'stale'; response: ApiCallResponse };

/** The dashboard's check of the session it opened with. */
export async function checkSessionOnOpen(
  state: KoAppState,
  backend: Pick<ArcadeBackend, 'sessionStatus'> = arcadeBackend,
): Promise<OpeningCheckOutcome> {
  const token = state.token;
  const response = await backend.sessionStatus(state.username, token);
  if (state.token !== token) return { kind: 'stale', response };
  const outcome = classifyResponse(response);
  switch (outcome.kind) {
    case 'succeeded':
      if (saysEnded(outcome.jsonBody)) {
        state.clearSession();
        return { kind: 'lost', message: SESSION_ENDED, response };
      }
      return { kind: 'valid', response };
    case 'refused':
      if (endsSession(outcome)) {
        state.clearSession();
        return { kind: 'lost', message: LOST_SESSION, response };
      }
      return { kind: 'kept', message: CHECK_FAILED, response };
    case 'serverFailure':
      return { kind: 'kept', message: CHECK_FAILED, response };
    case 'noAnswer':
      return { kind: 'kept', message: BACKEND_UNREACHABLE, response };
  }
}

function saysEnded(body: unknown): boolean {
  try {
    return SessionStatusCall.ok(body ?? '') === false;
  } catch {
    return false;
  }
}

export type CoinOutcome =
  /** `entry` is the credit's entry in the activity record. */
  | { kind: 'credited'; message: string; entry: string }
  | ({ kind: 'failed'; message: string } & FailureReason);

/** Credits one coin to the operator's arcade; the activity record follows it from start to end. */
export async function insertCoin(
  state: KoAppState,
  backend: Pick<ArcadeBackend, 'insertCoin'> = arcadeBackend,
): Promise<CoinOutcome> {
  const arcade = state.arcade;
  const entry = state.activity.begin({ operator: state.username, arcade, kind: 'coin' });
  const response = await backend.insertCoin(arcade);
  const failure = actionFailure(classifyResponse(response));
  state.activity.complete(entry, activityOutcome(failure));
  return failure
    ? { kind: 'failed', message: failureMessage('Coin credit', failure), ...failure }
    : { kind: 'credited', message: COIN_CREDITED, entry };
}

/** Ends the session on this device, with the game switch's working values. */
export function logOut(state: KoAppState): void {
  state.clearSession({ working: true });
}
