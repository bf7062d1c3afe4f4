/** The admin routes: the journal, reset, faults and sessions "on another device". */
import type http from 'node:http';

import { addFault, type Fault, validateFault } from './faults';
import { isLoopback, sendJson } from './http_plumbing';
import type { JournalEntry } from './journal';
import type { Sessions } from './sessions';

/**
 * What the admin routes read and change. `faults` is changed in place, by addFault and by setting
 * its length, so other holders of the same array see the change at once; `journal` and `arcades`
 * are just read here.
 */
export interface AdminContext {
  journal: JournalEntry[];
  arcades: Record<string, unknown>;
  faults: Fault[];
  sessions: Sessions;
  accounts: ReadonlySet<string>;
  reset(): void;
  log(method: string | undefined, path: string, status: number): void;
}

/**
 * Decides both which admin paths exist and how they may be called. The switch in handleAdmin has
 * no default, so a path added here also needs a case there, or its request would get no answer.
 */
const ROUTES: Record<string, 'GET' | 'POST'> = {
  '/__admin/journal': 'GET',
  '/__admin/reset': 'POST',
  '/__admin/fault': 'POST',
  '/__admin/faults/clear': 'POST',
  '/__admin/session': 'POST',
};

export function handleAdmin(
  ctx: AdminContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  path: string,
  body: Buffer,
): void {
  // Sends and logs in one step, so refusals reach the log with their status as well as successes.
  const reply = (status: number, json: unknown) => {
    sendJson(res, status, json);
    ctx.log(req.method, path, status);
  };
  if (!isLoopback(req.socket?.remoteAddress)) {
    return reply(403, { error: 'admin routes answer only on loopback' });
  }
  // A web page cannot read these answers (no CORS headers), but it could still send a simple
  // POST; browsers always name the page's origin on such a request, so refuse it.
  if (req.headers.origin !== undefined) {
    return reply(403, { error: 'admin routes do not take requests from web pages' });
  }
  // Must come before the method check, which reads ROUTES[path] and names that method in its 405.
  if (!Object.hasOwn(ROUTES, path)) return reply(404, { error: `no admin route ${path}` });
  if (req.method !== ROUTES[path]) {
    return reply(405, { error: `${req.method} is not allowed on ${path}: use ${ROUTES[path]}` });
  }
  let input: unknown = undefined;
  // The other routes ignore their body. An empty body is not valid JSON, so here it gets the 400.
  if (path === '/__admin/fault' || path === '/__admin/session') {
    try {
      input = JSON.parse(body.toString('utf8'));
    } catch {
      return reply(400, { error: 'the body is not valid JSON' });
    }
  }
  switch (path) {
    case '/__admin/journal':
      return reply(200, { requests: ctx.journal, arcades: ctx.arcades });
    case '/__admin/reset':
      ctx.reset();
      return reply(200, { ok: true });
    case '/__admin/faults/clear':
      ctx.faults.length = 0;
      return reply(200, { ok: true });
    case '/__admin/fault': {
      const fault = validateFault(input);
      // validateFault answers with a string when it refuses and with the fault itself when it
      // accepts.
      if (typeof fault === 'string') return reply(400, { error: fault });
      addFault(ctx.faults, fault);
      return reply(200, { ok: true, fault });
    }
    case '/__admin/session': {
      // The cast checks nothing: a JSON `null`, a bare number or an object without the member all
      // end as undefined, which the next test turns into a 404.
      const username = (input as { username?: unknown } | null)?.username;
      if (typeof username !== 'string' || !ctx.accounts.has(username)) {
        return reply(404, { error: `unknown operator ${JSON.stringify(username)}` });
      }
      // Opens the session as /login does, but asks for no password.
      return reply(200, { token: ctx.sessions.open(username) });
    }
  }
}
