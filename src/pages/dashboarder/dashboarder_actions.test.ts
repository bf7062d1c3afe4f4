/*
 * Runs the opening session check, the coin credit and the log-out against a fake backend whose
 * answers the test chooses. The tests start from a signed-in state, run an action, then compare
 * its result with what the backend received and with what the state, the device's storage or the
 * activity record holds afterwards. fakeBackend answers from a callback; heldBackend keeps the
 * request open until release() is called, so a test can log out or change account while the answer
 * is still on its way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  answer,
  fakeBackend,
  heldBackend,
  SIGNED_IN,
  startState,
  whileOffline,
} from '../../../test/session_fixture';
import type { ActivityOutcome } from '../../activity/activity_entry';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { OFFLINE_NOTHING_SENT } from '../../network/connectivity';
import {
  BACKEND_UNREACHABLE,
  CHECK_FAILED,
  checkSessionOnOpen,
  COIN_CREDITED,
  COIN_UNKNOWN,
  insertCoin,
  logOut,
  LOST_SESSION,
  SESSION_ENDED,
} from './dashboarder_actions';

const STORED_SESSION = {
  ko_token: SIGNED_IN.token,
  ko_arcade: SIGNED_IN.arcade,
  ko_arcadeip: SIGNED_IN.arcadeip,
  ko_username: SIGNED_IN.username,
};
/**
 * The token reads back as null once cleared, the other three as empty strings; toEqual tells null
 * from '', so both forms must stay as they are.
 */
const CLEARED = { ko_token: null, ko_arcade: '', ko_arcadeip: '', ko_username: '' };

describe('the opening check', () => {
  // The last column says whether the session is cleared, which takes a 401, a 403 or a 200 with ok
  // false. The same body ends the session in a 200 but not in a 500, and a 200 without a body
  // counts as valid.
  it.each<[string, ApiCallResponse, string, string | null, boolean]>([
    ['a valid session', answer(200, { ok: true }), 'valid', null, false],
    ['a 200 without a verdict', answer(200, null), 'valid', null, false],
    ['a 200 saying the session is over', answer(200, { ok: false }), 'lost', SESSION_ENDED, true],
    ['401', answer(401), 'lost', LOST_SESSION, true],
    ['403', answer(403), 'lost', LOST_SESSION, true],
    ['404', answer(404), 'kept', CHECK_FAILED, false],
    ['500', answer(500, { ok: false }), 'kept', CHECK_FAILED, false],
    ['503', answer(503), 'kept', CHECK_FAILED, false],
    ['no answer', answer(-1), 'kept', BACKEND_UNREACHABLE, false],
  ])('on %s', async (_, response, kind, message, cleared) => {
    const { state, stored } = await startState();
    const backend = fakeBackend(() => response);
    const outcome = await checkSessionOnOpen(state, backend);
    expect(backend.calls).toEqual([
      { name: 'sessionStatus', args: [SIGNED_IN.username, SIGNED_IN.token] },
    ]);
    expect(outcome.kind).toBe(kind);
    // A 'valid' outcome has no message property, so testing for the property both narrows the
    // union type and yields the null its rows expect.
    expect('message' in outcome ? outcome.message : null).toBe(message);
    expect(state.token).toBe(cleared ? '' : SIGNED_IN.token);
    expect(await stored()).toEqual(cleared ? CLEARED : STORED_SESSION);
  });

  it('drops a late refusal that concerns an earlier session', async () => {
    const { state, stored } = await startState();
    const { backend, release } = heldBackend();
    const pending = checkSessionOnOpen(state, backend);
    // Logged out and in again as someone else while the check was out.
    logOut(state);
    // Plain assignment is enough to log in here: the stored values checked below show that it
    // reaches storage too.
    Object.assign(state, { token: 'tok-2', arcade: 'ARC-002', username: 'op2' });
    release(answer(401));
    expect((await pending).kind).toBe('stale');
    expect([state.token, state.arcade, state.username]).toEqual(['tok-2', 'ARC-002', 'op2']);
    expect(await stored()).toMatchObject({
      ko_token: 'tok-2',
      ko_arcade: 'ARC-002',
      ko_username: 'op2',
    });
  });
});

