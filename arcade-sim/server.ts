/**
 * A local stand-in for the arcade backend and its coin webhook, for running the operator app on
 * one machine and for tests that need real HTTP. It holds requests strictly to the app's wire
 * format, keeps a journal of what it received, and takes injected faults from admin routes.
 * This file ties the parts together: api.ts (routes), admin.ts, faults.ts, journal.ts,
 * sessions.ts, fixture.ts and http_plumbing.ts.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { handleAdmin } from './admin';
import { API_METHODS, isApiPath, serve, wireCheck } from './api';
import {
  type ArcadeState,
  DEFAULT_FIXTURE_PATH,
  type Fixture,
  freshArcades,
  loadFixture,
  validateFixture,
} from './fixture';
import { type Fault, injectedAnswer, takeFault } from './faults';
import {
  type Answer,
  errorAnswer,
  MAX_BODY_BYTES,
  readBody,
  send,
  sendJson,
} from './http_plumbing';
import { IdempotencyKeys } from './idempotency';
import { type JournalEntry, journalBody, record } from './journal';
import { Sessions } from './sessions';

export type { ArcadeState, Fixture } from './fixture';
export type { Fault } from './faults';
export type { JournalEntry } from './journal';
export { IDEMPOTENCY_KEY_MINUTES } from './idempotency';

export interface SimulatorState {
  /** The most recent requests, oldest first (see JOURNAL_LIMITS). */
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

const TOO_LARGE = `the body exceeds ${MAX_BODY_BYTES} bytes`;

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error('the simulator listens on 127.0.0.1 only');
  const fixture = options.fixture
    ? validateFixture(options.fixture)
    : loadFixture(options.fixturePath ?? DEFAULT_FIXTURE_PATH);
  const corsOrigin = options.corsOrigin ?? '*';
  const operators = new Map(fixture.operators.map((op) => [op.username, op]));
  const accounts = new Set(operators.keys());
  const sessions = new Sessions(accounts);

  const state: SimulatorState = {
    journal: [],
    arcades: freshArcades(fixture),
    tokens: sessions.tokens,
    faults: [],
  };
  const api = { fixture, operators, arcades: state.arcades, sessions };
  const idempotencyKeys = new IdempotencyKeys();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closing = false;

  function log(method: string | undefined, path: string, status: number | string): void {
    if (options.log) console.log(`${new Date().toISOString()} ${method} ${path} -> ${status}`);
  }

  const admin = {
    journal: state.journal,
    arcades: state.arcades,
    faults: state.faults,
    sessions,
    accounts,
    log,
    reset(): void {
      state.journal.length = 0;
      state.faults.length = 0;
      sessions.clear();
      idempotencyKeys.clear();
      for (const key of Object.keys(state.arcades)) delete state.arcades[key];
      Object.assign(state.arcades, freshArcades(fixture));
    },
  };

  function corsHeaders(): Record<string, string> {
    return {
      'Access-Control-Allow-Origin': corsOrigin,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type, Idempotency-Key',
    };
  }

  /** Runs `fn` later; a failure in it ends that one request, never the process. */
  function later(ms: number, res: http.ServerResponse, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      if (closing) return;
      try {
        fn();
      } catch (err) {
        sendJson(res, 500, { error: `simulator failure: ${String(err)}` });
        res.destroy();
      }
    }, ms);
    timers.add(t);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // Kept now: once a request has ended, req.socket may be gone.
    const socket = req.socket;
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? null : rawUrl.slice(q + 1);

    const body = await readBody(req);
    if (body === null) return; // the client went away

    if (path.startsWith('/__admin/')) {
      if (!body.tooLarge) return handleAdmin(admin, req, res, path, body.bytes);
      sendJson(res, 413, { error: TOO_LARGE });
      return log(req.method, path, 413);
    }

    if (path === '/news') {
      if (req.method !== 'GET') {
        sendJson(
          res,
          405,
          { error: `${req.method} is not allowed on /news: use GET` },
          { Allow: 'GET' },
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
      ...journalBody(body.bytes, body.tooLarge),
      status: -1,
      accepted: false,
      at: new Date().toISOString(),
    };
    record(state.journal, entry);

    // Set by a fault: the answer, normal or injected, may be kept in an HTTP cache.
    let cacheControl: string | undefined;
    const withCacheControl = (headers: Record<string, string>) => {
      if (cacheControl !== undefined) headers['Cache-Control'] = cacheControl;
      return headers;
    };
    const answer = (a: Answer) => {
      const headers = withCacheControl(corsHeaders());
      if (a.status === 405 && isApiPath(path)) headers.Allow = API_METHODS[path];
      entry.status = a.status;
      sendJson(res, a.status, a.json, headers);
      log(req.method, path, a.status);
    };

    if (body.tooLarge) {
      entry.error = TOO_LARGE;
      return answer(errorAnswer(413, TOO_LARGE));
    }
    if (!isApiPath(path)) {
      entry.error = `no route ${path}`;
      return answer(errorAnswer(404, entry.error));
    }

    const checked = wireCheck(req, path, query, body.bytes);
    if (checked.ok) entry.accepted = true;
    else entry.error = (checked.answer.json as { error: string }).error;
    const normal = () => {
      if (!checked.ok) return answer(checked.answer);
      const key = checked.idempotencyKey;
      if (key === undefined) return answer(serve(api, path, checked.values));
      // A request sent again (say after a dropped connection) gets the first answer, no coin;
      // the key with another body is a client's mistake, refused without a coin either.
      const repeat = idempotencyKeys.answerFor(key, body.bytes);
      if (repeat) {
        if (repeat.replayed) entry.replayed = true;
        else entry.error = (repeat.answer.json as { error: string }).error;
        return answer(repeat.answer);
      }
      const served = serve(api, path, checked.values);
      idempotencyKeys.remember(key, body.bytes, served);
      answer(served);
    };

    const fault = takeFault(state.faults, path);
    if (!fault) return normal();
    entry.fault = true;
    cacheControl = fault.cacheControl;
    const act = () => {
      const injected = injectedAnswer(fault);
      if (fault.drop) {
        log(req.method, path, 'dropped');
        socket.destroy();
      } else if (fault.hang) {
        log(req.method, path, 'hung');
      } else if (injected) {
        entry.status = injected.status;
        const headers = withCacheControl(corsHeaders());
        send(res, injected.status, injected.payload, headers, injected.contentType);
        log(req.method, path, injected.status);
      } else {
        normal();
      }
    };
    if (fault.delayMs) later(fault.delayMs, res, act);
    else act();
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      sendJson(res, 500, { error: `simulator failure: ${String(err)}` });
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
