/*
 * Starts the simulator in this process, sends it real HTTP requests and checks both the answers
 * and the server's live state in `sim.state`. The body builders produce the exact bytes the server
 * expects, `request` sends them unaltered, and the short helpers around it add the path and
 * content type. One shared server is reset before each test, so a test may count journal entries
 * or coins from zero but must not rely on what an earlier one left. The test that closes a server
 * while requests are open starts its own. Table-driven cases become separate tests where each
 * needs a fresh state.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type JournalEntry, type Simulator, startSimulator } from './server';
import { MAX_FAULT_JSON_DEPTH } from './faults';
import { MAX_BODY_BYTES } from './http_plumbing';
import { JOURNAL_LIMITS } from './journal';
import { escapeStringForJson as escapeJsonText } from '../shared/json_text';

/**
 * Serves both as the content type sent and as the one expected back. Replies are compared with it
 * as a whole string, so the spacing and the lower case matter.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * `text` is the body decoded as UTF-8. `json` stays undefined when that text does not parse, as
 * with an HTML page or an empty 204 answer.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: unknown;
}

/** A raw HTTP request, so that tests control every header and byte. */
function request(
  base: string,
  method: string,
  path: string,
  opts: { headers?: Record<string, string>; body?: string | Buffer; localAddress?: string } = {},
): Promise<Reply> {
  // Resolves for an HTTP status of any kind, refusals included, and rejects only when the exchange
  // itself fails. The drop and hang tests depend on that difference.
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection, so one that the server destroys cannot
    // affect the next. The caller's headers are spread after the computed Content-Length and would
    // override it. Without a body no length is set.
    const req = http.request(
      base + path,
      {
        method,
        // Node sends a GET body unframed unless its length is given.
        headers:
          opts.body === undefined
            ? opts.headers
            : { 'Content-Length': String(Buffer.byteLength(opts.body)), ...opts.headers },
        agent: false,
        localAddress: opts.localAddress,
      },
      (res) => {
        // Chunks are kept as bytes and decoded once at the end; decoding each alone would spoil a
        // multi-byte character split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = undefined;
          try {
            json = JSON.parse(text);
          } catch {
            // not JSON: left undefined
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    // A connection cut before the answer arrives shows up here. Without a listener the error event
    // would be thrown as an uncaught exception instead of rejecting the promise.
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * The layout is part of what the server checks: two-space indent, one space after each colon, no
 * final line feed. `JSON.stringify` with its defaults would give compact text, which is refused at
 * offset 1. Values go through the shared escaper because their spelling is compared too.
 */
const loginBody = (u: string, p: string) =>
  `{\n  "username": "${escapeJsonText(u)}",\n  "password": "${escapeJsonText(p)}"\n}`;
const sessionBody = (u: string, t: string) =>
  `{\n  "username": "${escapeJsonText(u)}",\n  "token": "${escapeJsonText(t)}"\n}`;
/**
 * Unlike the login and session bodies, this one ends with a line feed after the closing brace, and
 * the server insists on it.
 */
const switchBody = (u: string, t: string, g: string) =>
  `{\n  "username": "${escapeJsonText(u)}",\n  "token": "${escapeJsonText(t)}",\n  "game": "${escapeJsonText(g)}"\n}\n`;
/**
 * The arcade sits four objects deep, under payload, payment, entity and notes. `testValue` is
 * inserted without escaping, so pass only text that needs none.
 */
const webhookBody = (arcade: string, testValue = 'yes') =>
  '{\n  "payload": {\n    "payment": {\n      "entity": {\n        "notes": {\n          "arcade": "' +
  escapeJsonText(arcade) +
  `",\n          "test": "${testValue}"\n        }\n      }\n    }\n  }\n}`;

/**
 * Assigned in `before`. The helpers below read it when they are called, not when they are defined,
 * so they may be declared ahead of it but must be used only inside tests and hooks.
 */
let sim: Simulator;
/**
 * Leaving out `contentType` gives the JSON type with charset, while null sends no Content-Type
 * header at all. The two must stay distinct for the missing-header case.
 */
const post = (path: string, body: string, contentType: string | null = JSON_UTF8) =>
  request(sim.url, 'POST', path, {
    body,
    headers: contentType === null ? {} : { 'Content-Type': contentType },
  });
/**
 * The query is appended as written, question mark included, so that a test decides how each
 * character is escaped. The default type has no charset, which this route accepts although the
 * POST routes refuse it.
 */
const games = (
  query: string,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
) => request(sim.url, 'GET', `/available_games${query}`, { headers });
/**
 * Takes the path after the admin prefix. With `json` undefined no body is sent, as for reset and
 * clear.
 */
const admin = (method: string, path: string, json?: unknown) =>
  request(sim.url, method, `/__admin/${path}`, {
    body: json === undefined ? undefined : JSON.stringify(json),
    headers: { 'Content-Type': 'application/json' },
  });
/**
 * Each call replaces the user's previous token, so a token held from an earlier call stops
 * working. The status is not checked: after a failed login the result would be undefined.
 */
const login = async (u = 'operator', p = 'zentro-demo') => {
  const r = await post('/login', loginBody(u, p));
  return (r.json as { token: string }).token;
};
/**
 * New entries are appended, so the last is the newest. Admin calls and preflights add none, which
 * lets a test set a fault or read the journal without disturbing this. On an empty journal it
 * yields undefined despite its type.
 */
const lastEntry = (): JournalEntry => sim.state.journal[sim.state.journal.length - 1];

// The origin given here is what the CORS assertions expect in `access-control-allow-origin`.
before(async () => {
  sim = await startSimulator({ corsOrigin: 'http://127.0.0.1:8081' });
});
after(() => sim.close());
// Clears the journal, tokens, faults and idempotency keys and puts the arcades back to their
// fixture. Awaiting it matters: a reset still under way could wipe what the test has just set up.
beforeEach(async () => {
  await admin('POST', 'reset');
});

describe('sessions', () => {
  test('login issues a fresh token and the operator arcade; a second login replaces the first', async () => {
    const r = await post('/login', loginBody('operator', 'zentro-demo'));
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], JSON_UTF8);
    const first = r.json as { token: string; arcade: string };
    assert.match(first.token, /^[0-9a-f]{64}$/);
    assert.equal(first.arcade, 'ARC-001');

    // Returns status and body as a pair, so that one comparison covers both.
    const status = async (u: string, t: string) => {
      const s = await post('/session_status', sessionBody(u, t));
      return [s.status, s.json];
    };
    assert.deepEqual(await status('operator', first.token), [200, { ok: true }]);

    const second = await login();
    assert.notEqual(second, first.token);
    // A token that was issued and then replaced gives 401, whereas one never issued gives 200 with
    // `ok: false`, as the checks below show. A client can thus tell being signed out from having
    // no session.
    assert.deepEqual((await status('operator', first.token))[0], 401);
    assert.deepEqual(await status('operator', second), [200, { ok: true }]);
    // Any other pair of user name and token is simply not a session.
    assert.deepEqual(await status('', ''), [200, { ok: false }]);
    // The token is live but belongs to the other operator, so it must be looked up together with
    // the name.
    assert.deepEqual(await status('operator2', second), [200, { ok: false }]);
    assert.deepEqual(await status('operator', 'f'.repeat(64)), [200, { ok: false }]);
    assert.deepEqual(await status('nobody', second), [200, { ok: false }]);
  });

  test('wrong credentials give 401 "invalid credentials"', async () => {
    // The second pair uses the password of another existing operator, so a check that accepts a
    // known password under the wrong name would fail here.
    for (const [u, p] of [
      ['operator', 'wrong'],
      ['operator', 'second-demo'],
      ['nobody', 'zentro-demo'],
      ['', ''],
    ]) {
      const r = await post('/login', loginBody(u, p));
      assert.deepEqual([r.status, r.json], [401, { error: 'invalid credentials' }], `${u}/${p}`);
    }
    // Shows that this password does work under its own name, and so was refused above because of
    // the pairing.
    const r = await post('/login', loginBody('operator2', 'second-demo'));
    assert.equal((r.json as { arcade: string }).arcade, 'ARC-002');
  });

  test('an admin session plays "signed in on another device"', async () => {
    const mine = await login();
    // The admin route opens a session without a password. It replaces the operator's token just as
    // a second login would, so the first holder gets 401 on its next status check.
    const a = await admin('POST', 'session', { username: 'operator' });
    const theirs = (a.json as { token: string }).token;
    assert.equal(sim.state.tokens.get('operator'), theirs);
    assert.equal((await post('/session_status', sessionBody('operator', mine))).status, 401);
    assert.equal((await admin('POST', 'session', { username: 'ghost' })).status, 404);
  });

  test('the journal masks passwords and tokens', async () => {
    const token = await login();
    await post('/session_status', sessionBody('operator', token));
    // The whole journal is turned into text so that a secret left in any field, not just in the
    // body, is found.
    const text = JSON.stringify(sim.state.journal);
    assert.ok(!text.includes('zentro-demo'));
    assert.ok(!text.includes(token));
    assert.ok(sim.state.journal.every((e) => e.accepted));
  });
});

describe('routes', () => {
  test('available_games lists the arcade games in fixture order; unknown or empty arcade is 404', async () => {
    const r = await games('?arcade=ARC-001');
    assert.equal(r.status, 200);
    assert.deepEqual(
      (r.json as { code: string }[]).map((g) => g.code),
      ['NEON-RALLY', 'STAR-BLASTER', 'PIXEL-KONG', 'TURBO-TENNIS'],
    );
    assert.equal((await games('?arcade=ARC-002', { 'Content-Type': JSON_UTF8 })).status, 200);
    // All three are well-formed requests for arcades that do not exist. `accepted` records that
    // the request had the right form, so it is true even though the answer is 404. `A%26B` decodes
    // to a single value containing an ampersand, not to a second pair.
    for (const q of ['?arcade=', '?arcade=ARC-404', '?arcade=A%26B']) {
      const g = await games(q);
      assert.equal(g.status, 404, q);
      assert.equal(lastEntry().accepted, true, q);
    }
  });

  test('switch_game records the game for the current token only', async () => {
    const token = await login();
    const r = await post('/switch_game', switchBody('operator', token, 'PIXEL-KONG'));
    assert.deepEqual([r.status, r.json], [200, { ok: true, game: 'PIXEL-KONG' }]);
    assert.equal(sim.state.arcades['ARC-001'].game, 'PIXEL-KONG');

    // A bad session gives 401, and 409 is reached only with a valid one, when the game is not
    // among the arcade's own. An empty name and token give 401 here, while `/session_status`
    // answers the same pair with 200.
    const cases: [string, string, string, number][] = [
      ['operator', token, 'COMET-QUEST', 409], // another arcade's game
      ['operator', token, '', 409],
      ['operator', 'f'.repeat(64), 'NEON-RALLY', 401],
      ['operator2', token, 'COMET-QUEST', 401],
      ['', '', 'NEON-RALLY', 401],
    ];
    for (const [u, t, g, status] of cases) {
      const c = await post('/switch_game', switchBody(u, t, g));
      assert.equal(c.status, status, `${u} ${g}`);
      assert.equal(typeof (c.json as { error: unknown }).error, 'string');
    }
    await login(); // replaces the token
    assert.equal(
      (await post('/switch_game', switchBody('operator', token, 'NEON-RALLY'))).status,
      401,
    );
    // Reads the state through the admin route this time. The game is still the one from the first
    // switch, so none of the refused calls changed it.
    const journal = await admin('GET', 'journal');
    assert.equal(
      (journal.json as { arcades: Record<string, { game: string }> }).arcades['ARC-001'].game,
      'PIXEL-KONG',
    );
  });

  test('the webhook credits one coin per call to the named arcade; reset restores the fixture', async () => {
    // `n` is both the number of the call and the coin total expected after it: 1, then 2.
    for (const n of [1, 2]) {
      const r = await post('/webhook', webhookBody('ARC-002'));
      assert.deepEqual([r.status, r.json], [200, { ok: true, coins: n }]);
    }
    assert.equal((await post('/webhook', webhookBody('ARC-404'))).status, 404);
    assert.equal((await post('/webhook', webhookBody(''))).status, 404);
    // Comparing the whole object also shows that the two 404 calls neither credited an arcade nor
    // created one.
    assert.deepEqual(sim.state.arcades, {
      'ARC-001': { coins: 0, game: 'NEON-RALLY' },
      'ARC-002': { coins: 2, game: 'COMET-QUEST' },
    });
    await admin('POST', 'reset');
    assert.equal(sim.state.arcades['ARC-002'].coins, 0);
    assert.equal(sim.state.journal.length, 0);
  });

  test('a repeated idempotency key gets the first answer, with another body a 422; neither credits', async () => {
    // The key is sent as given. The double quotes belong to the header value, and a key without
    // them is refused further down.
    const keyed = (key: string, arcade = 'ARC-002') =>
      request(sim.url, 'POST', '/webhook', {
        body: webhookBody(arcade),
        headers: { 'Content-Type': JSON_UTF8, 'Idempotency-Key': key },
      });
    const first = await keyed('"k-1"');
    assert.deepEqual([first.status, first.json], [200, { ok: true, coins: 1 }]);
    // The same key and body again: the first answer, no coin.
    const again = await keyed('"k-1"');
    assert.deepEqual([again.status, again.json], [200, { ok: true, coins: 1 }]);
    // The same key with another body (another arcade) is refused, and credits neither arcade.
    const other = await keyed('"k-1"', 'ARC-001');
    assert.equal(other.status, 422);
    assert.match((other.json as { error: string }).error, /Idempotency-Key mismatch/);
    // A mismatch is a well-formed request, so `accepted` is true. It is not marked as replayed,
    // because the answer is a new refusal and not the stored one.
    assert.deepEqual([lastEntry().accepted, lastEntry().replayed], [true, undefined]);
    assert.match(lastEntry().error ?? '', /mismatch/);
    // Array elements are evaluated in order, so the first call brings the total to 2 and the
    // second to 3. The second header value is `"k\\1"`, a quoted key with an escaped backslash,
    // which must be accepted.
    assert.deepEqual(
      [(await keyed('"k-2"')).json, (await keyed('"k\\\\1"')).json],
      [
        { ok: true, coins: 2 },
        { ok: true, coins: 3 },
      ],
    );
    // A refusal is an answer too, and is given again.
    assert.equal((await keyed('"k-3"', 'ARC-404')).status, 404);
    assert.equal((await keyed('"k-3"', 'ARC-404')).status, 404);
    assert.deepEqual(
      [sim.state.arcades['ARC-002'].coins, sim.state.arcades['ARC-001'].coins],
      [3, 0],
    );
    const webhook = sim.state.journal.filter((e) => e.path === '/webhook');
    // The seven calls in order: k-1 first, k-1 again, k-1 with another body, k-2, the backslash
    // key, k-3 first, k-3 again. Only the second and the last repeat both key and body, so only
    // they are replays.
    assert.deepEqual(
      webhook.map((e) => e.replayed ?? false),
      [false, true, false, false, false, false, true],
    );
    // Refused in turn: no quotes, nothing between them, a bare quote inside, and 256 characters
    // between them.
    for (const bad of ['k-1', '""', '"a"b"', `"${'x'.repeat(256)}"`]) {
      const r = await keyed(bad);
      assert.equal(r.status, 400, bad);
      assert.match((r.json as { error: string }).error, /Idempotency-Key/);
    }
    // Reset forgets the keys.
    await admin('POST', 'reset');
    assert.equal((await keyed('"k-1"')).status, 200);
    // A replayed answer would have left the count at 0 after the reset, so 1 shows that the coin
    // was credited anew.
    assert.equal(sim.state.arcades['ARC-002'].coins, 1);
  });

  test('the news page is HTML', async () => {
    const r = await request(sim.url, 'GET', '/news');
    assert.equal(r.status, 200);
    // Only the start is matched, which leaves room for a charset parameter.
    assert.match(String(r.headers['content-type']), /^text\/html/);
    assert.match(r.text, /<title>Zentro operator news<\/title>/);
  });
});

describe('wire format', () => {
  // A valid body, so that a case which reuses it fails for the one thing it changes.
  const good = loginBody('operator', 'zentro-demo');
  // An omitted `method` means POST. An omitted `contentType` means the JSON type with charset, and
  // null means no header. `error` is matched against the message in the answer.
  type Case = {
    name: string;
    method?: string;
    path: string;
    contentType?: string | null;
    body?: string | Buffer;
    status: number;
    error: RegExp;
  };
  // The expected messages also fix the order of checks. A wrong method wins over an empty body,
  // and a wrong member or value type is named before the layout is compared. Offsets count from 0:
  // in the extra-spaces case the brace, line feed, two spaces and quoted `"username"` fill 0 to
  // 13, so the stray space is at 14. With the members swapped, offset 4 is a quote in both texts
  // and 5 is the first difference.
  const rejected: Case[] = [
    {
      name: 'wrong method',
      method: 'GET',
      path: '/login',
      status: 405,
      error: /GET is not allowed on \/login: use POST/,
    },
    { name: 'unknown path', path: '/logins', body: good, status: 404, error: /no route \/logins/ },
    { name: 'trailing slash', path: '/login/', body: good, status: 404, error: /no route/ },
    {
      name: 'no content type',
      path: '/login',
      contentType: null,
      body: good,
      status: 415,
      error: /missing Content-Type/,
    },
    {
      name: 'missing charset',
      path: '/login',
      contentType: 'application/json',
      body: good,
      status: 415,
      error: /lacks charset=utf-8/,
    },
    {
      name: 'other media type',
      path: '/login',
      contentType: 'text/plain; charset=utf-8',
      body: good,
      status: 415,
      error: /must be application\/json/,
    },
    {
      name: 'other charset',
      path: '/login',
      contentType: 'application/json; charset=iso-8859-1',
      body: good,
      status: 415,
      error: /charset must be utf-8/,
    },
    {
      name: 'query on a POST',
      path: '/login?x=1',
      body: good,
      status: 400,
      error: /takes no query/,
    },
    { name: 'empty body', path: '/login', body: '', status: 400, error: /the body is empty/ },
    {
      name: 'not JSON',
      path: '/login',
      body: '{"username": ',
      status: 400,
      error: /not valid JSON/,
    },
    {
      name: 'not UTF-8',
      path: '/login',
      body: Buffer.from([0x7b, 0xff, 0x7d]),
      status: 400,
      error: /not valid UTF-8/,
    },
    { name: 'an array', path: '/login', body: '[]', status: 400, error: /must be a JSON object/ },
    {
      name: 'extra key',
      path: '/login',
      body: '{\n  "username": "operator",\n  "password": "zentro-demo",\n  "x": "1"\n}',
      status: 400,
      error: /unexpected member "x"/,
    },
    {
      name: 'missing key',
      path: '/login',
      body: '{\n  "username": "operator"\n}',
      status: 400,
      error: /missing member "password"/,
    },
    {
      name: 'number value',
      path: '/login',
      body: '{\n  "username": 7,\n  "password": "zentro-demo"\n}',
      status: 400,
      error: /member "username" must be a JSON string/,
    },
    {
      name: 'extra spaces',
      path: '/login',
      body: '{\n  "username" : "operator",\n  "password": "zentro-demo"\n}',
      status: 400,
      error: /offset 14: expected ": \\"", found " : "/,
    },
    {
      name: 'compact JSON',
      path: '/login',
      body: JSON.stringify({ username: 'operator', password: 'zentro-demo' }),
      status: 400,
      error: /differs from the login layout at offset 1: expected "\\n  /,
    },
    {
      name: 'line feed after login',
      path: '/login',
      body: good + '\n',
      status: 400,
      error: /1 unexpected character/,
    },
    {
      name: 'CRLF line ends',
      path: '/login',
      body: good.replace(/\n/g, '\r\n'),
      status: 400,
      error: /differs from the login layout/,
    },
    {
      name: 'members swapped',
      path: '/login',
      body: '{\n  "password": "zentro-demo",\n  "username": "operator"\n}',
      status: 400,
      error: /differs from the login layout at offset 5/,
    },
    {
      name: 'slash escaped',
      path: '/login',
      body: loginBody('operator', 'a/b').replace('a/b', 'a\\/b'),
      status: 400,
      error: /value of "password" .* not written as the app escapes it/,
    },
    {
      name: 'non-ASCII escaped',
      path: '/session_status',
      body: sessionBody('é', '').replace('é', '\\u00e9'),
      status: 400,
      error: /value of "username"/,
    },
    {
      name: 'switch without final line feed',
      path: '/switch_game',
      body: switchBody('operator', 't', 'NEON-RALLY').slice(0, -1),
      status: 400,
      error: /offset 68: expected "\\n", found the end of the body/,
    },
    {
      name: 'a byte-order mark before the webhook body',
      path: '/webhook',
      body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(webhookBody('ARC-001'))]),
      status: 400,
      error: /starts with a byte-order mark/,
    },
    {
      name: 'one byte of the webhook body changed',
      path: '/webhook',
      body: webhookBody('ARC-001').replace('"entity": {\n', '"entity": {\r'),
      status: 400,
      error: /differs from the webhook layout/,
    },
    {
      name: 'webhook test not yes',
      path: '/webhook',
      body: webhookBody('ARC-001', 'no'),
      status: 400,
      error: /notes\.test" must be "yes"/,
    },
    {
      name: 'webhook flattened',
      path: '/webhook',
      body: '{\n  "arcade": "ARC-001",\n  "test": "yes"\n}',
      status: 400,
      error: /unexpected member "arcade"/,
    },
    {
      name: 'webhook with a nested extra',
      path: '/webhook',
      body: webhookBody('ARC-001').replace('"test": "yes"', '"test": "yes", "x": "y"'),
      status: 400,
      error: /unexpected member "payload.payment.entity.notes.x"/,
    },
    {
      name: 'GET with a body',
      method: 'GET',
      path: '/available_games?arcade=ARC-001',
      contentType: 'application/json',
      body: '{}',
      status: 400,
      error: /must not carry a body/,
    },
    {
      name: 'GET without content type',
      method: 'GET',
      path: '/available_games?arcade=ARC-001',
      contentType: null,
      status: 415,
      error: /missing Content-Type/,
    },
    {
      name: 'GET text/plain',
      method: 'GET',
      path: '/available_games?arcade=ARC-001',
      contentType: 'text/plain',
      status: 415,
      error: /must be application\/json/,
    },
    {
      name: 'GET without query',
      method: 'GET',
      path: '/available_games',
      contentType: 'application/json',
      status: 400,
      error: /missing query/,
    },
    {
      name: 'GET extra query key',
      method: 'GET',
      path: '/available_games?arcade=ARC-001&x=1',
      contentType: 'application/json',
      status: 400,
      error: /only the key arcade, found 2 pairs/,
    },
    {
      name: 'GET other key',
      method: 'GET',
      path: '/available_games?Arcade=ARC-001',
      contentType: 'application/json',
      status: 400,
      error: /only the key arcade/,
    },
    {
      name: 'GET plus for space',
      method: 'GET',
      path: '/available_games?arcade=A+1',
      contentType: 'application/json',
      status: 400,
      error: /expected "A%2B1"/,
    },
    {
      name: 'GET bad escape',
      method: 'GET',
      path: '/available_games?arcade=%E0%A4',
      contentType: 'application/json',
      status: 400,
      error: /not valid percent-encoded/,
    },
    {
      name: 'POST to the GET route',
      path: '/available_games?arcade=ARC-001',
      body: '',
      status: 405,
      error: /use GET/,
    },
  ];

  // One test per case, so that one failure does not hide the others.
  for (const c of rejected) {
    test(`refused: ${c.name}`, async () => {
      // Compared with undefined on purpose: `??` would also replace null and so send the header
      // that the case wants left out.
      const contentType = c.contentType === undefined ? JSON_UTF8 : c.contentType;
      const r = await request(sim.url, c.method ?? 'POST', c.path, {
        body: c.body,
        headers: contentType === null ? {} : { 'Content-Type': contentType },
      });
      assert.equal(r.status, c.status);
      assert.equal(r.headers['content-type'], JSON_UTF8);
      const error = (r.json as { error: string }).error;
      assert.match(error, c.error);
      // The refused request is journaled, and it is the only entry since the reset.
      assert.equal(sim.state.journal.length, 1);
      const e = lastEntry();
      // The journal must hold the same message the client received, not a separate wording.
      assert.deepEqual([e.accepted, e.status, e.error], [false, c.status, error]);
      // A refused request must leave no trace in the state: no session opened and no coin
      // credited.
      assert.equal(sim.state.tokens.size, 0);
      assert.ok(Object.values(sim.state.arcades).every((a) => a.coins === 0));
    });
  }

  test('405 names the allowed method', async () => {
    // Sent without a Content-Type, yet the answer is 405 and not 415: the method is judged first.
    const r = await request(sim.url, 'PUT', '/webhook', { body: webhookBody('ARC-001') });
    assert.deepEqual([r.status, r.headers.allow], [405, 'POST']);
  });

  test('content type spellings and escaped values that the app may send are accepted', async () => {
    // Covers letter case, missing or extra spaces, a quoted charset and an additional parameter
    // before it.
    for (const contentType of [
      'Application/JSON; Charset=UTF-8',
      'application/json;charset=utf-8',
      'application/json ;  charset = "utf-8"',
      'application/json; boundary=x; charset=utf-8',
    ]) {
      // Empty credentials are never a session, so `ok: false` with status 200 means that the
      // request passed the form checks and was answered normally.
      const r = await post('/session_status', sessionBody('', ''), contentType);
      assert.deepEqual([r.status, r.json], [200, { ok: false }], contentType);
    }
    // These need different treatment: the quote and backslash get a backslash, control characters
    // get escapes, and letters beyond ASCII stay as they are, including an emoji that takes two
    // UTF-16 units. Each is sent as both name and token.
    for (const name of ['pass"word\\', 'line\r\nfeed\ttab\u0001', 'Zoë ✓ 🎮', '\u2028']) {
      const r = await post('/session_status', sessionBody(name, name));
      assert.equal(r.status, 200, JSON.stringify(name));
      assert.equal(lastEntry().accepted, true, JSON.stringify(name));
    }
    // The apostrophe is written %27 by browsers and left as it is by encodeURIComponent.
    for (const q of ["?arcade=O'Hara", '?arcade=O%27Hara', '?arcade=A%201']) {
      // The 404 comes from the arcade lookup, so the query was read without complaint.
      assert.equal((await games(q)).status, 404, q);
      assert.equal(lastEntry().accepted, true, q);
    }
  });
});

