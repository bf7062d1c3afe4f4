/**
 * The one road to the network. A call describes its request, the manager sends it with the
 * platform's fetch and always answers with an ApiCallResponse: transport failures, time-outs and
 * unreadable answers become status -1 or a null jsonBody, never a thrown error.
 *
 * Runs unchanged on the web, on Hermes and in plain Node: no global URL class (React Native's is
 * incomplete), no TextDecoder without a fallback, nothing of React Native.
 */

import { KoUploadedFile } from '../uploaded_file';
import { decodeLatin1, decodeUtf8, decoderForCharset } from './text_codec';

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
    return new ApiCallResponse(jsonBody, answer.status);
  }
}

// --- media types -------------------------------------------------------------------------------

interface MediaType {
  type: string;
  subtype: string;
  params: Map<string, string>;
}

const TOKEN = String.raw`[^()<>@,;:"\\/\[\]?={} \t\x00-\x1F\x7F]+`;
const QUOTED = String.raw`"(?:[^"\\\x00-\x1F\x7F]|\\[\s\S])*"`;
const MEDIA_HEAD = new RegExp(String.raw`^[ \t]*(${TOKEN})/(${TOKEN})[ \t]*`);
const MEDIA_PARAM = new RegExp(String.raw`^;[ \t]*(${TOKEN})=(${TOKEN}|${QUOTED})[ \t]*`);

/** Parses a Content-Type value; throws when it is not "type/subtype *(; name=value)". */
function parseMediaType(text: string): MediaType {
  const head = MEDIA_HEAD.exec(text);
  if (!head) throw new SyntaxError(`unparsable content type "${text}"`);
  const params = new Map<string, string>();
  let rest = text.slice(head[0].length);
  while (rest.length > 0) {
    const m = MEDIA_PARAM.exec(rest);
    if (!m) throw new SyntaxError(`unparsable content type "${text}"`);
    let value = m[2];
    if (value.startsWith('"')) value = value.slice(1, -1).replace(/\\([\s\S])/g, '$1');
    params.set(m[1].toLowerCase(), value);
    rest = rest.slice(m[0].length);
  }
  return { type: head[1].toLowerCase(), subtype: head[2].toLowerCase(), params };
}

function decodeAnswerBody(bytes: Uint8Array, contentType: string | null): string {
  // An answer without a Content-Type is application/octet-stream, hence Latin-1.
  if (contentType === null) return decodeLatin1(bytes);
  const media = parseMediaType(contentType);
  const charset = media.params.get('charset');
  if (charset === undefined) {
    return media.type === 'application' && media.subtype === 'json'
      ? decodeUtf8(bytes)
      : decodeLatin1(bytes);
  }
  return (decoderForCharset(charset) ?? decodeLatin1)(bytes);
}

// --- maps --------------------------------------------------------------------------------------

