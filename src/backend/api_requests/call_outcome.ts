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
