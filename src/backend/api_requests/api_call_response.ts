/**
 * The result of every call, and how a complete HTTP answer becomes one: its body decoded by the
 * answer's charset and read as JSON.
 */

import { decodeAnswerBody } from './media_type';

/** A complete HTTP answer as the transport hands it over. */
export interface HttpAnswer {
  status: number;
  /** The Content-Type header of the answer; null or absent when it had none. */
  contentType?: string | null;
  body: Uint8Array;
}

export class ApiCallResponse {
  constructor(
    /** The answer decoded as JSON; null when the call failed or the body is not JSON. */
    readonly jsonBody: unknown,
    /** The HTTP status; -1 when no answer arrived. */
    readonly statusCode: number,
    /** The answer's Content-Type as sent; null without one, or without an answer. */
    readonly contentType: string | null = null,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  static failed(): ApiCallResponse {
    return new ApiCallResponse(null, -1);
  }

  static fromHttpResponse(answer: HttpAnswer): ApiCallResponse {
    let jsonBody: unknown = null;
    try {
      jsonBody = JSON.parse(decodeAnswerBody(answer.body, answer.contentType ?? null));
    } catch {
      jsonBody = null;
    }
    return new ApiCallResponse(jsonBody, answer.status, answer.contentType ?? null);
  }
}