describe('faults', () => {
  // Passes the result on with the milliseconds it took. If `fn` rejects, so does this, and no time
  // is reported.
  const elapsed = async <T>(fn: () => Promise<T>): Promise<[T, number]> => {
    const t0 = performance.now();
    const out = await fn();
    return [out, performance.now() - t0];
  };

  test('injected answers replace the normal one, without touching state', async () => {
    // Shows the defaults: a status alone gets a generic JSON error, a `json` or `body` alone gets
    // 200, and the content type is JSON unless given. The empty object checks that `{}` counts as
    // an answer.
    const cases: { fault: Record<string, unknown>; status: number; text: string; type?: string }[] =
      [
        { fault: { status: 503 }, status: 503, text: '{"error":"injected fault"}' },
        { fault: { json: { token: 5 } }, status: 200, text: '{"token":5}' },
        { fault: { json: {} }, status: 200, text: '{}' },
        { fault: { status: 201, body: 'OK' }, status: 201, text: 'OK' },
        {
          fault: { body: '<html>', contentType: 'text/html' },
          status: 200,
          text: '<html>',
          type: 'text/html',
        },
      ];
    for (const c of cases) {
      // No clear is needed between cases: a newer fault on the same route takes effect over the
      // earlier one.
      assert.equal((await admin('POST', 'fault', { route: '/webhook', ...c.fault })).status, 200);
      const r = await post('/webhook', webhookBody('ARC-001'));
      const name = JSON.stringify(c.fault);
      assert.deepEqual([r.status, r.text], [c.status, c.text], name);
      assert.equal(r.headers['content-type'], c.type ?? JSON_UTF8, name);
      // Injected answers need the CORS header as well, otherwise a web page could not read them.
      assert.equal(r.headers['access-control-allow-origin'], 'http://127.0.0.1:8081', name);
      assert.deepEqual(
        [lastEntry().status, lastEntry().fault, lastEntry().accepted],
        [c.status, true, true],
      );
    }
    // Five well-formed webhook calls were made and none was credited, so a replaced answer skips
    // the route's normal work.
    assert.equal(sim.state.arcades['ARC-001'].coins, 0);
  });

  test('times limits a fault; "*" covers every route; a specific route wins over "*"; clear ends them', async () => {
    // With `times: 1` the fault is used up by the first login, and the second gets the normal
    // answer.
    await admin('POST', 'fault', { route: '/login', status: 500, times: 1 });
    assert.equal((await post('/login', loginBody('operator', 'zentro-demo'))).status, 500);
    assert.equal((await post('/login', loginBody('operator', 'zentro-demo'))).status, 200);

    await admin('POST', 'fault', { route: '*', status: 502 });
    // Set after the wildcard, and it must win for its own route while the others keep getting 502.
    await admin('POST', 'fault', { route: '/available_games', status: 418 });
    assert.equal((await post('/session_status', sessionBody('', ''))).status, 502);
    assert.equal((await games('?arcade=ARC-001')).status, 418);
    await admin('POST', 'faults/clear');
    // Had only the specific fault been removed, the wildcard would now answer with 502. A 200
    // therefore shows that both are gone.
    assert.equal((await games('?arcade=ARC-001')).status, 200);
  });

  test('cacheControl goes out on the normal answer and on an injected one, and with no fault none', async () => {
    // A missing third element means that the header must be absent. In the first case the fault
    // has only `cacheControl`, so the route still does its normal work and the header is added to
    // that answer.
    const cases: [fault: Record<string, unknown> | null, status: number, header?: string][] = [
      [{ cacheControl: 'max-age=600' }, 200, 'max-age=600'],
      [{ cacheControl: 'public, max-age=60', status: 503 }, 503, 'public, max-age=60'],
      [null, 200],
    ];
    for (const [fault, status, header] of cases) {
      // The faults here have no `times` and would otherwise last into the next case. The null case
      // depends on this.
      await admin('POST', 'faults/clear');
      if (fault) await admin('POST', 'fault', { route: '/available_games', ...fault });
      const r = await games('?arcade=ARC-001');
      assert.equal(r.status, status, JSON.stringify(fault));
      assert.equal(r.headers['cache-control'], header, JSON.stringify(fault));
    }
  });

  test('a delay alone delays the normal answer', async () => {
    await admin('POST', 'fault', { route: '/webhook', delayMs: 300 });
    const [r, ms] = await elapsed(() => post('/webhook', webhookBody('ARC-001')));
    assert.deepEqual([r.status, r.json], [200, { ok: true, coins: 1 }]);
    // The lower bound leaves 10 ms of slack between the server's timer and this clock. There is no
    // upper bound, so a slow machine cannot fail the test.
    assert.ok(ms >= 290, `took ${ms} ms`);
  });

  test('drop destroys the connection; it is journaled with status -1', async () => {
    await admin('POST', 'fault', { route: '/login', drop: true });
    await assert.rejects(post('/login', loginBody('operator', 'zentro-demo')));
    // The fault has no `times`, so it also drops this second request, sent through `fetch`. The
    // body's credentials make no difference, as the connection goes either way.
    await assert.rejects(
      fetch(`${sim.url}/login`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_UTF8 },
        body: loginBody('a', 'b'),
      }),
    );
    // -1 stands in the journal where no HTTP status was ever sent.
    assert.deepEqual([lastEntry().status, lastEntry().fault], [-1, true]);
    // The first dropped login had valid credentials, so an empty map shows that no session was
    // opened for it.
    assert.equal(sim.state.tokens.size, 0);
  });

  // Builds n arrays inside one another: 3 gives `[[[]]]`. It needs n of at least 1, since 0 gives
  // an empty string, which `deep` could not parse.
  const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const deep = (n: number) => JSON.parse(nested(n)) as unknown;
  const j = (fault: unknown) => JSON.stringify(fault);
  // Bodies as text: a value nested 20,000 deep is more than JSON.stringify takes.
  const invalidFaults: [name: string, body: string, error: RegExp][] = [
    ['unknown route', j({ route: '/nope', status: 500 }), /route must be one of/],
    ['status out of range', j({ route: '/login', status: 42 }), /status must be/],
    ...[100, 101, 103, 199, 600].map(
      (status) =>
        [`status ${status}`, j({ route: '/webhook', status }), /final status: .* 200 to 599/] as [
          string,
          string,
          RegExp,
        ],
    ),
    ['drop and hang', j({ route: '/login', drop: true, hang: true }), /only one of/],
    ['times 0', j({ route: '/login', times: 0 }), /times must be/],
    ['negative delay', j({ route: '/login', delayMs: -1 }), /delayMs must be/],
    ['unknown member', j({ route: '/login', colour: 'red' }), /unknown fault member "colour"/],
    ['an array', j([]), /must be a JSON object/],
    [
      'content type with CR LF',
      j({ route: '/login', delayMs: 50, status: 200, contentType: 'text/html\r\nX-Evil: 1' }),
      /contentType must be a header value/,
    ],
    [
      'content type with non-ASCII',
      j({ route: '/login', delayMs: 50, body: 'x', contentType: 'text/plain; é' }),
      /contentType must be a header value/,
    ],
    [
      'cache control with CR LF',
      j({ route: '/login', cacheControl: 'max-age=1\r\nX-Evil: 1' }),
      /cacheControl must be a header value/,
    ],
    [
      'empty content type',
      j({ route: '/login', body: 'x', contentType: '' }),
      /contentType must be a header value/,
    ],
    [
      'JSON nested 20,000 deep',
      `{"route": "/login", "delayMs": 50, "json": ${nested(20_000)}}`,
      /json must nest at most/,
    ],
    [
      'JSON nested one level too deep',
      j({ route: '/login', json: deep(MAX_FAULT_JSON_DEPTH + 1) }),
      /json must nest at most/,
    ],
  ];
  for (const [name, body, error] of invalidFaults) {
    test(`fault refused: ${name}`, async () => {
      // Uses `request` directly because the body is already text; `admin` would stringify it a
      // second time.
      const r = await request(sim.url, 'POST', '/__admin/fault', { body });
      assert.equal(r.status, 400);
      assert.match((r.json as { error: string }).error, error);
      // A refused fault must not be stored, not even in part.
      assert.equal(sim.state.faults.length, 0);
      // Nothing of it is left to go off later: the next request gets its normal answer.
      const next = await post('/login', loginBody('operator', 'zentro-demo'));
      assert.equal(next.status, 200);
      assert.equal(lastEntry().fault, undefined);
    });
  }

  test('a fault nested as deep as allowed is sent as it is', async () => {
    // The limit itself is allowed: this depth passes, while one level more is refused in the table
    // above.
    const json = deep(MAX_FAULT_JSON_DEPTH);
    assert.equal((await admin('POST', 'fault', { route: '/login', json })).status, 200);
    const r = await post('/login', loginBody('operator', 'zentro-demo'));
    assert.deepEqual([r.status, r.json], [200, json]);
  });
});