describe('insertCoin', () => {
  const unknown = { kind: 'unknown', message: COIN_UNKNOWN };
  // One answer of each verdict: which answers get which verdict is the verdict's own test.
  it.each<[string, ApiCallResponse, object, ActivityOutcome]>([
    ['a 200', answer(200, { ok: true }), { kind: 'credited', message: COIN_CREDITED }, 'succeeded'],
    [
      'a 200 saying ok false',
      answer(200, { ok: false }),
      {
        kind: 'failed',
        status: 200,
        message: expect.stringMatching(/answered that it was not done/),
      },
      { failed: 'unexpected' },
    ],
    [
      'a 400',
      answer(400),
      { kind: 'failed', status: 400, message: expect.stringMatching(/refused it \(code 400\)/) },
      { failed: { refused: 400 } },
    ],
    ['no answer', answer(-1), unknown, { unknown: 'noAnswer' }],
    // Whatever stands between the phone and the webhook answered, not the webhook.
    [
      'a sign-in page in a 200',
      new ApiCallResponse(null, 200, 'text/html'),
      unknown,
      { unknown: 'unclear' },
    ],
  ])('on %s', async (_, response, expected, recorded) => {
    const { state } = await startState();
    const backend = fakeBackend(() => response);
    // Matched loosely because a credited outcome also carries the id of its activity entry, which
    // is not known beforehand.
    expect(await insertCoin(state, backend)).toMatchObject(expected);
    // The entry keeps the key the credit went out with, to send that credit again.
    const key = backend.calls[0]?.args[1];
    // A UUID's length: 32 hex digits and 4 hyphens make 36. Had no call been made, key would be
    // undefined and fail here.
    expect(key).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(backend.calls).toEqual([{ name: 'insertCoin', args: [SIGNED_IN.arcade, key] }]);
    expect(state.activity.entries).toEqual([
      expect.objectContaining({
        operator: SIGNED_IN.username,
        arcade: SIGNED_IN.arcade,
        kind: 'coin',
        outcome: recorded,
        key,
      }),
    ]);
  });

  it('records the credit as pending while it is out, and stores no secret', async () => {
    const { state } = await startState();
    const { backend, release } = heldBackend();
    const pending = insertCoin(state, backend);
    // Checked with no await in between, so the entry has to be on record before insertCoin first
    // yields.
    expect(state.activity.entries.map((e) => e.outcome)).toEqual(['pending']);
    release(answer(200, { ok: true }));
    await pending;
    // Storage is read directly below, so pending writes of the record have to finish first.
    await state.activity.flush();
    const raw = (await AsyncStorage.getItem('ko_activity'))!;
    expect(JSON.parse(raw).entries.map((e: { outcome: unknown }) => e.outcome)).toEqual([
      'succeeded',
    ]);
    // Searching the raw text rather than the parsed entries finds the token in whatever field it
    // might sit.
    expect(raw).not.toContain(SIGNED_IN.token);
  });

  // The second column is the next operator, or null when nobody logs in again. The last lists the
  // outcomes visible in the record after the answer.
  it.each<[string, string | null, object, string[]]>([
    // Another operator has logged in: neither the message nor the entry is theirs.
    ['another operator logged in meanwhile', 'op2', { kind: 'stale' }, []],
    // The sender only logged out: they are told, and the entry waits for their next login.
    ['the sender logged out meanwhile', null, { kind: 'credited' }, ['succeeded']],
  ])('a late answer when %s', async (_, next, outcome, recorded) => {
    const { state } = await startState();
    const { backend, release } = heldBackend();
    const pending = insertCoin(state, backend);
    logOut(state);
    if (next) {
      Object.assign(state, { token: 'tok-2', username: next });
      state.activity.claim(next);
    }
    release(answer(200, { ok: true }));
    expect(await pending).toMatchObject(outcome);
    expect(state.activity.entries.map((e) => e.outcome)).toEqual(recorded);
    expect(state.activity.owner).toBe(next ?? SIGNED_IN.username);
  });

  it('sends and records nothing while the device is offline', async () => {
    const { state } = await startState();
    const backend = fakeBackend(() => answer(200));
    expect(await whileOffline(() => insertCoin(state, backend))).toEqual({
      kind: 'offline',
      message: OFFLINE_NOTHING_SENT,
    });
    expect([backend.calls, state.activity.entries]).toEqual([[], []]);
  });
});

it('logOut empties the stored session and the game choice', async () => {
  const { state, stored } = await startState();
  // Filled first so that the log-out has something to empty; otherwise the check below could pass
  // on values that were empty from the start.
  state.selectedgame = 'G1';
  state.availablegames = ['G1', 'G2'];
  logOut(state);
  expect([state.selectedgame, state.availablegames]).toEqual(['', []]);
  expect(await stored()).toEqual(CLEARED);
});
