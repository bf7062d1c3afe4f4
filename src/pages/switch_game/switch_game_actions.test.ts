import {
  answer,
  fakeBackend,
  heldBackend,
  SIGNED_IN,
  startState,
  whileOffline,
} from '../../../test/session_fixture';
import type { ActivityOutcome } from '../../activity/activity_entry';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  GAME_SWITCHED,
  keepChoiceIfListed,
  loadGames,
  NO_GAME_SELECTED,
  SWITCH_UNKNOWN,
  switchGame,
} from './switch_game_actions';
import { LOST_SESSION, toldAs } from '../action_outcome';

/**
 * Codes are `unknown` so that rows can hold what a backend should not send: `games(null)` is `[{
 * code: null, name: 'Game null' }]`, and `games(7)` has a number for a code.
 */
const games = (...codes: unknown[]) => codes.map((code) => ({ code, name: `Game ${code}` }));

describe('loadGames', () => {
  // Each row gives the answer, the outcome's kind and the list left in the session. For the
  // repeated codes, the filter drops `''`, then the set keeps first places: G-B, G-A, '', G-B,
  // G-A, G-C becomes G-B, G-A, G-C.
  it.each<[string, ApiCallResponse, string, string[]]>([
    ['a list', answer(200, games('G2', 'G1')), 'loaded', ['G2', 'G1']],
    ['an empty list', answer(200, []), 'empty', []],
    ['a list whose only code is null', answer(200, games(null)), 'empty', []],
    ['a list with a null code among others', answer(200, games(null, 'G1')), 'loaded', ['G1']],
    [
      'a list with repeated and empty codes',
      answer(200, games('G-B', 'G-A', '', 'G-B', 'G-A', 'G-C')),
      'loaded',
      ['G-B', 'G-A', 'G-C'],
    ],
    ['a list of only empty codes', answer(200, games('', '')), 'empty', []],
    // A code that shows as another, or breaks a line, is left out like an empty one.
    [
      'a list with codes that cannot be shown as they are',
      answer(
        200,
        games('\u202eGNOK-LEXIP', 'NEON-RALLY', 'A\nB', 'G\u2028', 'G\u200f', 'X'.repeat(129)),
      ),
      'loaded',
      ['NEON-RALLY'],
    ],
    ['a list of only such codes', answer(200, games('\u2066G\u2069', '\u0007')), 'empty', []],
    ['a 500 with a list', answer(500, games('X')), 'failed', ['OLD']],
    ['no answer', answer(-1), 'failed', ['OLD']],
    ['a body that is no list', answer(200, { games: [] }), 'failed', ['OLD']],
    ['a code that is no text', answer(200, games(7)), 'failed', ['OLD']],
  ])('on %s', async (_, response, kind, after) => {
    const { state } = await startState();
    // A former list tells 'failed' from 'empty': a failed load must leave `['OLD']` standing,
    // while an empty one must replace it with `[]`.
    state.availablegames = ['OLD'];
    const backend = fakeBackend(() => response);
    expect((await loadGames(state, backend)).kind).toBe(kind);
    expect(backend.calls).toEqual([{ name: 'availableGames', args: [SIGNED_IN.arcade] }]);
    expect(state.availablegames).toEqual(after);
  });

  it('keeps nothing from an answer that arrives after a logout', async () => {
    const { state } = await startState();
    const { backend, release } = heldBackend();
    const pending = loadGames(state, backend);
    // Has to fall between the request and its release: `loadGames` then finds the session changed
    // and returns before it reads the body, so G1 never reaches the list.
    state.clearSession({ working: true });
    release(answer(200, games('G1')));
    expect((await pending).kind).toBe('stale');
    expect(state.availablegames).toEqual([]);
  });
});

describe('keepChoiceIfListed', () => {
  it.each<[string, string, string[], string]>([
    ['a game still listed', 'G1', ['G2', 'G1'], 'G1'],
    ['a game no longer listed', 'G1', ['G2'], ''],
    ['any game once the list is empty', 'G1', [], ''],
    ['no earlier choice', '', ['G1'], ''],
  ])('on %s', async (_, previous, list, kept) => {
    const { state } = await startState();
    // A value that no row expects, so each row proves that `selectedgame` was written, even where
    // there was no earlier choice and the result is `''`.
    state.selectedgame = 'STALE';
    state.availablegames = list;
    expect(keepChoiceIfListed(state, previous)).toBe(kept);
    expect(state.selectedgame).toBe(kept);
  });
});

