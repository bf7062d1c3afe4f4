import type { ApiCallResponse } from './api_manager';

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
 * The `ok` member of an answer body: its boolean, 'absent' when the body is no object or has no
 * such member, 'notBoolean' when it holds anything else (`"false"` as text among them).
 */
export function okMember(body: unknown): boolean | 'absent' | 'notBoolean' {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'absent';
  if (!Object.prototype.hasOwnProperty.call(body, 'ok')) return 'absent';
  const ok = (body as { ok: unknown }).ok;
  return typeof ok === 'boolean' ? ok : 'notBoolean';
}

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
  /** The backend answered that it did not do it: with its status, or a 2xx saying `ok` false. */
  | { kind: 'notDone'; status: number; saidNotOk: boolean }
  /** It may or may not have taken place: the operator must check before trying again. */
  | { kind: 'unknown'; cause: UnknownCause };

export function actionVerdict(response: ApiCallResponse): ActionVerdict {
  const status = response.statusCode;
  if (status < 0) return { kind: 'unknown', cause: 'noAnswer' };
  if (status === 502 || status === 504) return { kind: 'unknown', cause: { gateway: status } };
  if (!response.succeeded) return { kind: 'notDone', status, saidNotOk: false };
  const ok = okMember(response.jsonBody);
  if (ok === false) return { kind: 'notDone', status, saidNotOk: true };
  if (ok === 'notBoolean') return { kind: 'unknown', cause: 'unclear' };
  return { kind: 'done' };
}
