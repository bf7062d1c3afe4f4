import type { KoAppState } from '../../app_state';
import {
  type ArcadeBackend,
  arcadeBackend,
  ZentroBackendGroup,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { classifyResponse } from '../../backend/api_requests/call_outcome';
import { PhoneLock } from '../../lock/phone_lock';

export const LOGGING_IN = 'Logging you in';
export const INVALID_CREDENTIALS = 'Invalid log-in credentials. Please try again.';
export const LOGIN_NO_ANSWER =
  'Could not reach the arcade backend. Please check your connection and try again.';
export const LOGIN_SERVER_FAILURE =
  'The arcade backend could not log you in right now. Please try again later.';
export const TOO_MANY_ATTEMPTS = 'Too many log-in attempts. Please wait a minute and try again.';
export const UNEXPECTED_ANSWER = 'The arcade backend gave an unexpected answer. Please try again.';

export const SESSION_NOT_KEPT = 'Logged in, but this device could not keep your session.';
export const ACCOUNTS_FULL =
  'This phone keeps 5 arcades at most. Remove one from the arcade list before you add another.';

export type LoginOutcome =
  /** `kept` tells, once the writes have ended, whether the device holds the session. */
  | { kind: 'signedIn'; response: ApiCallResponse; kept: Promise<boolean> }
  | { kind: 'refused'; message: string; response: ApiCallResponse }
  | { kind: 'unexpected'; message: string; response: ApiCallResponse };

/** What the login form holds. */
export interface LoginForm {
  username(): string;
  password(): string;
}

/**
 * Sends the typed name and password and, on a success, stores the session. The user name stored
 * is the one sent: the token was issued for it, whatever the field holds by the time the answer
 * arrives.
 */
export async function logIn(
  state: KoAppState,
  form: LoginForm,
  backend: Pick<ArcadeBackend, 'login'> = arcadeBackend,
): Promise<LoginOutcome> {
  const username = form.username();
  const response = await backend.login(username, form.password());
  const outcome = classifyResponse(response);
  switch (outcome.kind) {
    case 'noAnswer':
      return { kind: 'refused', message: LOGIN_NO_ANSWER, response };
    case 'serverFailure':
      return { kind: 'refused', message: LOGIN_SERVER_FAILURE, response };
    case 'refused':
      return { kind: 'refused', message: refusalMessage(outcome.status), response };
    case 'succeeded':
      break;
  }
  // Both fields are read before anything is stored, so a bad answer leaves no half session.
  const session = readSession(outcome.jsonBody);
  if (!session) return { kind: 'unexpected', message: UNEXPECTED_ANSWER, response };
  // Checked before anything is stored, so the session in use stays as it was.
  if (!state.hasRoomFor({ username, arcade: session.arcade })) {
    return { kind: 'unexpected', message: ACCOUNTS_FULL, response };
  }
  const written = state.watchWrites();
  // Another saved account's arcade address is not this one's.
  const arcadeip = arcadeipFor(state, username, session.arcade);
  // One transition: the account is saved with its own record and becomes the one in use.
  state.signIn({ token: session.token, username, arcade: session.arcade, arcadeip });
  // The password proves who holds the device as well as its lock would.
  PhoneLock.instance.passwordGiven();
  return { kind: 'signedIn', response, kept: written() };
}

function arcadeipFor(state: KoAppState, username: string, arcade: string): string {
  const saved = state.accounts.find((a) => a.username === username && a.arcade === arcade);
  if (saved) return saved.arcadeip;
  // An older install's single session keeps its address when the same account logs in again.
  return !state.accountInUse && state.username === username && state.arcade === arcade
    ? state.arcadeip
    : '';
}

/**
 * Any 4xx but 429 refuses these credentials: a backend may well answer 404 for a user it does not
 * know, and the operator should retype rather than wait. A redirect (or a 1xx) is no refusal of
 * the credentials but trouble on the server's side.
 */
function refusalMessage(status: number): string {
  if (status === 429) return TOO_MANY_ATTEMPTS;
  if (status >= 400 && status <= 499) return INVALID_CREDENTIALS;
  return LOGIN_SERVER_FAILURE;
}

/** Token and arcade of a successful answer; null unless both are non-empty texts. */
function readSession(body: unknown): { token: string; arcade: string } | null {
  const call = ZentroBackendGroup.loginUserCall;
  const token = call.readToken(body);
  const arcade = call.readArcade(body);
  return token && arcade ? { token, arcade } : null;
}
