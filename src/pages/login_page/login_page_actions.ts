import type { KoAppState } from '../../app_state';
import {
  type ArcadeBackend,
  arcadeBackend,
  ZentroBackendGroup,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { classifyResponse } from '../../backend/api_requests/call_outcome';

export const LOGGING_IN = 'Logging you in';
export const INVALID_CREDENTIALS = 'Invalid log-in credentials. Please try again.';
export const LOGIN_NO_ANSWER =
  'Could not reach the arcade backend. Please check your connection and try again.';
export const LOGIN_SERVER_FAILURE =
  'The arcade backend could not log you in right now. Please try again later.';
export const TOO_MANY_ATTEMPTS = 'Too many log-in attempts. Please wait a minute and try again.';
export const UNEXPECTED_ANSWER = 'The arcade backend gave an unexpected answer. Please try again.';

export const SESSION_NOT_KEPT = 'Logged in, but this device could not keep your session.';

export type LoginOutcome =
  /** `kept` tells, once the writes have ended, whether the device holds the session. */
  | { kind: 'signedIn'; response: ApiCallResponse; kept: Promise<boolean> }
  | { kind: 'refused'; message: string; response: ApiCallResponse }
  | { kind: 'unexpected'; message: string; response: ApiCallResponse };

/** What the login form holds. The user name is read again when the answer is in. */
export interface LoginForm {
  username(): string;
  password(): string;
}

/**
 * Sends the typed name and password and, on a success, stores the session. The user name stored
 * is the one the field holds when the answer arrives, which may differ from the one sent.
 */
export async function logIn(
  state: KoAppState,
  form: LoginForm,
  backend: Pick<ArcadeBackend, 'login'> = arcadeBackend,
): Promise<LoginOutcome> {
  const response = await backend.login(form.username(), form.password());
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
  const written = state.watchWrites();
  state.token = session.token;
  state.arcade = session.arcade;
  state.username = form.username();
  // Another operator's activity is not for this one to see.
  state.activity.claim(state.username);
  return { kind: 'signedIn', response, kept: written() };
}

/**
 * Only these refusals are about the name and password; any other (a missing page, a body too
 * large, a redirect) is the server's trouble, and the operator should not retype his password.
 */
function refusalMessage(status: number): string {
  if (status === 400 || status === 401 || status === 403) return INVALID_CREDENTIALS;
  if (status === 429) return TOO_MANY_ATTEMPTS;
  return LOGIN_SERVER_FAILURE;
}

/** Token and arcade of a successful answer; null unless both are non-empty texts. */
function readSession(body: unknown): { token: string; arcade: string } | null {
  const call = ZentroBackendGroup.loginUserCall;
  const token = call.readToken(body);
  const arcade = call.readArcade(body);
  return token && arcade ? { token, arcade } : null;
}