describe('oversized bodies and the journal bounds', () => {
  // A run of the letter x is not JSON, and at one byte per character its length in bytes equals
  // its length as text.
  const big = (bytes: number) => Buffer.alloc(bytes, 'x');

  test('a 2 MB body gets 413 on API and admin routes, and the next request is served', async () => {
    for (const path of ['/login', '/__admin/fault']) {
      // 2,097,152 bytes, twice the limit named in the message. The client must receive a proper
      // 413 and not a broken connection.
      const r = await request(sim.url, 'POST', path, {
        body: big(2 * 1024 * 1024),
        headers: { 'Content-Type': JSON_UTF8 },
      });
      assert.equal(r.status, 413, path);
      assert.match((r.json as { error: string }).error, /exceeds 1048576 bytes/, path);
      assert.equal((await post('/login', loginBody('operator', 'zentro-demo'))).status, 200, path);
    }
    // The first entry is the oversized `/login` request. The oversized admin request is not
    // journaled, so it cannot be mistaken for this one.
    const refused = sim.state.journal[0];
    assert.deepEqual(
      [refused.path, refused.status, refused.accepted, refused.truncated],
      ['/login', 413, false, true],
    );
    assert.equal(refused.body.length, JOURNAL_LIMITS.bodyChars);
  });

  test('after 1,000 large refused requests the journal holds only the newest, cut', async () => {
    const total = 1000;
    // Exactly the limit is still read in full, which is why the answer is 400 and not 413. One
    // byte more would be too large.
    const body = big(MAX_BODY_BYTES); // the largest body taken: refused as not JSON
    let next = 0;
    const worker = async () => {
      while (next < total) {
        // There is no await between the loop test and this increment, so the eight workers never
        // take the same number and together send exactly `total` requests.
        const n = next++;
        const r = await request(sim.url, 'POST', `/login?n=${n}`, {
          body,
          headers: { 'Content-Type': JSON_UTF8 },
        });
        assert.equal(r.status, 400);
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    const journal = sim.state.journal;
    assert.equal(journal.length, JOURNAL_LIMITS.entries);
    assert.ok(journal.every((e) => e.truncated && e.body.length === JOURNAL_LIMITS.bodyChars));
    // The oldest were dropped (requests run side by side, so only roughly in order).
    const kept = journal.map((e) => Number(e.query.slice('n='.length)));
    // In strict order the lowest number kept would be `total` minus the entry limit. Eight workers
    // running side by side can shift that slightly, so eight more are allowed.
    assert.ok(
      Math.min(...kept) >= total - JOURNAL_LIMITS.entries - 8,
      `kept from ${Math.min(...kept)}`,
    );
    // The last request started has at most seven others in flight beside it, too few to push it
    // out.
    assert.ok(kept.includes(total - 1));
    const served = await admin('GET', 'journal');
    // Twice the combined size of the cut bodies leaves room for the other fields. Uncut bodies of
    // this size would exceed it by far.
    assert.ok(served.text.length < 2 * JOURNAL_LIMITS.entries * JOURNAL_LIMITS.bodyChars);
  });

  test('a journaled body is cut to its limit and its secrets are still masked', async () => {
    // Twice the limit, so the stored text is bound to end inside the password, before its closing
    // quote.
    const password = 'p'.repeat(2 * JOURNAL_LIMITS.bodyChars);
    await post('/login', loginBody('operator', password));
    const e = lastEntry();
    assert.equal(e.truncated, true);
    // Masking must not depend on finding the closing quote. The mark replaces all that is left of
    // the password, and the final line feed and brace are missing because they lay beyond the cut.
    assert.equal(e.body, '{\n  "username": "operator",\n  "password": "[redacted]"');
  });
});

test('hang never answers, and close() still returns promptly, ending hung and delayed requests', async (t) => {
  // A separate server, because this test closes it and the shared one has to stay up for the tests
  // that follow.
  const own = await startSimulator();
  // Stops the server if an assertion fails before the explicit close. When the test passes,
  // `close()` is called twice and has to allow that.
  t.after(() => own.close());
  const fault = (json: unknown) =>
    request(own.url, 'POST', '/__admin/fault', { body: JSON.stringify(json) });
  await fault({ route: '/session_status', hang: true });
  await fault({ route: '/login', delayMs: 60_000 });
  // Deliberately not awaited, since it can settle only once the server closes. The delayed login
  // below is left open in the same way.
  const hung = fetch(`${own.url}/session_status`, {
    method: 'POST',
    headers: { 'Content-Type': JSON_UTF8 },
    body: sessionBody('', ''),
  });
  const slow = request(own.url, 'POST', '/login', {
    body: loginBody('operator', 'zentro-demo'),
    headers: { 'Content-Type': JSON_UTF8 },
  });
  // Both outcomes of the request become strings, so an early answer and an early failure can be
  // told from still waiting. The 300 ms also give both requests time to reach the journal before
  // it is read.
  const outcome = await Promise.race([
    hung.then(
      () => 'answered',
      () => 'failed',
    ),
    new Promise((r) => setTimeout(() => r('pending'), 300)),
  ]);
  assert.equal(outcome, 'pending');
  // Held requests are journaled while still open, with -1 because no status has been sent. Sorting
  // removes the dependence on which of the two arrived first.
  assert.deepEqual(own.state.journal.map((e) => [e.path, e.status, e.fault]).sort(), [
    ['/login', -1, true],
    ['/session_status', -1, true],
  ]);
  // Attached before the close so that both rejections have a handler when they happen. Added
  // afterwards, they could be reported as unhandled and fail the run.
  const ended = [assert.rejects(hung), assert.rejects(slow)];
  const t0 = performance.now();
  await own.close();
  // Far below the delayed answer's 60 s, however busy the machine: close() did not wait for it.
  assert.ok(performance.now() - t0 < 20_000, 'close() waited for the delayed answer');
  // Waits until both clients have seen their connections end; a request left open would keep the
  // test from finishing.
  await Promise.all(ended);
});

describe('admin and CORS', () => {
  test('preflights are answered with the CORS headers and not journaled', async () => {
    const r = await request(sim.url, 'OPTIONS', '/switch_game', {
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(r.status, 204);
    assert.equal(r.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    // The list is the same general one for this route although it takes only POST; the real
    // request is still checked against the route's own method.
    assert.equal(r.headers['access-control-allow-methods'], 'GET, POST, OPTIONS');
    assert.equal(r.headers['access-control-allow-headers'], 'Content-Type, Idempotency-Key');
    assert.equal(sim.state.journal.length, 0);
    // Real answers, refusals among them, carry the origin too; admin answers do not.
    assert.equal(
      (await post('/login', 'x')).headers['access-control-allow-origin'],
      'http://127.0.0.1:8081',
    );
    // Without this header a browser keeps the answer from the page that asked for it.
    assert.equal((await admin('GET', 'journal')).headers['access-control-allow-origin'], undefined);
  });

  test('admin routes refuse requests from web pages and unknown routes', async () => {
    // A browser sends a plain-text POST without a preflight, so withholding CORS headers would not
    // stop it from reaching the server. The Origin header is what gives it away, and the refusal
    // has to come before the reset is carried out.
    const fromPage = await request(sim.url, 'POST', '/__admin/reset', {
      headers: { Origin: 'http://evil.example', 'Content-Type': 'text/plain' },
    });
    assert.equal(fromPage.status, 403);
    // A known admin route with the wrong method gives 405, an unknown name 404.
    assert.equal((await admin('GET', 'reset')).status, 405);
    assert.equal((await admin('GET', 'nothing')).status, 404);
  });

  test('admin routes refuse a peer that is not 127.0.0.1', async (t) => {
    let r: Reply;
    try {
      // Binds the client end to another loopback address, which the server then sees as its peer.
      // No Origin is sent, so the 403 below can come only from the peer check.
      r = await request(sim.url, 'GET', '/__admin/journal', { localAddress: '127.0.0.2' });
    } catch (err) {
      // Some systems do not have this address set up, and the connection then fails before the
      // server is reached. `t.skip` only marks the test, so the return is needed to leave it.
      t.skip(`cannot connect from 127.0.0.2 here (${(err as Error).message})`);
      return;
    }
    assert.equal(r.status, 403);
    assert.match((r.json as { error: string }).error, /only on loopback/);
    // The API itself still answers such a peer.
    const api = await request(sim.url, 'GET', '/available_games?arcade=ARC-001', {
      localAddress: '127.0.0.2',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(api.status, 200);
  });
});