function entriesOf(map: KeyValueMap): [string, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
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

function findHeader(headers: Map<string, string>, lowerName: string): string | undefined {
  for (const key of headers.keys()) if (key.toLowerCase() === lowerName) return key;
  return undefined;
}

function hasCharset(contentType: string): boolean {
  return /;\s*charset\s*=/i.test(contentType);
}

/**
 * What fetch leaves to us: a text body goes out as UTF-8 and its Content-Type must say so, the
 * way a native HTTP client adds "charset=utf-8" on its own.
 */
function withUtf8Charset(headers: Map<string, string>, fallback: string): void {
  const key = findHeader(headers, 'content-type');
  if (key === undefined) {
    headers.set('Content-Type', `${fallback}; charset=utf-8`);
    return;
  }
  const value = headers.get(key)!;
  if (!hasCharset(value)) headers.set(key, `${value}; charset=utf-8`);
}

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

function isFileParam(value: unknown): boolean {
  return (
    value instanceof KoUploadedFile || (Array.isArray(value) && value[0] instanceof KoUploadedFile)
  );
}

// --- the manager -------------------------------------------------------------------------------

export interface ApiCallOptions {
  body?: string | null;
  bodyType?: BodyType | null;
}

export class ApiManager {
  /** Time after which a call without a (complete) answer ends with status -1. */
  static timeoutMs = 30_000;

  private static _instance: ApiManager | undefined;

  static get instance(): ApiManager {
    return (ApiManager._instance ??= new ApiManager());
  }

  /** Sends one request; the promise always resolves, with status -1 for any failure. */
  async makeApiCall(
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
          return await this.urlRequest(callType, url, headers, params);
        case ApiCallType.POST:
        case ApiCallType.PUT:
        case ApiCallType.PATCH:
          return await this.requestWithBody(callType, url, headers, params, body, bodyType);
        default:
          return ApiCallResponse.failed();
      }
    } catch {
      return ApiCallResponse.failed();
    }
  }

  /** GET and DELETE: parameters go into the query; no body. */
  async urlRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: KeyValueMap,
    params: KeyValueMap,
  ): Promise<ApiCallResponse> {
    let url = apiUrl;
    if (entriesOf(params).length > 0) {
      url += (hasQueryParameter(apiUrl) ? '&' : '?') + this.asQueryParams(params);
    }
    const method = callType === ApiCallType.GET ? 'GET' : 'DELETE';
    return this._send(method, url, this.toStringMap(headers), undefined);
  }

  /** POST, PUT and PATCH with a text, form or multipart body. */
  async requestWithBody(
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
    const sent = this.toStringMap(headers);
    let payload: string | undefined;
    if (toSend?.kind === 'text') {
      withUtf8Charset(sent, 'text/plain');
      payload = toSend.text;
    } else if (toSend?.kind === 'form') {
      const key = findHeader(sent, 'content-type');
      if (key !== undefined) {
        const media = parseMediaType(sent.get(key)!);
        if (`${media.type}/${media.subtype}` !== 'application/x-www-form-urlencoded') {
          throw new TypeError(
            'form fields need the content type application/x-www-form-urlencoded',
          );
        }
      }
      withUtf8Charset(sent, 'application/x-www-form-urlencoded');
      payload = [...toSend.fields]
        .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
        .join('&');
    }
    return this._send(callType, apiUrl, sent, payload);
  }

  /** A multipart form: file parts first, then the text fields. */
  async multipartRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: KeyValueMap,
    params: KeyValueMap,
  ): Promise<ApiCallResponse> {
    const fields: [string, unknown][] = [];
    const files: [string, KoUploadedFile[]][] = [];
    for (const [key, value] of entriesOf(params)) {
      if (!isFileParam(value)) fields.push([key, value]);
      else
        files.push([key, value instanceof KoUploadedFile ? [value] : (value as KoUploadedFile[])]);
    }
    const form = new FormData();
    for (const [key, list] of files) {
      for (const file of list) {
        form.append(key, new Blob([file.bytes as BlobPart], { type: file.mimeType }), file.name);
      }
    }
    for (const [key, value] of this.toStringMap(new Map(fields))) form.append(key, value);
    // fetch writes the multipart Content-Type with its own boundary; any other would not match.
    const sent = this.toStringMap(headers);
    for (const key of [...sent.keys()]) if (key.toLowerCase() === 'content-type') sent.delete(key);
    return this._send(callType, apiUrl, sent, form);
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
        result = { kind: 'form', fields: this.toStringMap(params) };
        break;
      case BodyType.MULTIPART:
        contentType = 'multipart/form-data';
        result = { kind: 'multipart', params };
        break;
      default:
        break;
    }
    const given = entriesOf(headers).some(([key]) => String(key).toLowerCase() === 'content-type');
    if (contentType !== null && !given) {
      if (headers instanceof Map) headers.set('Content-Type', contentType);
      else headers['Content-Type'] = contentType;
    }
    return result;
  }

  /** Keys and values as text, in the same order. */
  toStringMap(map: KeyValueMap): Map<string, string> {
    const out = new Map<string, string>();
    for (const [key, value] of entriesOf(map)) out.set(textForm(key), textForm(value));
    return out;
  }

  /** "key=value" pairs joined by "&", both sides URI-component encoded (a space is %20). */
  asQueryParams(params: KeyValueMap): string {
    return entriesOf(params)
      .map(
        ([key, value]) =>
          `${encodeURIComponent(textForm(key))}=${encodeURIComponent(textForm(value))}`,
      )
      .join('&');
  }

  private async _send(
    method: string,
    url: string,
    headers: Map<string, string>,
    body: string | FormData | undefined,
  ): Promise<ApiCallResponse> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race also covers a fetch that ignores the abort signal.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new Error(`no answer within ${ApiManager.timeoutMs} ms`));
      }, ApiManager.timeoutMs);
    });
    const exchange = (async () => {
      const response = await fetch(url, {
        method,
        headers: [...headers],
        body,
        signal: controller?.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return ApiCallResponse.fromHttpResponse({
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: bytes,
      });
    })();
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clearTimeout(timer);
    }
  }
}
