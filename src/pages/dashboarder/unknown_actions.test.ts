/*
 * Covers sending an unknown credit or switch a second time: when canAskAgain offers it, what
 * askAgain then sends, and whether the answer settles the entry. withUnknown puts an unanswered
 * entry in the record; the tests pass its id to askAgain and look at the returned outcome, the
 * backend's calls and the entry itself. The rules depend on the shared settings object and on the
 * clock, so tests that change either put it back in a finally block, or later tests would run
 * under the changed values.
 */
import {
  answer,
  fakeBackend,
  SIGNED_IN,
  startState,
  whileOffline,
} from '../../../test/session_fixture';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { settings } from '../../config';
import { OFFLINE_NOTHING_SENT } from '../../network/connectivity';
import { LOST_SESSION } from '../action_outcome';
import { COIN_CREDITED } from './dashboarder_actions';
import { ASKED_AGAIN_UNKNOWN, askAgain, canAskAgain } from './unknown_actions';

const KEY = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';

/**
 * Begins an entry and completes it as unanswered, the state askAgain works on. Pass null for a
 * credit without a key: undefined would bring in the default KEY. The entry comes back as a
 * function, so that each call looks it up anew and sees what askAgain did to it.
 */
async function withUnknown(kind: 'coin' | 'switch', key: string | null = KEY) {
  const { state } = await startState();
  const id = state.activity.begin({
    operator: SIGNED_IN.username,
    // Another arcade than the session's: the credit goes again exactly as it went.
    arcade: 'ARC-OLD',
    kind,
    ...(kind === 'switch' ? { game: 'G-MAZE' } : { key }),
  });
  state.activity.complete(id, { unknown: 'noAnswer' });
  const entry = () => state.activity.entries.find((e) => e.id === id)!;
  return { state, id, entry };
}

