/**
 * How a call's description becomes what fetch is given: the URL with its query, the headers as
 * text, and the body in its encoding (text, form, multipart) with a Content-Type to match.
 */

import { KoUploadedFile } from '../uploaded_file';
import {
  entriesOf,
  findHeader,
  headerRecordOf,
  jsonObjectOf,
  type KeyValueMap,
  toStringMap,
} from './key_value_maps';
import { parseMediaType } from './media_type';
import { asQueryParams, formEncoded, hasQueryParameter } from './query_text';

export enum ApiCallType {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
  PATCH = 'PATCH',
}

export enum BodyType {
  JSON = 'JSON',
  TEXT = 'TEXT',
  X_WWW_FORM_URL_ENCODED = 'X_WWW_FORM_URL_ENCODED',
  MULTIPART = 'MULTIPART',
  NONE = 'NONE',
}

/** What createBody decided to send. */
export type RequestBody =
  | { kind: 'text'; text: string }
  | { kind: 'form'; fields: Map<string, string> }
  | { kind: 'multipart'; params: KeyValueMap }
  | null;

/**
 * A request ready for fetch. The headers are the record fetch is given, in the order they are
 * sent; the cache headers may still join them.
 */
export interface BuiltRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
}

/**
 * What fetch leaves to us: a text body goes out as UTF-8 and its Content-Type must say so, the
 * way a native HTTP client adds "charset=utf-8" on its own.
 */
function withUtf8Charset(headers: Record<string, string>, fallback: string): void {
  const key = findHeader(headers, 'content-type');
  if (key === undefined) headers['Content-Type'] = `${fallback}; charset=utf-8`;
  else if (!/;\s*charset\s*=/i.test(headers[key])) headers[key] += '; charset=utf-8';
}

// --- the three kinds of request ----------------------------------------------------------------

/** GET and DELETE: parameters go into the query; no body. */
export function urlRequestOf(
  callType: ApiCallType,
  apiUrl: string,
  headers: KeyValueMap,
  params: KeyValueMap,
): BuiltRequest {
  let url = apiUrl;
  // Every parameter writes at least "=", so an empty query means no parameters.
  const query = asQueryParams(params);
  if (query !== '') url += (hasQueryParameter(apiUrl) ? '&' : '?') + query;
  const method = callType === ApiCallType.GET ? 'GET' : 'DELETE';
  return { method, url, headers: headerRecordOf(headers), body: undefined };
}

/**
 * POST, PUT and PATCH with a text or form body, the headers taken after createBody completed
 * them; throws when form fields come with another content type.
 */
export function requestWithBodyOf(
  callType: ApiCallType,
  apiUrl: string,
  headers: KeyValueMap,
  toSend: RequestBody,
): BuiltRequest {
  const sent = headerRecordOf(headers);
  let payload: string | undefined;
  if (toSend?.kind === 'text') {
    withUtf8Charset(sent, 'text/plain');
    payload = toSend.text;
  } else if (toSend?.kind === 'form') {
    const key = findHeader(sent, 'content-type');
    if (key !== undefined) {
      const media = parseMediaType(sent[key]);
      if (`${media.type}/${media.subtype}` !== 'application/x-www-form-urlencoded') {
        throw new TypeError('form fields need the content type application/x-www-form-urlencoded');
      }
    }
    withUtf8Charset(sent, 'application/x-www-form-urlencoded');
    payload = formEncoded(toSend.fields);
  }
  return { method: callType, url: apiUrl, headers: sent, body: payload };
}

function isFileParam(value: unknown): boolean {
  return (
    value instanceof KoUploadedFile || (Array.isArray(value) && value[0] instanceof KoUploadedFile)
  );
}

/** A multipart form: file parts first, then the text fields. */
export function multipartRequestOf(
  callType: ApiCallType,
  apiUrl: string,
  headers: KeyValueMap,
  params: KeyValueMap,
): BuiltRequest {
  const fields: [string, unknown][] = [];
  const files: [string, KoUploadedFile[]][] = [];
  for (const [key, value] of entriesOf(params)) {
    if (!isFileParam(value)) fields.push([key, value]);
    else files.push([key, value instanceof KoUploadedFile ? [value] : (value as KoUploadedFile[])]);
  }
  const form = new FormData();
  for (const [key, list] of files) {
    for (const file of list) {
      form.append(key, new Blob([file.bytes as BlobPart], { type: file.mimeType }), file.name);
    }
  }
  for (const [key, value] of toStringMap(new Map(fields))) form.append(key, value);
  // fetch writes the multipart Content-Type with its own boundary; any other would not match.
  const sent = headerRecordOf(headers);
  const contentType = findHeader(sent, 'content-type');
  if (contentType !== undefined) delete sent[contentType];
  return { method: callType, url: apiUrl, headers: sent, body: form };
}

/**
 * Chooses the body for the body type and adds its default Content-Type to `headers` (changed in
 * place) unless the caller gave one, in any letter case.
 */
export function createBody(
  headers: KeyValueMap,
  params: KeyValueMap,
  body: string | null | undefined,
  bodyType: BodyType | null | undefined,
): RequestBody {
  let contentType: string | null = null;
  let result: RequestBody = null;
  switch (bodyType) {
    case BodyType.JSON:
    case BodyType.TEXT:
      contentType = bodyType === BodyType.JSON ? 'application/json' : 'text/plain';
      result = { kind: 'text', text: body ?? jsonObjectOf(params) };
      break;
    case BodyType.X_WWW_FORM_URL_ENCODED:
      contentType = 'application/x-www-form-urlencoded';
      result = { kind: 'form', fields: toStringMap(params) };
      break;
    case BodyType.MULTIPART:
      contentType = 'multipart/form-data';
      result = { kind: 'multipart', params };
      break;
    default:
      break;
  }
  if (contentType !== null && findHeader(headers, 'content-type') === undefined) {
    if (headers instanceof Map) headers.set('Content-Type', contentType);
    else headers['Content-Type'] = contentType;
  }
  return result;
}
