import type { KoAppState } from '../../app_state';
import { type ArcadeBackend, arcadeBackend } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { askInSession, sessionVerdict } from '../../backend/api_requests/call_outcome';
import { connectivity, OFFLINE_STILL_SIGNED_IN } from '../../network/connectivity';
import { sessionEndedAt } from '../arcade_change_actions';

export { WELCOME_BACK } from '../arcade_change_actions';
export const STILL_CHECKING = 'Still checking your session…';
export const STILL_SIGNED_IN = 'Could not reach the arcade backend. You are still signed in.';
export const CHECK_NOT_MADE =
  'The arcade backend could not check your session right now. You are still signed in.';
export const ODD_CHECK_ANSWER =
  'The arcade backend gave an unexpected answer. You are still signed in.';
export const LOG_IN_AGAIN = 'Please log in again.';
export const SESSION_UNREADABLE = 'This device could not read your session. Please log in again.';

export type StartCheckOutcome =
  /** The backend still takes the stored session. */
  | { kind: 'signedIn'; response: ApiCallResponse }
  /** Nothing is stored (a first start), so whatever the backend says there is no dashboard. */
  | { kind: 'noSession'; response: ApiCallResponse }
  /**
   * The backend says the session is over; it has been cleared. `message` names its arcade while
   * other accounts stay saved (null with none).
   */
  | { kind: 'ended'; response: ApiCallResponse; message: string | null }
  /** The check gave no verdict; the stored session is kept for the next try. */
  | {
      kind: 'unchecked';
      reason: 'noAnswer' | 'serverFailure' | 'refused' | 'unexpected' | 'unreadable';
      response: ApiCallResponse;
      /** What to tell the operator, and whether a retry may help; null with nothing stored. */
      notice: { message: string; retry: boolean } | null;
    }
  /** The stored session changed while the check was out (another tab); its answer is void. */
  | { kind: 'stale'; response: ApiCallResponse };

const CHECK_NOTICES = {
  noAnswer: { message: STILL_SIGNED_IN, retry: true },
  serverFailure: { message: CHECK_NOT_MADE, retry: true },
  unexpected: { message: ODD_CHECK_ANSWER, retry: true },
  refused: { message: LOG_IN_AGAIN, retry: false },
} as const;

/** Asks the backend whether the stored session still holds, and clears it when it does not. */
export async function checkStoredSession(
  state: KoAppState,
  backend: Pick<ArcadeBackend, 'sessionStatus'> = arcadeBackend,
): Promise<StartCheckOutcome> {
  if (state.tokenUnreadable) {
    // Asking with the empty token would prove nothing and could clear the one on the device.
    return {
      kind: 'unchecked',
      reason: 'unreadable',
      response: ApiCallResponse.failed(),
      notice: { message: SESSION_UNREADABLE, retry: false },
    };
  }
  const { response, sessionChanged } = await askInSession(state, ({ token, operator }) =>
    backend.sessionStatus(operator, token),
  );
  if (sessionChanged) return { kind: 'stale', response };
  const unchecked = (reason: 'noAnswer' | 'serverFailure' | 'refused' | 'unexpected') => ({
    kind: 'unchecked' as const,
    reason,
    response,
    // A first start has no session to speak of. No answer while the phone is offline is no
    // news of the backend: the operator is told the phone's own state.
    notice:
      state.token === ''
        ? null
        : reason === 'noAnswer' && connectivity.offline
          ? { message: OFFLINE_STILL_SIGNED_IN, retry: true }
          : CHECK_NOTICES[reason],
  });
  const verdict = sessionVerdict(response);
  switch (verdict.kind) {
    case 'holds':
      // The dashboard would send the operator straight on to the login screen: no welcome back.
      if (state.token === '') return { kind: 'noSession', response };
      return { kind: 'signedIn', response };
    case 'ended': {
      const arcade = state.arcade;
      state.clearSession();
      // With other arcades saved, the operator learns why this one has left the list.
      const message = state.accounts.length > 0 ? sessionEndedAt(arcade) : null;
      return { kind: 'ended', response, message };
    }
    case 'refused': {
      // A redirect (or an interim answer) is no refusal of the session, only a strange answer.
      const clientError = verdict.status >= 400 && verdict.status <= 499;
      return unchecked(clientError ? 'refused' : 'unexpected');
    }
    case 'noAnswer':
    case 'serverFailure':
      return unchecked(verdict.kind);
    case 'unsaid':
      // An answer without a verdict proves nothing either way.
      return unchecked('unexpected');
  }
}
