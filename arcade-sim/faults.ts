import { JSON_TYPE, MAX_BODY_BYTES } from './http_plumbing';

export const FAULT_ROUTES = [
  '/login',
  '/session_status',
  '/available_games',
  '/switch_game',
  '/webhook',
  '*',
] as const;

export type FaultRoute = (typeof FAULT_ROUTES)[number];

export interface Fault {
  route: FaultRoute;
  /** Status of the injected answer, 200 to 599 (default 200 with `body`/`json`, else 500). */
  status?: number;
  /** Wait before answering (or before dropping / hanging). Alone, it delays the normal answer. */
  delayMs?: number;
  /** Raw text sent instead of the normal answer. */
  body?: string;
  /** JSON value sent instead of the normal answer. */
  json?: unknown;
  /** Content-Type of an injected answer (default application/json; charset=utf-8). */
  contentType?: string;
  /** Cache-Control of the answer, normal or injected (none when absent). */
  cacheControl?: string;
  /** Destroy the connection without an answer. */
  drop?: true;
  /** Never answer. */
  hang?: true;
  /** Number of requests it applies to; until cleared when absent. */
  times?: number;
}

/** Deepest nesting of arrays and objects a `json` fault may have. */
export const MAX_FAULT_JSON_DEPTH = 64;

const KNOWN = [
  'route',
  'status',
  'delayMs',
  'body',
  'json',
  'contentType',
  'cacheControl',
  'drop',
  'hang',
  'times',
];

// A header field value: visible ASCII with inner spaces or tabs, no CR, LF or other bytes.
const HEADER_VALUE = /^[\x21-\x7e](?:[\t\x20-\x7e]*[\x21-\x7e])?$/;

/** Nesting depth of a parsed JSON value, counted without recursion. */
function jsonDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > MAX_FAULT_JSON_DEPTH) return deepest;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * Checks a fault when it is set, so that nothing about it can fail later when it is applied
 * (often in a timer, where a throw would end the process). The fault, or why it is refused.
 */
export function validateFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'the fault must be a JSON object';
  }
  const f = input as Record<string, unknown>;
  const extra = Object.keys(f).find((k) => !KNOWN.includes(k));
  if (extra) return `unknown fault member "${extra}"`;
  if (!FAULT_ROUTES.includes(f.route as FaultRoute)) {
    return `route must be one of ${FAULT_ROUTES.join(', ')}`;
  }
  // A 1xx is no answer: a client would wait on for the final one, which never comes.
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && +f.status! >= 200 && +f.status! <= 599)
  ) {
    return 'status must be a final status: an integer from 200 to 599';
  }
  if (
    f.delayMs !== undefined &&
    !(typeof f.delayMs === 'number' && f.delayMs >= 0 && f.delayMs <= 600_000)
  ) {
    return 'delayMs must be a number from 0 to 600000';
  }
  if (f.body !== undefined && typeof f.body !== 'string') return 'body must be a string';
  for (const name of ['contentType', 'cacheControl']) {
    const value = f[name];
    if (value !== undefined && (typeof value !== 'string' || !HEADER_VALUE.test(value))) {
      return `${name} must be a header value: printable ASCII, no line breaks`;
    }
  }
  if (f.json !== undefined) {
    if (jsonDepth(f.json) > MAX_FAULT_JSON_DEPTH) {
      return `json must nest at most ${MAX_FAULT_JSON_DEPTH} deep`;
    }
    if (Buffer.byteLength(JSON.stringify(f.json)) > MAX_BODY_BYTES) {
      return `json must take at most ${MAX_BODY_BYTES} bytes`;
    }
  }
  if (f.drop !== undefined && f.drop !== true) return 'drop must be true when given';
  if (f.hang !== undefined && f.hang !== true) return 'hang must be true when given';
  if (f.times !== undefined && !(Number.isInteger(f.times) && +f.times! >= 1)) {
    return 'times must be a positive integer';
  }
  const kinds = ['body', 'json', 'drop', 'hang'].filter((k) => f[k] !== undefined);
  if (kinds.length > 1) return `give only one of body, json, drop, hang (got ${kinds.join(', ')})`;
  return { ...f } as unknown as Fault;
}

/** The answer a fault puts in place of the normal one, or null when it keeps the normal one. */
export function injectedAnswer(
  fault: Fault,
): { status: number; payload: string; contentType: string } | null {
  if (fault.body === undefined && fault.json === undefined && fault.status === undefined) {
    return null;
  }
  const replaced = fault.body !== undefined || fault.json !== undefined;
  return {
    status: fault.status ?? (replaced ? 200 : 500),
    payload: fault.body ?? JSON.stringify(fault.json ?? { error: 'injected fault' }),
    contentType: fault.contentType ?? JSON_TYPE,
  };
}

/** A new fault replaces the one for the same route. */
export function addFault(faults: Fault[], fault: Fault): void {
  const i = faults.findIndex((f) => f.route === fault.route);
  if (i >= 0) faults.splice(i, 1);
  faults.push(fault);
}

/** The fault for a request to `path` (its route's own before "*"), counting one use. */
export function takeFault(faults: Fault[], path: Exclude<FaultRoute, '*'>): Fault | undefined {
  const fault = faults.find((f) => f.route === path) ?? faults.find((f) => f.route === '*');
  if (fault?.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
  }
  return fault;
}
