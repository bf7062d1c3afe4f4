// The five calls against the local arcade simulator, which checks the wire format strictly.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startSimulator } from '../../../arcade-sim/server';
import { settings } from '../../config';
import { InsertCoinWebhookCall, SessionStatusCall, ZentroBackendGroup } from './api_calls';
import { type ActionVerdict, creditAskedAgainVerdict, creditVerdict } from './call_outcome';

/**
 * The parts of the simulator's journal these tests read. `arcades` is keyed by arcade identifier.
 */
interface Journal {
  requests: { method: string; path: string; status: number; accepted: boolean; error?: string }[];
  arcades: Record<string, { coins: number; game: string | null }>;
}

/**
 * The type is derived from what `startSimulator` resolves to, so it follows any change there.
 */
let sim: Awaited<ReturnType<typeof startSimulator>>;
const saved = { ...settings };

// Port 0 lets the system pick a free port, so the URLs can be set only once the simulator is up.
before(async () => {
  sim = await startSimulator({ port: 0 });
  settings.apiBaseUrl = sim.url;
  settings.webhookUrl = `${sim.url}/webhook`;
});
after(async () => {
  Object.assign(settings, saved);
  await sim.close();
});

/**
 * Fetches a fresh snapshot each time, so an effect is seen by comparing one taken before with one
 * taken after. The admin requests themselves do not appear in `requests`, as the exact path list
 * below requires.
 */
async function journal(): Promise<Journal> {
  const res = await fetch(`${sim.url}/__admin/journal`);
  assert.equal(res.status, 200);
  return (await res.json()) as Journal;
}

test('the simulator accepts all five calls and records their effect', async () => {
  // The reset must come before the first snapshot, since the test later expects the journal to
  // list its own five calls and nothing else.
  const reset = await fetch(`${sim.url}/__admin/reset`, { method: 'POST' });
  assert.equal(reset.status, 200);
  const start = (await journal()).arcades['ARC-001'];
  assert.ok(start, 'the fixture has no arcade ARC-001');

  const login = ZentroBackendGroup.loginUserCall;
  const loggedIn = await login.call('operator', 'zentro-demo');
  assert.equal(loggedIn.statusCode, 200);
  // A null body is read as the empty text, which gives a null token, so the assertion below fails
  // with its message. The token goes into the status call and the switch, so the login has to come
  // first.
  const token = login.token(loggedIn.jsonBody ?? '');
  assert.ok(token, 'no token in the login answer');
  assert.equal(login.arcade(loggedIn.jsonBody ?? ''), 'ARC-001');

  const status = await SessionStatusCall.call('operator', token);
  assert.equal(status.statusCode, 200);
  assert.equal(SessionStatusCall.ok(status.jsonBody ?? ''), true);

  const games = ZentroBackendGroup.availableGamesCall;
  const listed = await games.call({ arcade: 'ARC-001' });
  assert.equal(listed.statusCode, 200);
  const codes = games.code(listed.jsonBody ?? '');
  assert.ok(codes && codes.length > 0, 'no games listed');
  // Picks a game other than the current one, so that the switch shows in the journal: with 'G1'
  // current and G1, G2 listed it takes 'G2'.
  const other = codes.find((c) => c !== start.game) ?? codes[0];

  const switched = await ZentroBackendGroup.switchGameCall.call('operator', token, other);
  assert.ok(switched.succeeded, `switch_game answered ${switched.statusCode}`);

  const coin = await InsertCoinWebhookCall.call('ARC-001');
  assert.ok(coin.succeeded, `webhook answered ${coin.statusCode}`);

  const after = await journal();
  const seen = after.requests.map((r) => ({ path: r.path, accepted: r.accepted, error: r.error }));
  assert.deepEqual(
    seen.map((r) => r.path),
    ['/login', '/session_status', '/available_games', '/switch_game', '/webhook'],
  );
  // The simulator's own error text goes into the message, naming what it objected to in the wire
  // format.
  for (const r of seen) assert.ok(r.accepted, `${r.path} refused: ${r.error}`);
  // Spreading `start` also pins every other member of the arcade: only the game and one added coin
  // may differ.
  assert.deepEqual(after.arcades['ARC-001'], { ...start, coins: start.coins + 1, game: other });
});

/**
 * Requires a 200, because a fault that was not accepted would leave the next call with a normal
 * answer and the row would test something else. The answer's text serves as the failure message.
 */
async function setFault(fault: object): Promise<void> {
  const res = await fetch(`${sim.url}/__admin/fault`, {
    method: 'POST',
    body: JSON.stringify(fault),
  });
  assert.equal(res.status, 200, await res.text());
}

// Each row judges the same repeated answer twice, by `creditVerdict` as if it were a first credit
// and by `creditAskedAgainVerdict` as a repeat. A 429 is 'notDone' for a first credit but
// 'unknown' for a repeat, since refusing the repeat does not tell whether the earlier sending was
// credited.
test("a coin credit, and the same credit sent again with its key, judged by the webhook's answer", async () => {
  // Names the webhook route and a single use, so that the fault is meant for the repeat alone and
  // not for the journal read after it.
  const webhook = (extra: object) => ({ route: '/webhook', times: 1, ...extra });
  const page = '<!doctype html><title>Sign in to the hotel Wi-Fi</title>';
  // The fault answers the repeat; the first credit went through, so a replay says so.
  const table: [string, object | null, ActionVerdict['kind'], ActionVerdict['kind']][] = [
    ["the webhook's first answer again", null, 'done', 'done'],
    ['a 200 saying ok false', webhook({ json: { ok: false } }), 'notDone', 'notDone'],
    [
      'a 409, still in progress',
      webhook({ status: 409, json: { error: 'in progress' } }),
      'notDone',
      'unknown',
    ],
    ['a 429', webhook({ status: 429, json: { error: 'slow down' } }), 'notDone', 'unknown'],
    ['a 500', webhook({ status: 500 }), 'notDone', 'unknown'],
    [
      'a web page in a 200',
      webhook({ body: page, contentType: 'text/html; charset=utf-8' }),
      'unknown',
      'unknown',
    ],
    ['no answer', webhook({ drop: true }), 'unknown', 'unknown'],
  ];
  for (const [name, fault, first, again] of table) {
    await fetch(`${sim.url}/__admin/reset`, { method: 'POST' });
    // Read after the reset, so each row counts from its own starting value.
    const start = (await journal()).arcades['ARC-001'].coins;
    // The row's index makes the key: key-0, key-1 and so on. Both sendings of a row share it, and
    // row names must differ, or two rows would get the same key.
    const key = `key-${table.findIndex(([n]) => n === name)}`;
    const credited = await InsertCoinWebhookCall.call('ARC-001', key);
    assert.equal(creditVerdict(credited).kind, 'done', name);
    // Set only after the first credit has gone through, or the fault would meet that one instead
    // of the repeat.
    if (fault) await setFault(fault);
    const repeat = await InsertCoinWebhookCall.call('ARC-001', key);
    assert.equal(creditVerdict(repeat).kind, first, `${name}: as a first credit`);
    assert.equal(creditAskedAgainVerdict(repeat).kind, again, `${name}: sent again`);
    // Whatever the answer, the key credited one coin.
    assert.equal((await journal()).arcades['ARC-001'].coins, start + 1, name);
  }
});