describe('asking again', () => {
  const stillUnknown = { kind: 'unknown', message: ASKED_AGAIN_UNKNOWN };
  // An undefined last column means that the entry must stay unsettled. The 500 row carries ok
  // true, which shows that the body of a failed status does not settle the credit.
  it.each<[string, ApiCallResponse, object, object | undefined]>([
    [
      'the first answer, done',
      answer(200, { ok: true }),
      { kind: 'settled', done: true, message: COIN_CREDITED },
      { done: true, how: 'askedAgain' },
    ],
    ['a 204', answer(204), { kind: 'settled', done: true }, { done: true, how: 'askedAgain' }],
    [
      'ok false',
      answer(200, { ok: false }),
      { kind: 'settled', done: false },
      { done: false, how: 'askedAgain' },
    ],
    // A refusal of the repeat says nothing of the first request.
    ['a 400', answer(400), stillUnknown, undefined],
    ['a 409 (the first still at work)', answer(409), stillUnknown, undefined],
    ['a 429', answer(429), stillUnknown, undefined],
    ['a 500', answer(500, { ok: true }), stillUnknown, undefined],
    ['a 503', answer(503), stillUnknown, undefined],
    [
      'a sign-in page in a 200',
      new ApiCallResponse(null, 200, 'text/html; charset=utf-8'),
      stillUnknown,
      undefined,
    ],
    ['no answer again', answer(-1), stillUnknown, undefined],
  ])(
    'a credit, on %s: the same request and key; settled only by a clear answer',
    async (_, response, outcome, settled) => {
      const { state, id, entry } = await withUnknown('coin');
      const backend = fakeBackend(() => response);
      expect(await askAgain(state, id, backend)).toMatchObject(outcome);
      expect(backend.calls).toEqual([{ name: 'insertCoin', args: ['ARC-OLD', KEY] }]);
      // Settling leaves the first outcome in place and writes its result to a separate field, so
      // the record still tells that the first request went unanswered.
      expect(entry().outcome).toEqual({ unknown: 'noAnswer' });
      expect(entry().settled).toEqual(
        settled === undefined ? undefined : expect.objectContaining(settled),
      );
    },
  );

  it.each<[string, boolean, string | null, boolean]>([
    ['the setting on, with the key', true, KEY, true],
    // A webhook that ignores keys would credit a second coin.
    ['the setting off', false, KEY, false],
    ['an entry sent without a key', true, null, false],
  ])('a credit with %s is offered again: %s', async (_, setting, key, offered) => {
    const was = settings.webhookIdempotencyKey;
    settings.webhookIdempotencyKey = setting;
    try {
      const { state, id, entry } = await withUnknown('coin', key);
      const backend = fakeBackend(() => answer(200));
      // Both functions are checked because askAgain applies the rule itself: an entry that
      // canAskAgain turns down is not sent even when askAgain is called.
      expect(canAskAgain(entry())).toBe(offered);
      const outcome = await askAgain(state, id, backend);
      expect(backend.calls).toHaveLength(offered ? 1 : 0);
      if (!offered) expect(outcome).toEqual({ kind: 'none' });
    } finally {
      settings.webhookIdempotencyKey = was;
    }
  });

  // Columns are the minutes the webhook keeps a key, the milliseconds since the credit went out,
  // and whether it is offered. Sixty minutes are 3,600,000 ms: an age of 3,540,000 passes and
  // 3,570,000 does not, so the call time limit taken off must be at least 30 seconds and under 60.
  it.each<[number, number, boolean]>([
    [60, 0, true],
    [60, 59 * 60_000, true],
    // The request must reach the webhook while it still keeps the key.
    [60, 60 * 60_000 - 30_000, false],
    [60, 61 * 60_000, false],
    [5, 4 * 60_000, true],
    [5, 6 * 60_000, false],
  ])(
    'a credit whose webhook keeps keys %i minutes is offered again %i ms after it went out: %s',
    async (minutes, after, offered) => {
      const was = settings.webhookKeyMinutes;
      settings.webhookKeyMinutes = minutes;
      try {
        const { state, id, entry } = await withUnknown('coin');
        expect(canAskAgain(entry(), entry().at + after)).toBe(offered);
        const backend = fakeBackend(() => answer(200));
        // askAgain has no parameter for the time and falls back on Date.now, unlike canAskAgain
        // above, which is given it.
        const now = jest.spyOn(Date, 'now').mockReturnValue(entry().at + after);
        try {
          await askAgain(state, id, backend);
        } finally {
          now.mockRestore();
        }
        expect(backend.calls).toHaveLength(offered ? 1 : 0);
      } finally {
        settings.webhookKeyMinutes = was;
      }
    },
  );

  it('a switch sends the same game in the session, and a 401 ends the session', async () => {
    const { state, id, entry } = await withUnknown('switch');
    expect(canAskAgain(entry())).toBe(true);
    const backend = fakeBackend(() => answer(200, { ok: true }));
    expect(await askAgain(state, id, backend)).toMatchObject({ kind: 'settled', done: true });
    expect(backend.calls).toEqual([
      { name: 'switchGame', args: [SIGNED_IN.username, SIGNED_IN.token, 'G-MAZE'] },
    ]);
    expect(entry().settled).toMatchObject({ done: true, how: 'askedAgain' });

    // A fresh state, so that the cleared token and the unsettled entry can only come from the 401.
    const other = await withUnknown('switch');
    expect(
      await askAgain(
        other.state,
        other.id,
        fakeBackend(() => answer(401)),
      ),
    ).toEqual({
      kind: 'lost',
      message: LOST_SESSION,
    });
    expect(other.state.token).toBe('');
    expect(other.entry().settled).toBeUndefined();

    // A 403 refuses that game only, as on the switch screen: the session stays.
    const refused = await withUnknown('switch');
    expect(
      await askAgain(
        refused.state,
        refused.id,
        fakeBackend(() => answer(403)),
      ),
    ).toMatchObject({ kind: 'settled', done: false });
    expect(refused.state.token).toBe(SIGNED_IN.token);
  });

  it('sends nothing offline, nor for an entry that is settled, answered or gone', async () => {
    const { state, id } = await withUnknown('coin');
    const backend = fakeBackend(() => answer(200));
    // The entry must be one that can be sent again, since askAgain returns none for others before
    // it looks at the connection.
    expect(await whileOffline(() => askAgain(state, id, backend))).toEqual({
      kind: 'offline',
      message: OFFLINE_NOTHING_SENT,
    });
    const done = state.activity.begin({
      operator: SIGNED_IN.username,
      arcade: 'A',
      kind: 'coin',
      key: KEY,
    });
    state.activity.complete(done, 'succeeded');
    expect(await askAgain(state, done, backend)).toEqual({ kind: 'none' });
    expect(await askAgain(state, 'gone', backend)).toEqual({ kind: 'none' });
    // One backend serves all three attempts, so a single empty list shows that none of them sent
    // anything.
    expect(backend.calls).toEqual([]);
  });
});
