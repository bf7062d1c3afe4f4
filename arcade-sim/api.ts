/** The five backend routes: their wire checks and their answers. */
import type http from 'node:http';

import type { ArcadeState, Fixture, FixtureOperator } from './fixture';
import type { FaultRoute } from './faults';
import { type Answer, errorAnswer } from './http_plumbing';
import { readIdempotencyKey } from './idempotency';
import { verifyPassword } from './passwords';
import type { Sessions } from './sessions';
import {
  type BodyLayout,
  checkBody,
  checkContentType,
  checkGamesQuery,
  LOGIN_LAYOUT,
  SESSION_STATUS_LAYOUT,
  SWITCH_GAME_LAYOUT,
  WEBHOOK_LAYOUT,
} from './wire';

/**
 * The '*' of the faults stands for no single path, so it is left out. API_METHODS, keyed by this
 * type, then fails to compile until each real path has a method.
 */
export type ApiPath = Exclude<FaultRoute, '*'>;

export const API_METHODS: Record<ApiPath, 'GET' | 'POST'> = {
  '/login': 'POST',
  '/session_status': 'POST',
  '/available_games': 'GET',
  '/switch_game': 'POST',
  '/webhook': 'POST',
};

/**
 * Partial because /available_games is a GET with no body to lay out. A new POST route needs an
 * entry here, since wireCheck asserts that there is one.
 */
const LAYOUTS: Partial<Record<ApiPath, BodyLayout>> = {
  '/login': LOGIN_LAYOUT,
  '/session_status': SESSION_STATUS_LAYOUT,
  '/switch_game': SWITCH_GAME_LAYOUT,
  '/webhook': WEBHOOK_LAYOUT,
};

export function isApiPath(path: string): path is ApiPath {
  return Object.hasOwn(API_METHODS, path);
}

/**
 * serve only reads fixture, but changes the game and coins in arcades in place. An operator's
 * arcade must be in both: /switch_game indexes both with its id, unchecked.
 */
export interface ApiContext {
  fixture: Fixture;
  operators: Map<string, FixtureOperator>;
  arcades: Record<string, ArcadeState>;
  sessions: Sessions;
}

export type WireCheck =
  | { ok: true; values: Record<string, string>; idempotencyKey?: string }
  | { ok: false; answer: Answer };

/** Method, content type, query and body: the body's values, or the rejection to send. */
export function wireCheck(
  req: http.IncomingMessage,
  path: ApiPath,
  query: string | null,
  body: Buffer,
): WireCheck {
  const reject = (status: number, error: string) =>
    ({ ok: false, answer: errorAnswer(status, error) }) as const;
  const method = API_METHODS[path];
  if (req.method !== method) {
    return reject(405, `${req.method} is not allowed on ${path}: use ${method}`);
  }
  // A chunked body can be zero bytes long, so the header alone counts as carrying one.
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
  // The app never writes a byte-order mark; the decoder would drop it quietly, so say so here.
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) {
    return reject(
      400,
      'the body starts with a byte-order mark (EF BB BF), which the app never sends',
    );
  }
  let text: string;
  // With fatal the decoder throws on a malformed sequence, such as a lone FF byte; without it,
  // U+FFFD would take its place and the layout check would see altered text.
  try {
    // ignoreBOM keeps every byte in the text, so the layout check below compares all of them.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    return reject(400, 'the body is not valid UTF-8');
  }
  // The assertion holds because GET has returned above and each POST route has a layout.
  const checked = checkBody(text, LAYOUTS[path]!);
  if (!checked.ok) return reject(400, checked.error);
  if (path === '/webhook' && checked.values.test !== 'yes') {
    return reject(400, 'member "payload.payment.entity.notes.test" must be "yes"');
  }
  if (path === '/webhook') {
    // Without the header the key is null and the request falls through to the result without a
    // key. A malformed header is refused rather than taken as absent.
    const keyed = readIdempotencyKey(req.headers['idempotency-key']);
    if ('error' in keyed) return reject(400, keyed.error);
    if (keyed.key !== null) return { ok: true, values: checked.values, idempotencyKey: keyed.key };
  }
  return { ok: true, values: checked.values };
}

/** The route's answer to a request that passed the wire checks. */
export function serve(ctx: ApiContext, path: ApiPath, v: Record<string, string>): Answer {
  const { fixture, operators, arcades, sessions } = ctx;
  switch (path) {
    case '/login': {
      const op = operators.get(v.username);
      // An unknown name and a wrong password end in the same 401. Testing op as well also narrows
      // its type for the answer below.
      if (!verifyPassword(v.password, op?.passwordHash) || !op) {
        return errorAnswer(401, 'invalid credentials');
      }
      return { status: 200, json: { token: sessions.open(op.username), arcade: op.arcade } };
    }
    case '/session_status': {
      // The order sorts tokens three ways: a current one gives ok true, a replaced one a 401 that
      // says why, and one that is neither a 200 with ok false.
      if (sessions.isCurrent(v.username, v.token)) return { status: 200, json: { ok: true } };
      if (sessions.wasReplaced(v.username, v.token)) {
        return errorAnswer(401, 'session replaced: this account signed in again elsewhere');
      }
      return { status: 200, json: { ok: false } };
    }
    case '/available_games': {
      // Only own keys count, so a name like "constructor", which a plain lookup would find on the
      // prototype, gets the 404.
      if (v.arcade === '' || !Object.hasOwn(fixture.arcades, v.arcade)) {
        return errorAnswer(404, `unknown arcade ${JSON.stringify(v.arcade)}`);
      }
      const games = fixture.arcades[v.arcade].games;
      return { status: 200, json: games.map((g) => ({ code: g.code, name: g.name })) };
    }
    case '/switch_game': {
      if (!sessions.isCurrent(v.username, v.token)) {
        return errorAnswer(401, 'invalid session: unknown user name or token not current');
      }
      // The arcade comes from the operator, not from the request. The assertion relies on sessions
      // being opened only for names found in operators, as /login does.
      const arcadeId = operators.get(v.username)!.arcade;
      if (!fixture.arcades[arcadeId].games.some((g) => g.code === v.game)) {
        return errorAnswer(
          409,
          `game ${JSON.stringify(v.game)} is not offered by arcade ${arcadeId}`,
        );
      }
      arcades[arcadeId].game = v.game;
      return { status: 200, json: { ok: true, game: v.game } };
    }
    case '/webhook': {
      if (!Object.hasOwn(arcades, v.arcade)) {
        return errorAnswer(404, `unknown arcade ${JSON.stringify(v.arcade)}`);
      }
      // Each call credits one coin: 4 becomes 5, and the answer says 5. Nothing here looks at the
      // idempotency key, so a repeat must be caught before serve is called.
      arcades[v.arcade].coins += 1;
      return { status: 200, json: { ok: true, coins: arcades[v.arcade].coins } };
    }
  }
}