describe('switchGame', () => {
  it('ends the session on a 401, and records the refusal', async () => {
    const { state, stored } = await startState();
    state.selectedgame = 'G1';
    const outcome = await switchGame(
      state,
      fakeBackend(() => answer(401)),
    );
    expect(outcome).toEqual({ kind: 'lost', game: 'G1', message: LOST_SESSION });
    expect(state.token).toBe('');
    // The token must go from storage as well as from memory, or a restart could bring the refused
    // session back.
    expect((await stored()).ko_token).toBeNull();
    // The entry outlives the clearing of the session, so the refusal can still be read afterwards.
    expect(state.activity.entries.map((e) => e.outcome)).toEqual([{ failed: { refused: 401 } }]);
  });

  it('keeps the session on a 403, told as a refusal', async () => {
    const { state, stored } = await startState();
    state.selectedgame = 'G1';
    const outcome = await switchGame(
      state,
      fakeBackend(() => answer(403)),
    );
    // Only a 401 takes the branch that clears the session; a 403 falls through to the last return,
    // which carries the status.
    expect(outcome).toEqual({
      kind: 'failed',
      game: 'G1',
      status: 403,
      message: 'Game switch failed: the arcade backend refused it (code 403).',
    });
    expect([state.token, state.username]).toEqual([SIGNED_IN.token, SIGNED_IN.username]);
    expect(await stored()).toMatchObject({
      ko_token: SIGNED_IN.token,
      ko_username: SIGNED_IN.username,
    });
    expect(state.activity.entries.map((e) => e.outcome)).toEqual([{ failed: { refused: 403 } }]);
  });

  it('leaves a session alone that changed while the switch was out', async () => {
    const { state } = await startState();
    state.selectedgame = 'G1';
    const { backend, release } = heldBackend();
    const pending = switchGame(state, backend);
    // Only the token changes and the operator stays the same, so the outcome is 'failed' and not
    // 'stale'. The changed session is what keeps this 401, meant for the old token, from clearing
    // the new one.
    state.token = 'tok-of-a-new-login';
    release(answer(401));
    expect((await pending).kind).toBe('failed');
    expect(state.token).toBe('tok-of-a-new-login');
  });

  it('sends and records nothing while no game is chosen', async () => {
    const { state } = await startState();
    // Would answer 200, so a switch that slipped past the empty choice would show up as 'switched'
    // and in `calls`.
    const backend = fakeBackend(() => answer(200));
    expect(await switchGame(state, backend)).toEqual({ kind: 'noGame', message: NO_GAME_SELECTED });
    expect(backend.calls).toEqual([]);
    expect(state.activity.entries).toEqual([]);
  });

  // One answer of each verdict: which answers get which verdict is the verdict's own test.
  it.each<[string, ApiCallResponse, object, ActivityOutcome]>([
    ['a 200', answer(200, { ok: true }), { kind: 'switched', message: GAME_SWITCHED }, 'succeeded'],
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
      'a 404',
      answer(404),
      { kind: 'failed', status: 404, message: expect.stringMatching(/refused it \(code 404\)/) },
      { failed: { refused: 404 } },
    ],
    [
      'no answer',
      answer(-1),
      { kind: 'unknown', message: SWITCH_UNKNOWN },
      { unknown: 'noAnswer' },
    ],
  ])('reports and records %s', async (_, response, expected, recorded) => {
    const { state } = await startState();
    state.selectedgame = 'G1';
    const { backend, release } = heldBackend();
    const pending = switchGame(state, backend);
    // The entry exists as 'pending' before any answer is in, so a switch that is never answered
    // still leaves a trace.
    expect(state.activity.entries.map((e) => e.outcome)).toEqual(['pending']);
    release(response);
    expect(await pending).toMatchObject({ game: 'G1', ...expected });
    expect(backend.calls[0].args).toEqual([SIGNED_IN.username, SIGNED_IN.token, 'G1']);
    // The whole array is compared: the answer must settle the pending entry, not add a second one.
    expect(state.activity.entries).toEqual([
      expect.objectContaining({
        operator: SIGNED_IN.username,
        arcade: SIGNED_IN.arcade,
        kind: 'switch',
        game: 'G1',
        outcome: recorded,
      }),
    ]);
  });

  it('leaves a late answer alone once another operator is logged in; offline sends nothing', async () => {
    const { state } = await startState();
    state.selectedgame = 'G1';
    const late = heldBackend();
    const pending = switchGame(state, late.backend);
    // Here the username changes along with the token, which makes the answer another operator's:
    // 'stale' instead of 'failed'. The 200 still counts as done, hence `shownAs` 'switched'.
    Object.assign(state, { token: 'tok-2', username: 'op2' });
    state.activity.claim('op2');
    late.release(answer(200, { ok: true }));
    const outcome = await pending;
    expect(outcome).toMatchObject({ kind: 'stale', shownAs: 'switched' });
    // The sender's account is not saved on this phone: it is told nothing.
    if (outcome.kind === 'stale') {
      expect(toldAs(state, outcome.sender, outcome.message)).toBeNull();
    }
    // The first operator's switch must not turn up in the record that op2 has claimed.
    expect(state.activity.entries).toEqual([]);

    const backend = fakeBackend(() => answer(200));
    await whileOffline(async () => {
      expect(await switchGame(state, backend)).toMatchObject({ kind: 'offline' });
      // No game chosen either: being offline is what the operator needs to hear.
      state.selectedgame = '';
      expect(await switchGame(state, backend)).toMatchObject({ kind: 'offline' });
    });
    // Covers both offline tries: `switchGame` returns before it reaches the backend or the record,
    // with a game chosen or without.
    expect([backend.calls, state.activity.entries]).toEqual([[], []]);
  });
});
