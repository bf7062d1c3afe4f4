/**
 * A local stand-in for the arcade backend and its coin webhook, for running the operator app on
 * one machine and for tests that need real HTTP. It holds requests strictly to the app's wire
 * format, keeps a journal of what it received, and takes injected faults from admin routes.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { fileURLToPath, URL } from 'node:url';

import { isPasswordHash, verifyPassword } from './passwords';
import {
  type BodyLayout,
  checkBody,
  checkContentType,
  checkGamesQuery,
  LOGIN_LAYOUT,
  maskSecrets,
  SESSION_STATUS_LAYOUT,
  SWITCH_GAME_LAYOUT,
  WEBHOOK_LAYOUT,
} from './wire';

export interface FixtureGame {
  code: string;
  name: string;
}

export interface FixtureArcade {
  /** In the order in which the app offers them. */
  games: FixtureGame[];
  coins: number;
  /** Code of the game the arcade runs; one of `games`. */
  game: string;
}

export interface FixtureOperator {
  username: string;
  /** See passwords.ts for the format. */
  passwordHash: string;
  arcade: string;
}

export interface Fixture {
  operators: FixtureOperator[];
  arcades: Record<string, FixtureArcade>;
}

export interface JournalEntry {
  method: string;
  path: string;
  /** Raw text after "?", or "" when there is none. */
  query: string;
  /** The Content-Type header as received, or null when there was none. */
  contentType: string | null;
  /** Raw body text, with the values of "password" and "token" members masked. */
  body: string;
  /** Status sent; -1 while no answer has gone out (and for ever for a dropped or hung request). */
  status: number;
  /** Whether the request passed the wire checks (method, content type, query, body layout). */
  accepted: boolean;
  error?: string;
  /** True when an injected fault was applied to this request. */
  fault?: boolean;
  /** When the request arrived (ISO 8601). */
  at: string;
}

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
  /** Status of the injected answer (default 200 with `body`/`json`, else 500). */
  status?: number;
  /** Wait before answering (or before dropping / hanging). Alone, it delays the normal answer. */
  delayMs?: number;
  /** Raw text sent instead of the normal answer. */
  body?: string;
  /** JSON value sent instead of the normal answer. */
  json?: unknown;
  /** Content-Type of an injected answer (default application/json; charset=utf-8). */
  contentType?: string;
  /** Destroy the connection without an answer. */
  drop?: true;
  /** Never answer. */
  hang?: true;
  /** Number of requests it applies to; until cleared when absent. */
  times?: number;
}

export interface ArcadeState {
  coins: number;
  game: string;
}

export interface SimulatorState {
  readonly journal: JournalEntry[];
  readonly arcades: Record<string, ArcadeState>;
  /** Current session token per user name (only accounts that have one). */
  readonly tokens: Map<string, string>;
  readonly faults: Fault[];
}

export interface SimulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: '127.0.0.1';
  /** Defaults to fixture.json next to this file; `fixture` wins over it. */
  fixturePath?: string;
  fixture?: Fixture;
  /** Access-Control-Allow-Origin of the API routes (default "*"). */
  corsOrigin?: string;
  /** One line per request on standard output: method, path and status, nothing else. */
  log?: boolean;
}

export interface Simulator {
  url: string;
  port: number;
  /** Stops listening and ends every connection, hung and delayed ones included. */
  close(): Promise<void>;
  state: SimulatorState;
}

export const DEFAULT_FIXTURE_PATH = fileURLToPath(new URL('./fixture.json', import.meta.url));

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY_BYTES = 1 << 20;

type ApiPath = Exclude<FaultRoute, '*'>;

const API_METHODS: Record<ApiPath, 'GET' | 'POST'> = {
  '/login': 'POST',
  '/session_status': 'POST',
  '/available_games': 'GET',
  '/switch_game': 'POST',
  '/webhook': 'POST',
};

const LAYOUTS: Partial<Record<ApiPath, BodyLayout>> = {
  '/login': LOGIN_LAYOUT,
  '/session_status': SESSION_STATUS_LAYOUT,
  '/switch_game': SWITCH_GAME_LAYOUT,
  '/webhook': WEBHOOK_LAYOUT,
};

