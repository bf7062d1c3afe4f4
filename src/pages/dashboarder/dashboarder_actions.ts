import type { KoAppState } from '../../app_state';
import { type ArcadeBackend, arcadeBackend } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { webhookIdempotencyKey } from '../../backend/api_requests/idempotency_key';
import { askInSession, endsSession, sessionVerdict } from '../../backend/api_requests/call_outcome';
import {
  connectivity,
  OFFLINE_NOTHING_SENT,
  OFFLINE_STILL_SIGNED_IN,
} from '../../network/connectivity';
import { type ActionWords, LOST_SESSION, type Sender, verdictMessage } from '../action_outcome';
import { sendRecorded } from '../remote_action';

export { LOST_SESSION } from '../action_outcome';
export const SESSION_ENDED = 'Your session has ended. Please log in again.';
export const BACKEND_UNREACHABLE = 'Could not reach the arcade backend. Please try again later.';
export const CHECK_FAILED =
  'The arcade backend could not check your session right now. Please try again later.';
export const COIN_CREDITED = 'Coin credited successfully!';
export const COIN_UNKNOWN =
  'No answer from the arcade backend. The coin may have been credited: check the arcade before you try again.';
export const COIN_WORDS: ActionWords = {
  action: 'Coin credit',
  done: COIN_CREDITED,
  unknown: COIN_UNKNOWN,
};
export const LOGGED_OUT = 'Logged out successfully';
export const STILL_CREDITING = 'Still waiting for the last coin credit.';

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
  const { response, sessionChanged } = await askInSession(state, ({ token, operator }) =>
    backend.sessionStatus(operator, token),
  );
  if (sessionChanged) return { kind: 'stale', response };
  const verdict = sessionVerdict(response);
  switch (verdict.kind) {
    case 'ended':
      state.clearSession();
      return { kind: 'lost', message: SESSION_ENDED, response };
    case 'holds':
    case 'unsaid':
      return { kind: 'valid', response };
    case 'refused':
      if (endsSession(verdict)) {
        state.clearSession();
        return { kind: 'lost', message: LOST_SESSION, response };
      }
      return { kind: 'kept', message: CHECK_FAILED, response };
    case 'serverFailure':
      return { kind: 'kept', message: CHECK_FAILED, response };
    case 'noAnswer':
      // Offline, the phone is what is out of reach, not the backend.
      return {
        kind: 'kept',
        message: connectivity.offline ? OFFLINE_STILL_SIGNED_IN : BACKEND_UNREACHABLE,
        response,
      };
  }
}

export type CoinOutcome =
  /** `entry` is the credit's entry in the activity record. */
  | { kind: 'credited'; message: string; entry: string }
  | { kind: 'failed'; message: string; status: number }
  /** It may have been credited: the operator has to look before crediting again. */
  | { kind: 'unknown'; message: string }
  /** The device is offline: nothing was sent. */
  | { kind: 'offline'; message: string }
  /**
   * Another account is in use now: the answer is not theirs to see, unless the sender's account
   * is still saved on this phone (then it is told with its arcade, `shownAs` its kind).
   */
  | {
      kind: 'stale';
      sender: Sender;
      message: string;
      shownAs: Exclude<CoinOutcome['kind'], 'stale'>;
    };

/** Credits one coin to the operator's arcade; the activity record follows it from start to end. */
export async function insertCoin(
  state: KoAppState,
  backend: Pick<ArcadeBackend, 'insertCoin'> = arcadeBackend,
): Promise<CoinOutcome> {
  // Never queued for later: a coin credited long after the tap is worse than none.
  if (connectivity.offline) return { kind: 'offline', message: OFFLINE_NOTHING_SENT };
  const arcade = state.arcade;
  const sender = { operator: state.username, arcade };
  // Kept on the entry: the same key sends this very credit again if its answer is lost.
  const key = webhookIdempotencyKey();
  const { verdict, forAnotherOperator, entry } = await sendRecorded(
    state,
    { kind: 'coin', key },
    () => backend.insertCoin(arcade, key),
  );
  const message = verdictMessage(verdict, COIN_WORDS);
  if (forAnotherOperator) {
    const shownAs =
      verdict.kind === 'done' ? 'credited' : verdict.kind === 'unknown' ? 'unknown' : 'failed';
    return { kind: 'stale', sender, message, shownAs };
  }
  if (verdict.kind === 'done') return { kind: 'credited', message, entry };
  if (verdict.kind === 'unknown') return { kind: 'unknown', message };
  return { kind: 'failed', message, status: verdict.status };
}

/** Ends the session on this device, with the game switch's working values. */
export function logOut(state: KoAppState): void {
  state.clearSession({ working: true });
}
