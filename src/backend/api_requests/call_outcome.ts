import { selectJson } from '../json_field';
import type { ApiCallResponse } from './api_manager';
import { parseMediaType } from './media_type';

/** What an answer means, whatever the call: the one place that reads status ranges. */
export type CallOutcome =
  | { kind: 'succeeded'; status: number; jsonBody: unknown }
  /** No answer arrived: the network, the time limit, or an answer too large to read. */
  | { kind: 'noAnswer' }
  /** The server answered that it failed (5xx). */
  | { kind: 'serverFailure'; status: number }
  /** The server answered and did not do it: 1xx, 3xx and 4xx. */
  | { kind: 'refused'; status: number };

export function classifyResponse(response: ApiCallResponse): CallOutcome {
  const status = response.statusCode;
  if (response.succeeded) return { kind: 'succeeded', status, jsonBody: response.jsonBody };
  if (status < 0) return { kind: 'noAnswer' };
  if (status >= 500 && status <= 599) return { kind: 'serverFailure', status };
  return { kind: 'refused', status };
}

/**
 * The `ok` member of an answer body as "$.ok" selects it (JSON null included); undefined when the
 * body is no object or has no such member. The one reading of `ok`, for the verdicts and the
 * session call's accessor alike.
 */
export function okValue(body: unknown): unknown {
  const [ok] = selectJson(body, '$.ok');
  return ok;
}

/**
 * The `ok` member of an answer body: its boolean, 'absent' when the body is no object or has no
 * such member, 'notBoolean' when it holds anything else (`"false"` as text among them).
 */
export function okMember(body: unknown): boolean | 'absent' | 'notBoolean' {
  const ok = okValue(body);
  if (ok === undefined) return 'absent';
  return typeof ok === 'boolean' ? ok : 'notBoolean';
}

/** What a session check's answer says of the session. */
export type SessionVerdict =
  /** A 2xx saying `"ok": true`. */
  | { kind: 'holds' }
  /** A 2xx saying `"ok": false`: the backend no longer takes the session. */
  | { kind: 'ended' }
  /** A 2xx whose `ok` is missing or no boolean: it says nothing either way. */
  | { kind: 'unsaid' }
  | Exclude<CallOutcome, { kind: 'succeeded' }>;

export function sessionVerdict(response: ApiCallResponse): SessionVerdict {
  const outcome = classifyResponse(response);
  if (outcome.kind !== 'succeeded') return outcome;
  const ok = okMember(outcome.jsonBody);
  if (ok === true) return { kind: 'holds' };
  if (ok === false) return { kind: 'ended' };
  return { kind: 'unsaid' };
}

/**
 * Why the backend did not do a coin credit or game switch: it refused with this status, or
 * ('unexpected') a 2xx said `"ok": false`. The screens word it and the activity record keeps it
 * as it stands.
 */
export type ActionFailure = 'unexpected' | { refused: number };

/** Why it is not known whether an action took place. */
export type UnknownCause =
  /** No answer: the time limit, a dropped connection, no network mid-request. */
  | 'noAnswer'
  /** 502 or 504: a gateway that may have passed the request on before it failed. */
  | { gateway: number }
  /** A 2xx whose `ok` is neither true nor false. */
  | 'unclear';

/** Whether a coin credit or game switch took place, judged from its answer. */
export type ActionVerdict =
  | { kind: 'done' }
  /** The backend answered that it did not do it; `status` is its answer's. */
  | { kind: 'notDone'; status: number; failure: ActionFailure }
  /** It may or may not have taken place: the operator must check before trying again. */
  | { kind: 'unknown'; cause: UnknownCause };

export function actionVerdict(response: ApiCallResponse): ActionVerdict {
  const status = response.statusCode;
  if (status < 0) return { kind: 'unknown', cause: 'noAnswer' };
  if (status === 502 || status === 504) return { kind: 'unknown', cause: { gateway: status } };
  if (!response.succeeded) return { kind: 'notDone', status, failure: { refused: status } };
  const ok = okMember(response.jsonBody);
  if (ok === false) return { kind: 'notDone', status, failure: 'unexpected' };
  if (ok === 'notBoolean') return { kind: 'unknown', cause: 'unclear' };
  return { kind: 'done' };
}

/**
 * An answer that is a web page: a hotel Wi-Fi's sign-in page, a proxy's maintenance page. It came
 * from whatever stands between the phone and the webhook, not from the webhook.
 */
function isWebPage(response: ApiCallResponse): boolean {
  if (response.contentType === null) return false;
  try {
    const media = parseMediaType(response.contentType);
    return media.type === 'text' && media.subtype === 'html';
  } catch {
    return false;
  }
}

/** The verdict on a coin credit: as for any action, but a web page in a 2xx says nothing. */
export function creditVerdict(response: ApiCallResponse): ActionVerdict {
  if (response.succeeded && isWebPage(response)) return { kind: 'unknown', cause: 'unclear' };
  return actionVerdict(response);
}

/**
 * The verdict on a credit sent again with the key it first went out with. Only the webhook's own
 * answer settles it: a 2xx (its first answer again, or this credit done now), or a 2xx saying
 * `"ok": false`. A refusal of the repeat says nothing of the first request: a 409 while that one
 * is still at work, a 429 or a 5xx before the key was looked at, or a 422 for a key it took
 * another way. All of those leave it unknown.
 */
export function creditAskedAgainVerdict(response: ApiCallResponse): ActionVerdict {
  const verdict = creditVerdict(response);
  if (verdict.kind === 'notDone' && verdict.failure !== 'unexpected') {
    return { kind: 'unknown', cause: 'unclear' };
  }
  return verdict;
}

/** A refusal that means the session is over: retrying cannot help, only a new login. */
export function endsSession(outcome: CallOutcome | SessionVerdict | ActionVerdict): boolean {
  const refused =
    outcome.kind === 'refused' || (outcome.kind === 'notDone' && outcome.failure !== 'unexpected');
  return refused && (outcome.status === 401 || outcome.status === 403);
}

/** Where the session's token and operator live now (the app's session state). */
export interface SessionHolder {
  readonly token: string;
  readonly username: string;
  /** The arcade of the session: one operator may hold sessions at several. */
  readonly arcade?: string;
}

/** An answer, and how the session it was asked in stands now that it is in. */
export interface AnswerInSession {
  response: ApiCallResponse;
  /** The token has changed since (a logout, a login, another tab): the answer is void for it. */
  sessionChanged: boolean;
  /**
   * Another account (operator, or arcade) is in use than the one that sent it: the answer is not
   * theirs and shows them nothing. With nobody logged in, the sender is told (they have just
   * logged out).
   */
  forAnotherOperator: boolean;
}

/** Asks with the session's token and operator as they are now, and tells whether they held. */
export async function askInSession(
  session: SessionHolder,
  ask: (sent: { token: string; operator: string }) => Promise<ApiCallResponse>,
): Promise<AnswerInSession> {
  const token = session.token;
  const operator = session.username;
  const arcade = session.arcade;
  const response = await ask({ token, operator });
  return {
    response,
    sessionChanged: session.token !== token,
    forAnotherOperator:
      session.username !== '' && (session.username !== operator || session.arcade !== arcade),
  };
}
