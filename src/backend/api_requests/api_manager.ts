/**
 * The one road to the network. A call describes its request, the manager sends it with the
 * platform's fetch and always answers with an ApiCallResponse: transport failures, time-outs and
 * unreadable answers become status -1 or a null jsonBody, never a thrown error. Redirects are not
 * followed (a 3xx is the answer; on the web, where fetch hides it, status 0), an answer from
 * another URL than the one asked is not taken (status 0), no answer comes from an HTTP cache, and
 * an answer body over MAX_ANSWER_BYTES is not read (status -1).
 *
 * Runs unchanged on the web, on Hermes and in plain Node: no global URL class (React Native's is
 * incomplete), no TextDecoder without a fallback, nothing of React Native.
 */

import { KoUploadedFile } from '../uploaded_file';
import { keepOutOfHttpCache } from './http_cache';
import { decodeAnswerBody, parseMediaType } from './media_type';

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

// --- maps --------------------------------------------------------------------------------------

function entriesOf(map: KeyValueMap): [string, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

function isEmpty(map: KeyValueMap): boolean {
  if (map instanceof Map) return map.size === 0;
  for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) return false;
  return true;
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

// A loop rather than Object.fromEntries, which costs ten times as much for a header or two.
function plainObjectOf(map: Map<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of map) out[key] = value;
  return out;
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

function queryPair(sofar: string, key: unknown, value: unknown): string {
  const pair = `${encodeURIComponent(textForm(key))}=${encodeURIComponent(textForm(value))}`;
  return sofar === '' ? pair : `&${pair}`;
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
    let url = apiUrl;
    if (!isEmpty(params)) {
      url += (hasQueryParameter(apiUrl) ? '&' : '?') + this.asQueryParams(params);
    }
    const method = callType === ApiCallType.GET ? 'GET' : 'DELETE';
    return this._send(method, url, this.toStringMap(headers), undefined);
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
  multipartRequest(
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
    if (contentType !== null && !hasContentType(headers)) {
      if (headers instanceof Map) headers.set('Content-Type', contentType);
      else headers['Content-Type'] = contentType;
    }
    return result;
  }

  /** Keys and values as text, in the same order. */
  toStringMap(map: KeyValueMap): Map<string, string> {
    const out = new Map<string, string>();
    if (map instanceof Map) {
      for (const [key, value] of map) out.set(textForm(key), textForm(value));
    } else {
      for (const key of Object.keys(map)) out.set(key, textForm(map[key]));
    }
    return out;
  }

  /** "key=value" pairs joined by "&", both sides URI-component encoded (a space is %20). */
  asQueryParams(params: KeyValueMap): string {
    let query = '';
    if (params instanceof Map) {
      for (const [key, value] of params) query += queryPair(query, key, value);
    } else {
      for (const key of Object.keys(params)) query += queryPair(query, key, params[key]);
    }
    return query;
  }

  private _send(
    method: string,
    url: string,
    headers: Map<string, string>,
    body: string | FormData | undefined,
  ): Promise<ApiCallResponse> {
    const init: RequestInit = { method, body, redirect: 'manual' };
    keepOutOfHttpCache(init, headers);
    init.headers = headers.size === 0 ? undefined : plainObjectOf(headers);
    return new Promise<ApiCallResponse>((resolve) => {
      new Exchange(resolve).run(url, init);
    });
  }
}

/**
 * One request in flight. A call past its time limit resolves at once and its request is aborted:
 * a server that never answers must not keep holding one of the few connections a browser opens
 * to a host.
 */
class Exchange {
  /** The call has ended (answered or past its time limit). */
  over = false;
  /** Stops reading the answer body. */
  cancel: (() => void) | null = null;
  readonly deadline = Date.now() + ApiManager.timeoutMs;
  readonly lane: Lane;

  constructor(private readonly resolve: (response: ApiCallResponse) => void) {
    this.lane = laneFor(this);
  }

  async run(url: string, init: RequestInit): Promise<void> {
    let result: ApiCallResponse;
    try {
      init.signal = this.lane.abort.signal;
      result = await readAnswer(await fetch(url, init), this, url);
    } catch {
      result = ApiCallResponse.failed();
    }
    if (this.over) return;
    this.over = true;
    this.lane.leave(false);
    this.resolve(result);
  }

  expire(): void {
    if (this.over) return;
    this.over = true;
    this.cancel?.();
    this.lane.leave(true);
    this.resolve(ApiCallResponse.failed());
  }
}

/**
 * Calls that start close together share one abort signal and one place on the clock: making a
 * signal costs more than the rest of a call's own work in Node. Their deadlines lie within one
 * clock tick of each other, so the lane is aborted once its last call is over and any of them ran
 * out of time; by then every call on it has ended, and a hung request lets go of its connection at
 * most a tick late.
 */
class Lane {
  readonly abort = new AbortController();
  readonly calls: Exchange[] = [];
  /** Calls on the lane that have not ended. */
  live = 0;
  expired = false;
  /** On the clock: the clock lets a lane go at the first tick that finds it idle. */
  watched = false;

  constructor(readonly lastDeadline: number) {}

  join(exchange: Exchange): this {
    this.calls.push(exchange);
    this.live++;
    if (!this.watched) watch(this);
    return this;
  }

  leave(expired: boolean): void {
    this.live--;
    if (expired) this.expired = true;
    if (this.live > 0) return;
    if (this.expired) {
      if (openLane === this) openLane = null;
      this.abort.abort();
    }
  }

  /** Ends the calls on the lane that are past their time limit. */
  expireDue(now: number): void {
    for (const exchange of this.calls) if (exchange.deadline <= now) exchange.expire();
  }
}

/** A lane takes only so many calls, so fetch's listeners on its signal stay few. */
const CALLS_PER_LANE = 32;
let openLane: Lane | null = null;

// One clock for every call in flight rather than a timer each: a call may run past its limit by
// up to a twentieth of it.
const lanes = new Set<Lane>();
let ticking = false;

function laneFor(exchange: Exchange): Lane {
  const lane = openLane;
  if (
    lane &&
    !lane.expired &&
    lane.calls.length < CALLS_PER_LANE &&
    exchange.deadline <= lane.lastDeadline
  ) {
    return lane.join(exchange);
  }
  openLane = new Lane(exchange.deadline + tickMs());
  return openLane.join(exchange);
}

function watch(lane: Lane): void {
  lane.watched = true;
  lanes.add(lane);
  if (!ticking) {
    ticking = true;
    schedule();
  }
}

function schedule(): void {
  const timer: unknown = setTimeout(tick, tickMs());
  // In Node the clock alone keeps no process alive; the requests it watches do.
  (timer as { unref?: () => void }).unref?.();
}

function tickMs(): number {
  return Math.max(5, Math.min(1000, ApiManager.timeoutMs / 20));
}

function tick(): void {
  const now = Date.now();
  // A Set may lose members while it is walked.
  for (const lane of lanes) {
    if (lane.live > 0) lane.expireDue(now);
    if (lane.live === 0) {
      lanes.delete(lane);
      lane.watched = false;
    }
  }
  if (lanes.size > 0) schedule();
  else ticking = false;
}

/** Answers larger than this are not read: the call ends as if no answer had come. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

function ignore(): void {}

function stopBody(response: Response): void {
  const stream = response.body;
  if (stream && !stream.locked) stream.cancel().catch(ignore);
}

/**
 * A URL in the one spelling two platforms can agree on: scheme and host in lower case, no default
 * port, at least "/" for the path, escapes decoded, no empty query, no fragment. Null when it is
 * not an absolute http(s)-like URL.
 */
function comparableUrl(url: string): string | null {
  const m = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  if (defaultPort !== '' && host.endsWith(defaultPort)) host = host.slice(0, -defaultPort.length);
  const query = m[4] === undefined || m[4] === '?' ? '' : m[4];
  return `${scheme}://${host}${decodedOrAsIs(m[3] || '/')}${decodedOrAsIs(query)}`;
}

function decodedOrAsIs(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The answer came from elsewhere than `asked`: the platform followed a redirect. The final URL is
 * what every fetch reports, while `redirected` is not (React Native's own fetch leaves it out).
 */
function answeredFromElsewhere(asked: string, answered: string | undefined): boolean {
  if (!answered) return false;
  const finalUrl = comparableUrl(answered);
  return finalUrl !== null && finalUrl !== comparableUrl(asked);
}

async function readAnswer(
  response: Response,
  exchange: Exchange,
  asked: string,
): Promise<ApiCallResponse> {
  if (exchange.over) {
    stopBody(response);
    return ApiCallResponse.failed();
  }
  // With redirects not followed, the browser hides a redirect answer behind status 0: it is an
  // answer that did not succeed, with no status or body to give. A platform that followed a
  // redirect all the same (React Native's fetch takes no redirect mode) has sent the request where
  // the first server did not belong, so the answer it got is not trusted either.
  if (
    response.type === 'opaqueredirect' ||
    response.redirected ||
    answeredFromElsewhere(asked, response.url)
  ) {
    stopBody(response);
    return new ApiCallResponse(null, 0);
  }
  const declared = response.headers.get('content-length');
  if (declared !== null && Number(declared) > MAX_ANSWER_BYTES) {
    stopBody(response);
    return ApiCallResponse.failed();
  }
  const bytes = await readBody(response, exchange);
  if (bytes === null) return ApiCallResponse.failed();
  return ApiCallResponse.fromHttpResponse({
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: bytes,
  });
}

/** The body, read piece by piece so a too-large one is cut off early; null when too large. */
async function readBody(response: Response, exchange: Exchange): Promise<Uint8Array | null> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // React Native's fetch has no body stream: the size is known only once it is read.
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > MAX_ANSWER_BYTES ? null : whole;
  }
  const reader = stream.getReader();
  exchange.cancel = () => {
    reader.cancel().catch(ignore);
  };
  let first: Uint8Array | null = null;
  let chunks: Uint8Array[] | null = null;
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > MAX_ANSWER_BYTES) {
      reader.cancel().catch(ignore);
      return null;
    }
    if (first === null) first = value;
    else (chunks ??= [first]).push(value);
  }
  if (chunks === null) return first ?? new Uint8Array(0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
