import type { KoAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';

/** The session a request went out in, and how it stands now that the answer is in. */
export interface AnswerInSession {
  response: ApiCallResponse;
  /** The token has changed since (a logout, a login, another tab): the answer is void for it. */
  sessionChanged: boolean;
  /**
   * Another operator is logged in than the one who sent it: the answer is not his and shows him
   * nothing. With nobody logged in, the sender himself is told (he has just logged out).
   */
  forAnotherOperator: boolean;
}

/** Sends with the session's token and operator as they are now, and tells whether they held. */
export async function askInSession(
  state: KoAppState,
  ask: (session: { token: string; operator: string }) => Promise<ApiCallResponse>,
): Promise<AnswerInSession> {
  const token = state.token;
  const operator = state.username;
  const response = await ask({ token, operator });
  return {
    response,
    sessionChanged: state.token !== token,
    forAnotherOperator: state.username !== '' && state.username !== operator,
  };
}