const NEWS_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zentro operator news</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem">
<h1>Zentro operator news</h1>
<p>Remote coin credit and game switching are available for every networked arcade.</p>
<p>New this month: Turbo Tennis joins the catalogue.</p>
</body>
</html>
`;

function isApiPath(path: string): path is ApiPath {
  return Object.hasOwn(API_METHODS, path);
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function loadFixture(path: string = DEFAULT_FIXTURE_PATH): Fixture {
  return validateFixture(JSON.parse(readFileSync(path, 'utf8')));
}

/** Throws on a fixture the simulator could not serve sensibly. */
export function validateFixture(data: unknown): Fixture {
  const f = data as Fixture;
  const fail = (msg: string): never => {
    throw new Error(`invalid fixture: ${msg}`);
  };
  if (!f || !Array.isArray(f.operators) || typeof f.arcades !== 'object' || !f.arcades) {
    fail('expected {operators: [...], arcades: {...}}');
  }
  for (const [id, a] of Object.entries(f.arcades)) {
    if (!Array.isArray(a.games)) fail(`arcade ${id} has no games list`);
    if (!a.games.every((g) => typeof g.code === 'string' && typeof g.name === 'string')) {
      fail(`arcade ${id}: every game needs a code and a name`);
    }
    if (!Number.isInteger(a.coins) || a.coins < 0) fail(`arcade ${id}: coins must be >= 0`);
    if (!a.games.some((g) => g.code === a.game))
      fail(`arcade ${id}: game must be one of its games`);
  }
  const names = new Set<string>();
  for (const op of f.operators) {
    if (typeof op.username !== 'string' || names.has(op.username)) {
      fail(`operator user names must be unique texts (${String(op.username)})`);
    }
    names.add(op.username);
    if (!isPasswordHash(op.passwordHash)) fail(`operator ${op.username}: passwordHash malformed`);
    if (!Object.hasOwn(f.arcades, op.arcade)) fail(`operator ${op.username}: unknown arcade`);
  }
  return f;
}

function freshArcades(fixture: Fixture): Record<string, ArcadeState> {
  const out: Record<string, ArcadeState> = {};
  for (const [id, a] of Object.entries(fixture.arcades)) out[id] = { coins: a.coins, game: a.game };
  return out;
}

type Answer = { status: number; json: unknown };

function errorAnswer(status: number, error: string): Answer {
  return { status, json: { error } };
}

function validateFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'the fault must be a JSON object';
  }
  const f = input as Record<string, unknown>;
  const known = [
    'route',
    'status',
    'delayMs',
    'body',
    'json',
    'contentType',
    'drop',
    'hang',
    'times',
  ];
  const extra = Object.keys(f).find((k) => !known.includes(k));
  if (extra) return `unknown fault member "${extra}"`;
  if (!FAULT_ROUTES.includes(f.route as FaultRoute)) {
    return `route must be one of ${FAULT_ROUTES.join(', ')}`;
  }
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && +f.status! >= 100 && +f.status! <= 599)
  ) {
    return 'status must be an integer from 100 to 599';
  }
  if (
    f.delayMs !== undefined &&
    !(typeof f.delayMs === 'number' && f.delayMs >= 0 && f.delayMs <= 600_000)
  ) {
    return 'delayMs must be a number from 0 to 600000';
  }
  if (f.body !== undefined && typeof f.body !== 'string') return 'body must be a string';
  if (f.contentType !== undefined && typeof f.contentType !== 'string') {
    return 'contentType must be a string';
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

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error('the simulator listens on 127.0.0.1 only');
  const fixture = options.fixture
    ? validateFixture(options.fixture)
    : loadFixture(options.fixturePath ?? DEFAULT_FIXTURE_PATH);
  const corsOrigin = options.corsOrigin ?? '*';
  const operators = new Map(fixture.operators.map((op) => [op.username, op]));

  const state = {
    journal: [] as JournalEntry[],
    arcades: freshArcades(fixture),
    tokens: new Map<string, string>(),
    faults: [] as Fault[],
  };
  // Tokens that a later login of the same account replaced, per user name.
  const replaced = new Map<string, Set<string>>();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closing = false;

  function newSession(username: string): string {
    const old = state.tokens.get(username);
    if (old) {
      const set = replaced.get(username) ?? new Set<string>();
      set.add(old);
      replaced.set(username, set);
    }
    const token = randomBytes(32).toString('hex');
    state.tokens.set(username, token);
    return token;
  }

  function hasCurrentToken(username: string, token: string): boolean {
    const current = state.tokens.get(username);
    return operators.has(username) && current !== undefined && sameText(current, token);
  }

  function reset(): void {
    state.journal.length = 0;
    state.faults.length = 0;
    state.tokens.clear();
    replaced.clear();
    for (const key of Object.keys(state.arcades)) delete state.arcades[key];
    Object.assign(state.arcades, freshArcades(fixture));
  }

  function takeFault(path: ApiPath): Fault | undefined {
    const fault =
      state.faults.find((f) => f.route === path) ?? state.faults.find((f) => f.route === '*');
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
    }
    return fault;
  }

  function addFault(fault: Fault): void {
    const i = state.faults.findIndex((f) => f.route === fault.route);
    if (i >= 0) state.faults.splice(i, 1);
    state.faults.push(fault);
  }

  /** The route's answer to a request that passed the wire checks. */
  function serve(path: ApiPath, v: Record<string, string>): Answer {
    switch (path) {
      case '/login': {
        const op = operators.get(v.username);
        if (!verifyPassword(v.password, op?.passwordHash) || !op) {
          return errorAnswer(401, 'invalid credentials');
        }
        return { status: 200, json: { token: newSession(op.username), arcade: op.arcade } };
      }
      case '/session_status': {
        if (hasCurrentToken(v.username, v.token)) return { status: 200, json: { ok: true } };
        if (replaced.get(v.username)?.has(v.token)) {
          return errorAnswer(401, 'session replaced: this account signed in again elsewhere');
        }
        return { status: 200, json: { ok: false } };
      }
      case '/available_games': {
        const arcade = fixture.arcades[v.arcade];
        if (v.arcade === '' || !Object.hasOwn(fixture.arcades, v.arcade)) {
          return errorAnswer(404, `unknown arcade ${JSON.stringify(v.arcade)}`);
        }
        return { status: 200, json: arcade.games.map((g) => ({ code: g.code, name: g.name })) };
      }
      case '/switch_game': {
        if (!hasCurrentToken(v.username, v.token)) {
          return errorAnswer(401, 'invalid session: unknown user name or token not current');
        }
        const arcadeId = operators.get(v.username)!.arcade;
        if (!fixture.arcades[arcadeId].games.some((g) => g.code === v.game)) {
          return errorAnswer(
            409,
            `game ${JSON.stringify(v.game)} is not offered by arcade ${arcadeId}`,
          );
        }
        state.arcades[arcadeId].game = v.game;
        return { status: 200, json: { ok: true, game: v.game } };
      }
      case '/webhook': {
        if (!Object.hasOwn(state.arcades, v.arcade)) {
          return errorAnswer(404, `unknown arcade ${JSON.stringify(v.arcade)}`);
        }
        state.arcades[v.arcade].coins += 1;
        return { status: 200, json: { ok: true, coins: state.arcades[v.arcade].coins } };
      }
    }
  }

  /** Method, content type, query and body: the body's values, or the rejection to send. */
  function wireCheck(
    req: http.IncomingMessage,
    path: ApiPath,
    query: string | null,
    body: Buffer,
  ): { ok: true; values: Record<string, string> } | { ok: false; answer: Answer } {
    const reject = (status: number, error: string) =>
      ({ ok: false, answer: errorAnswer(status, error) }) as const;
    const method = API_METHODS[path];
    if (req.method !== method) {
      return reject(405, `${req.method} is not allowed on ${path}: use ${method}`);
    }
    const hasBody = body.length > 0 || req.headers['transfer-encoding'] !== undefined;
    if (method === 'GET') {
      if (hasBody) return reject(400, 'a GET request must not carry a body');
      const ct = checkContentType(req.headers['content-type'], 'no-body');
      if (ct) return reject(415, ct);
      const q = checkGamesQuery(query);
      return q.ok ? { ok: true, values: { arcade: q.arcade } } : reject(400, q.error);
    }
    if (query !== null) return reject(400, `${path} takes no query`);
    const ct = checkContentType(req.headers['content-type'], 'body');
    if (ct) return reject(415, ct);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(body);
    } catch {
      return reject(400, 'the body is not valid UTF-8');
    }
    const checked = checkBody(text, LAYOUTS[path]!);
    if (!checked.ok) return reject(400, checked.error);
    if (path === '/webhook' && checked.values.test !== 'yes') {
      return reject(400, 'member "payload.payment.entity.notes.test" must be "yes"');
    }
    return { ok: true, values: checked.values };
  }

  function corsHeaders(): Record<string, string> {
    return {
      'Access-Control-Allow-Origin': corsOrigin,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
    };
  }

  function send(
    res: http.ServerResponse,
    status: number,
    payload: string,
    headers: Record<string, string>,
    contentType = JSON_TYPE,
  ): void {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, {
      ...headers,
      'Content-Type': contentType,
      'Content-Length': String(Buffer.byteLength(payload)),
    });
    res.end(payload);
  }

  function log(method: string | undefined, path: string, status: number | string): void {
    if (options.log) console.log(`${new Date().toISOString()} ${method} ${path} -> ${status}`);
  }

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!closing) fn();
    }, ms);
    timers.add(t);
  }

  async function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) return null;
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  }

  function handleAdmin(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    body: Buffer,
  ): void {
    const reply = (status: number, json: unknown) => {
      send(res, status, JSON.stringify(json), {});
      log(req.method, path, status);
    };
    if (!isLoopback(req.socket.remoteAddress)) {
      return reply(403, { error: 'admin routes answer only on loopback' });
    }
    // A web page cannot read these answers (no CORS headers), but it could still send a simple
    // POST; browsers always name the page's origin on such a request, so refuse it.
    if (req.headers.origin !== undefined) {
      return reply(403, { error: 'admin routes do not take requests from web pages' });
    }
    const routes: Record<string, 'GET' | 'POST'> = {
      '/__admin/journal': 'GET',
      '/__admin/reset': 'POST',
      '/__admin/fault': 'POST',
      '/__admin/faults/clear': 'POST',
      '/__admin/session': 'POST',
    };
    if (!Object.hasOwn(routes, path)) return reply(404, { error: `no admin route ${path}` });
    if (req.method !== routes[path]) {
      return reply(405, { error: `${req.method} is not allowed on ${path}: use ${routes[path]}` });
    }
    let input: unknown = undefined;
    if (path === '/__admin/fault' || path === '/__admin/session') {
      try {
        input = JSON.parse(body.toString('utf8'));
      } catch {
        return reply(400, { error: 'the body is not valid JSON' });
      }
    }
    switch (path) {
      case '/__admin/journal':
        return reply(200, { requests: state.journal, arcades: state.arcades });
      case '/__admin/reset':
        reset();
        return reply(200, { ok: true });
      case '/__admin/faults/clear':
        state.faults.length = 0;
        return reply(200, { ok: true });
      case '/__admin/fault': {
        const fault = validateFault(input);
        if (typeof fault === 'string') return reply(400, { error: fault });
        addFault(fault);
        return reply(200, { ok: true, fault });
      }
      case '/__admin/session': {
        const username = (input as { username?: unknown } | null)?.username;
        if (typeof username !== 'string' || !operators.has(username)) {
          return reply(404, { error: `unknown operator ${JSON.stringify(username)}` });
        }
        return reply(200, { token: newSession(username) });
      }
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? null : rawUrl.slice(q + 1);

    const body = await readBody(req);
    if (body === null) {
      send(res, 413, JSON.stringify({ error: `the body exceeds ${MAX_BODY_BYTES} bytes` }), {});
      res.once('finish', () => req.socket.destroy());
      return;
    }

    if (path.startsWith('/__admin/')) return handleAdmin(req, res, path, body);

    if (path === '/news') {
      if (req.method !== 'GET') {
        send(
          res,
          405,
          JSON.stringify({ error: `${req.method} is not allowed on /news: use GET` }),
          {
            Allow: 'GET',
          },
        );
      } else {
        send(res, 200, NEWS_PAGE, {}, 'text/html; charset=utf-8');
      }
      log(req.method, path, res.statusCode);
      return;
    }

    if (req.method === 'OPTIONS' && isApiPath(path)) {
      res.writeHead(204, { ...corsHeaders(), 'Content-Length': '0' });
      res.end();
      return;
    }

    const entry: JournalEntry = {
      method: req.method ?? '',
      path,
      query: query ?? '',
      contentType: req.headers['content-type'] ?? null,
      body: maskSecrets(body.toString('utf8')),
      status: -1,
      accepted: false,
      at: new Date().toISOString(),
    };
    state.journal.push(entry);

    const answer = (a: Answer) => {
      const headers = corsHeaders();
      if (a.status === 405 && isApiPath(path)) headers.Allow = API_METHODS[path];
      entry.status = a.status;
      send(res, a.status, JSON.stringify(a.json), headers);
      log(req.method, path, a.status);
    };

    if (!isApiPath(path)) {
      entry.error = `no route ${path}`;
      return answer(errorAnswer(404, entry.error));
    }

    const checked = wireCheck(req, path, query, body);
    if (checked.ok) entry.accepted = true;
    else entry.error = (checked.answer.json as { error: string }).error;
    const normal = () => answer(checked.ok ? serve(path, checked.values) : checked.answer);

    const fault = takeFault(path);
    if (!fault) return normal();
    entry.fault = true;
    const act = () => {
      if (fault.drop) {
        log(req.method, path, 'dropped');
        req.socket.destroy();
      } else if (fault.hang) {
        log(req.method, path, 'hung');
      } else if (
        fault.body !== undefined ||
        fault.json !== undefined ||
        fault.status !== undefined
      ) {
        const payload = fault.body ?? JSON.stringify(fault.json ?? { error: 'injected fault' });
        const status =
          fault.status ?? (fault.body !== undefined || fault.json !== undefined ? 200 : 500);
        entry.status = status;
        send(res, status, payload, corsHeaders(), fault.contentType ?? JSON_TYPE);
        log(req.method, path, status);
      } else {
        normal();
      }
    };
    if (fault.delayMs) later(fault.delayMs, act);
    else act();
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      send(res, 500, JSON.stringify({ error: `simulator failure: ${String(err)}` }), {});
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        closing = true;
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
        for (const s of sockets) s.destroy();
      }),
  };
}
