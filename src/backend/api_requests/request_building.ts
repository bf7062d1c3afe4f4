/**
 * How a call's description becomes what fetch is given: the URL with its query, the headers as
 * text, and the body in its encoding (text, form, multipart) with a Content-Type to match.
 */

import { KoUploadedFile } from '../uploaded_file';
import { parseMediaType } from './media_type';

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

/** Headers and parameters: text keys to any values, kept in insertion order. */
export type KeyValueMap = Record<string, unknown> | Map<string, unknown>;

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

// --- maps --------------------------------------------------------------------------------------

function entriesOf(map: KeyValueMap): [string, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

function hasContentType(map: KeyValueMap): boolean {
  if (map instanceof Map) {
    for (const key of map.keys()) if (String(key).toLowerCase() === 'content-type') return true;
    return false;
  }
  for (const key of Object.keys(map)) if (key.toLowerCase() === 'content-type') return true;
  return false;
}

/** The text form of a parameter or header value; null and undefined read "null". */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // fall through to String()
    }
  }
  return String(value);
}

function jsonObjectOf(map: KeyValueMap): string {
  return JSON.stringify(map instanceof Map ? Object.fromEntries(map) : map);
}

/**
 * Headers as text in the record fetch is given, in the same order; built in one pass rather than
 * through a map, as every call does it.
 */
export function headerRecordOf(map: KeyValueMap): Record<string, string> {
  const out: Record<string, string> = {};
  if (map instanceof Map) {
    for (const [key, value] of map) out[textForm(key)] = textForm(value);
  } else {
    for (const key of Object.keys(map)) out[key] = textForm(map[key]);
  }
  return out;
}

/** The record has at least one header. */
export function hasHeaders(headers: Record<string, string>): boolean {
  for (const _ in headers) return true;
  return false;
}

function findHeader(headers: Record<string, string>, lowerName: string): string | undefined {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lowerName) return key;
  return undefined;
}

function hasCharset(contentType: string): boolean {
  return /;\s*charset\s*=/i.test(contentType);
}

/**
 * What fetch leaves to us: a text body goes out as UTF-8 and its Content-Type must say so, the
 * way a native HTTP client adds "charset=utf-8" on its own.
 */
function withUtf8Charset(headers: Record<string, string>, fallback: string): void {
  const key = findHeader(headers, 'content-type');
  if (key === undefined) {
    headers['Content-Type'] = `${fallback}; charset=utf-8`;
    return;
  }
  const value = headers[key];
  if (value === lastWithoutCharset) headers[key] = lastWithCharset;
  else if (!hasCharset(value)) {
    lastWithoutCharset = value;
    lastWithCharset = `${value}; charset=utf-8`;
    headers[key] = lastWithCharset;
  }
}

// The Content-Type callers give most often, with its charset added once: a string joined anew on
// every call is one fetch checks and writes out piece by piece.
let lastWithoutCharset: string | null = null;
let lastWithCharset = '';

/** Keys and values as text, in the same order. */
export function toStringMap(map: KeyValueMap): Map<string, string> {
  const out = new Map<string, string>();
  if (map instanceof Map) {
    for (const [key, value] of map) out.set(textForm(key), textForm(value));
  } else {
    for (const key of Object.keys(map)) out.set(key, textForm(map[key]));
  }
  return out;
}

// --- the URL and its query ---------------------------------------------------------------------

// Query components as forms expect them: RFC 3986 unreserved characters kept, space as "+".
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function hasQueryParameter(url: string): boolean {
  const hash = url.indexOf('#');
  const beforeFragment = hash >= 0 ? url.slice(0, hash) : url;
  const q = beforeFragment.indexOf('?');
  if (q < 0) return false;
  // "?", "?&" and "?=x" name no parameter.
  return beforeFragment
    .slice(q + 1)
    .split('&')
    .some((piece) => piece !== '' && !piece.startsWith('='));
}

/**
 * encodeURIComponent, which leaves letters, digits and - _ . ! ~ * ' ( ) as they are: text of
 * only those is returned without the call, which costs more than the look at each character.
 */
function uriComponent(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!(
      (c >= 0x61 && c <= 0x7a) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x30 && c <= 0x39) ||
      c === 0x2d ||
      c === 0x5f ||
      c === 0x2e ||
      c === 0x21 ||
      c === 0x7e ||
      (c >= 0x27 && c <= 0x2a)
    )) {
      return encodeURIComponent(text);
    }
  }
  return text;
}

/** "key=value" pairs joined by "&", both sides URI-component encoded (a space is %20). */
export function asQueryParams(params: KeyValueMap): string {
  // One loop with the text forms inline: a GET builds its query on every call.
  let query = '';
  if (params instanceof Map) {
    for (const [key, value] of params) {
      if (query !== '') query += '&';
      query += `${uriComponent(textForm(key))}=${uriComponent(textForm(value))}`;
    }
  } else {
    for (const key of Object.keys(params)) {
      const value = params[key];
      if (query !== '') query += '&';
      query += `${uriComponent(key)}=${uriComponent(typeof value === 'string' ? value : textForm(value))}`;
    }
  }
  return query;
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
    payload = [...toSend.fields]
      .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
      .join('&');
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
  for (const key of Object.keys(sent)) if (key.toLowerCase() === 'content-type') delete sent[key];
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
  if (contentType !== null && !hasContentType(headers)) {
    if (headers instanceof Map) headers.set('Content-Type', contentType);
    else headers['Content-Type'] = contentType;
  }
  return result;
}
