/*
 * Runs checkStoredSession against prepared backend answers and checks both the outcome it returns
 * and what remains of the session. A state is built first, then the check is given a fake backend
 * that records its calls, so a test can also tell what was asked. The cases cover an ordinary
 * stored session, a phone that is offline, a first start, a store that cannot be read, and a
 * session that changes while the request is out.
 */
import {
  answer,
  fakeBackend,
  heldBackend,
  memoryStore,
  SIGNED_IN,
  startState,
  whileOffline,
} from '../../../test/session_fixture';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { KoAppState } from '../../app_state';
import {
  CHECK_NOT_MADE,
  checkStoredSession,
  LOG_IN_AGAIN,
  ODD_CHECK_ANSWER,
  SESSION_UNREADABLE,
  STILL_SIGNED_IN,
} from './splash_router_actions';

/**
 * On the splash screen, retry true keeps the operator there with a Retry button; false leads to
 * the login screen.
 */
const RETRY = (message: string) => ({ message, retry: true });
const AGAIN = { message: LOG_IN_AGAIN, retry: false };

describe('the start check', () => {
  // The last column tells whether the session must be gone afterwards: only an explicit ok: false
  // clears it. 401 and 404 lie within 400 to 499 and count as refused, while 0 and 302 lie outside
  // and come out as unexpected.
  it.each<[string, ApiCallResponse, object, boolean]>([
    ['a valid session', answer(200, { ok: true }), { kind: 'signedIn' }, false],
    ['a session that is over', answer(200, { ok: false }), { kind: 'ended' }, true],
    [
      'a 200 without a verdict',
      answer(200, { ok: 'yes' }),
      { reason: 'unexpected', notice: RETRY(ODD_CHECK_ANSWER) },
      false,
    ],
    ['401', answer(401), { kind: 'unchecked', reason: 'refused', notice: AGAIN }, false],
    ['404', answer(404), { kind: 'unchecked', reason: 'refused', notice: AGAIN }, false],
    ['a redirect', answer(0), { reason: 'unexpected', notice: RETRY(ODD_CHECK_ANSWER) }, false],
    ['a 302 as it stands', answer(302), { reason: 'unexpected' }, false],
    ['500', answer(500), { reason: 'serverFailure', notice: RETRY(CHECK_NOT_MADE) }, false],
    ['no answer', answer(-1), { reason: 'noAnswer', notice: RETRY(STILL_SIGNED_IN) }, false],
  ])('on %s', async (_, response, expected, cleared) => {
    const { state, stored } = await startState();
    const backend = fakeBackend(() => response);
    expect(await checkStoredSession(state, backend)).toMatchObject(expected);
    // Both arguments are strings, so the compiler would not notice them swapped: the operator goes
    // first, then the token.
    expect(backend.calls[0].args).toEqual([SIGNED_IN.username, SIGNED_IN.token]);
    const device = await stored();
    // A cleared token reads back as null, a cleared username as an empty string.
    expect(device.ko_token).toBe(cleared ? null : SIGNED_IN.token);
    expect(device.ko_username).toBe(cleared ? '' : SIGNED_IN.username);
    expect(state.arcadeip).toBe(cleared ? '' : SIGNED_IN.arcadeip);
  });

  it.each<[string, ApiCallResponse, string | null]>([
    ['no answer', answer(-1), 'You are offline. You are still signed in.'],
    // An answer that did come says nothing of the phone's connection.
    ['500', answer(500), CHECK_NOT_MADE],
  ])('offline, on %s, says what is out of reach', async (_, response, message) => {
    const { state } = await startState();
    // The check runs inside the callback because connectivity.offline is read only when the notice
    // is built, after the answer.
    await whileOffline(async () => {
      const outcome = await checkStoredSession(
        state,
        fakeBackend(() => response),
      );
      expect(outcome).toMatchObject({ notice: { message, retry: true } });
    });
  });

  it.each<[ApiCallResponse, object]>([
    [answer(401), { kind: 'unchecked', notice: null }],
    [answer(-1), { kind: 'unchecked', notice: null }],
    [answer(200, { ok: false }), { kind: 'ended', message: null }],
    // A backend that takes the empty session still leaves nothing to open the dashboard with.
    [answer(200, { ok: true }), { kind: 'noSession' }],
  ])('still asks on a first start, and has nothing to say (%o)', async (response, expected) => {
    const { state } = await startState(false);
    const backend = fakeBackend(() => response);
    expect(await checkStoredSession(state, backend)).toMatchObject(expected);
    expect(backend.calls[0].args).toEqual(['', '']);
  });

  it('asks nothing and clears nothing when the protected store could not be read', async () => {
    const { stored } = await startState();
    const unreadable = new KoAppState(memoryStore({ failReads: true }).store);
    await unreadable.initializePersistedState();
    // This answer would end a session if the check got as far as asking.
    const backend = fakeBackend(() => answer(200, { ok: false }));
    expect(await checkStoredSession(unreadable, backend)).toMatchObject({
      reason: 'unreadable',
      notice: { message: SESSION_UNREADABLE },
    });
    expect(backend.calls).toEqual([]);
    expect((await stored()).ko_username).toBe(SIGNED_IN.username);
  });

  it('drops an answer once another tab has changed the session', async () => {
    const { state } = await startState();
    const { backend, release } = heldBackend();
    // Not awaited yet: the old token is captured synchronously during this call, so the assignment
    // below counts as a change made while the request is out.
    const pending = checkStoredSession(state, backend);
    state.token = 'tok-from-other-tab';
    release(answer(200, { ok: false }));
    expect((await pending).kind).toBe('stale');
    expect(state.token).toBe('tok-from-other-tab');
  });
});
