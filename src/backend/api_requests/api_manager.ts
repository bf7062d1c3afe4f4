/**
 * The one road to the network. A call describes its request, the manager sends it with the
 * platform's fetch and always answers with an ApiCallResponse: transport failures, time-outs and
 * unreadable answers become status -1 or a null jsonBody, never a thrown error, and an answer body
 * over MAX_ANSWER_BYTES is not read (status -1). Why no answer comes from an HTTP cache or a
 * redirect is in docs/design_notes.md.
 *
 * Building the request is in request_building.ts (with key_value_maps.ts and query_text.ts), the
 * time limit in time_limit.ts, taking the answer in answer_reading.ts and api_call_response.ts.
 *
 * Runs unchanged on the web, on Hermes and in plain Node: no global URL class (React Native's is
 * incomplete), no TextDecoder without a fallback, nothing of React Native.
 */

import { ApiCallResponse } from './api_call_response';
import { fetchAnswer } from './answer_reading';
import { keepOutOfHttpCache } from './http_cache';
import { type KeyValueMap, toStringMap } from './key_value_maps';
import { asQueryParams } from './query_text';
import {
  ApiCallType,
  BodyType,
  createBody,
  multipartRequestOf,
  requestWithBodyOf,
  urlRequestOf,
  type BuiltRequest,
  type RequestBody,
} from './request_building';
import { CALL_TIME_LIMIT_MS, withTimeLimit } from './time_limit';

export { ApiCallResponse } from './api_call_response';
export { MAX_ANSWER_BYTES } from './answer_reading';
export { type KeyValueMap } from './key_value_maps';
export { ApiCallType, BodyType, type RequestBody } from './request_building';

export interface ApiCallOptions {
  body?: string | null;
  bodyType?: BodyType | null;
}

export class ApiManager {
  /** Time after which a call without a (complete) answer ends with status -1. */
  static timeoutMs = CALL_TIME_LIMIT_MS;

  private static _instance: ApiManager | undefined;

  static get instance(): ApiManager {
    return (ApiManager._instance ??= new ApiManager());
  }

  /** Sends one request; the promise always resolves, with status -1 for any failure. */
  makeApiCall(
    apiUrl: string,
    callType: ApiCallType,
    headers: KeyValueMap = {},
    params: KeyValueMap = {},
    { body = null, bodyType = null }: ApiCallOptions = {},
  ): Promise<ApiCallResponse> {
    const url = apiUrl.startsWith('http') ? apiUrl : `https://${apiUrl}`;
    try {
      switch (callType) {
        case ApiCallType.GET:
        case ApiCallType.DELETE:
          return this.urlRequest(callType, url, headers, params);
        case ApiCallType.POST:
        case ApiCallType.PUT:
        case ApiCallType.PATCH:
          return this.requestWithBody(callType, url, headers, params, body, bodyType);
        default:
          return Promise.resolve(ApiCallResponse.failed());
      }
    } catch {
      // The roads below throw only while building the request; once sent, they always resolve.
      return Promise.resolve(ApiCallResponse.failed());
    }
  }

  /** GET and DELETE: parameters go into the query; no body. */
  urlRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: KeyValueMap,
    params: KeyValueMap,
  ): Promise<ApiCallResponse> {
    return send(urlRequestOf(callType, apiUrl, headers, params));
  }

  /** POST, PUT and PATCH with a text, form or multipart body. */
  requestWithBody(
    callType: ApiCallType,
    apiUrl: string,
    headers: KeyValueMap,
    params: KeyValueMap,
    body: string | null | undefined,
    bodyType: BodyType | null | undefined,
  ): Promise<ApiCallResponse> {
    const toSend = this.createBody(headers, params, body, bodyType);
    if (bodyType === BodyType.MULTIPART) {
      return this.multipartRequest(callType, apiUrl, headers, params);
    }
    return send(requestWithBodyOf(callType, apiUrl, headers, toSend));
  }

  /** A multipart form: file parts first, then the text fields. */
  multipartRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: KeyValueMap,
    params: KeyValueMap,
  ): Promise<ApiCallResponse> {
    return send(multipartRequestOf(callType, apiUrl, headers, params));
  }

  /**
   * Chooses the body for the body type and adds its default Content-Type to `headers` (changed in
   * place) unless the caller gave one, in any letter case.
   */
  createBody(
    headers: KeyValueMap,
    params: KeyValueMap,
    body: string | null | undefined,
    bodyType: BodyType | null | undefined,
  ): RequestBody {
    return createBody(headers, params, body, bodyType);
  }

  /** Keys and values as text, in the same order. */
  toStringMap(map: KeyValueMap): Map<string, string> {
    return toStringMap(map);
  }

  /** "key=value" pairs joined by "&", both sides URI-component encoded (a space is %20). */
  asQueryParams(params: KeyValueMap): string {
    return asQueryParams(params);
  }
}

/** Sends a built request under the time limit and takes its answer; always resolves. */
function send({ method, url, headers, body }: BuiltRequest): Promise<ApiCallResponse> {
  const init: RequestInit = { method, body, redirect: 'manual' };
  keepOutOfHttpCache(init, headers);
  if (Object.keys(headers).length > 0) init.headers = headers;
  return withTimeLimit(ApiManager.timeoutMs, ApiCallResponse.failed(), (signal) =>
    fetchAnswer(url, init, signal),
  );
}
