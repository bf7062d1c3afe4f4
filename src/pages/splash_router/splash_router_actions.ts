import type { KoAppState } from '../../app_state';
import {
  type ArcadeBackend,
  arcadeBackend,
  SessionStatusCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { classifyResponse } from '../../backend/api_requests/call_outcome';

export const WELCOME_BACK = 'Welcome Back!';

export type StartCheckOutcome =
  /** The backend still takes the stored session. */
  | { kind: 'signedIn'; response: ApiCallResponse }
  /** The backend says the session is over; it has been cleared. */
  | { kind: 'ended'; response: ApiCallResponse }
  /** The check gave no verdict; the stored session is kept for the next try. */
  | {
      kind: 'unchecked';
      reason: 'noAnswer' | 'serverFailure' | 'refused' | 'unexpected';
      response: ApiCallResponse;
    };

/** Asks the backend whether the stored session still holds, and clears it when it does not. */
export async function checkStoredSession(
  state: KoAppState,
  backend: Pick<ArcadeBackend, 'sessionStatus'> = arcadeBackend,
): Promise<StartCheckOutcome> {
  const response = await backend.sessionStatus(state.username, state.token);
  const outcome = classifyResponse(response);
  if (outcome.kind !== 'succeeded') return { kind: 'unchecked', reason: outcome.kind, response };
  let ok: boolean | null;
  try {
    ok = SessionStatusCall.ok(outcome.jsonBody ?? '');
  } catch {
    ok = null;
  }
  if (ok === true) return { kind: 'signedIn', response };
  if (ok === false) {
    state.clearSession();
    return { kind: 'ended', response };
  }
  // An answer without a verdict proves nothing either way.
  return { kind: 'unchecked', reason: 'unexpected', response };
}
