import { answer, fakeBackend, heldBackend, startState } from '../../../test/session_fixture';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  INVALID_CREDENTIALS,
  logIn,
  LOGIN_NO_ANSWER,
  LOGIN_SERVER_FAILURE,
  TOO_MANY_ATTEMPTS,
  UNEXPECTED_ANSWER,
} from './login_page_actions';

/**
 * The fields are functions because logIn reads them itself when it is called; a test can therefore
 * change what they return later.
 */
const form = (username: string, password = 'pw') => ({
  username: () => username,
  password: () => password,
});

/**
 * The three keys a login writes, all absent. The refusal tests compare with toMatchObject, so
 * ko_arcadeip is left out of the check.
 */
const NOTHING = { ko_token: null, ko_arcade: null, ko_username: null };

describe('logIn', () => {
  // The statuses sit at the edges of refusalMessage's ranges: 400 and 499 still blame the
  // credentials, 429 alone asks for a wait, and 100, 0 and 307 fall outside 4xx and count as
  // server trouble. The 200 rows each spoil the token or the arcade, so readSession returns null
  // and logIn stops before signIn.
  it.each<[string, ApiCallResponse, string | null]>([
    ['wrong credentials', answer(401, { error: 'bad' }), INVALID_CREDENTIALS],
    ['a 403', answer(403), INVALID_CREDENTIALS],
    ['a 400', answer(400), INVALID_CREDENTIALS],
    ['a 429', answer(429), TOO_MANY_ATTEMPTS],
    ['a 404', answer(404), INVALID_CREDENTIALS],
    ['a 409', answer(409), INVALID_CREDENTIALS],
    ['a 413', answer(413), INVALID_CREDENTIALS],
    ['a 499', answer(499), INVALID_CREDENTIALS],
    ['a 100', answer(100), LOGIN_SERVER_FAILURE],
    ['a redirect the browser hid', answer(0), LOGIN_SERVER_FAILURE],
    ['a redirect as it stands', answer(307), LOGIN_SERVER_FAILURE],
    ['no answer', answer(-1), LOGIN_NO_ANSWER],
    ['a server failure', answer(503), LOGIN_SERVER_FAILURE],
    ['a 500', answer(500), LOGIN_SERVER_FAILURE],
    ['a 200 that is not JSON', answer(200, null), UNEXPECTED_ANSWER],
    ['a 200 without an arcade', answer(200, { token: 't' }), UNEXPECTED_ANSWER],
    ['a 200 with a number token', answer(200, { token: 7, arcade: 'A' }), UNEXPECTED_ANSWER],
    ['a 200 with an empty token', answer(200, { token: '', arcade: 'A' }), UNEXPECTED_ANSWER],
    ['a 200 with an empty arcade', answer(200, { token: 't', arcade: '' }), UNEXPECTED_ANSWER],
    [
      'a 200 with an arcade that shows as another',
      answer(200, { token: 't', arcade: '\u202e100-CRA' }),
      UNEXPECTED_ANSWER,
    ],
    [
      'a 200 with an arcade of two lines',
      answer(200, { token: 't', arcade: 'ARC-001\nARC-009' }),
      UNEXPECTED_ANSWER,
    ],
  ])('stores nothing on %s', async (_, response, message) => {
    const { state, stored } = await startState(false);
    const outcome = await logIn(
      state,
      form('op'),
      fakeBackend(() => response),
    );
    expect(outcome).toMatchObject({ message });
    expect(outcome.kind).not.toBe('signedIn');
    // Memory and storage are checked apart, since a half-stored session could show in just one of
    // them.
    expect([state.token, state.arcade, state.username]).toEqual(['', '', '']);
    expect(await stored()).toMatchObject(NOTHING);
  });

  // Spaces, quotes, a line break and an empty password all go through: logIn neither trims nor
  // validates, and the stored name must match the sent one exactly. No saved account matches, so
  // the arcade address comes out empty and its key reads null.
  it('sends the texts as typed and stores token, arcade and name on a success', async () => {
    const { state, stored } = await startState(false);
    const backend = fakeBackend(() => answer(200, { token: 'tok-9', arcade: 'ARC-9' }));
    const outcome = await logIn(state, form(' op "x"\n', ''), backend);
    expect(outcome.kind).toBe('signedIn');
    expect(backend.calls).toEqual([{ name: 'login', args: [' op "x"\n', ''] }]);
    expect(await stored()).toEqual({
      ko_token: 'tok-9',
      ko_arcade: 'ARC-9',
      ko_username: ' op "x"\n',
      ko_arcadeip: null,
    });
  });

  // logIn runs synchronously up to its first await, so "before" is already read and sent when the
  // variable becomes "after". Reading the field again once the answer is released would store the
  // wrong name.
  it('stores the user name that was sent, even when the field was edited meanwhile', async () => {
    const { state, stored } = await startState(false);
    const { backend, release } = heldBackend();
    let typed = 'before';
    const pending = logIn(state, { username: () => typed, password: () => 'pw' }, backend);
    typed = 'after';
    release(answer(200, { token: 't', arcade: 'A' }));
    await pending;
    expect(backend.calls[0].args[0]).toBe('before');
    expect(state.username).toBe('before');
    expect((await stored()).ko_username).toBe('before');
  });
});

describe('the activity record at a login', () => {
  // Both rows log in to arcade A, so the user name alone decides whether the one entry begun by
  // "op" survives.
  it.each<[string, string, number]>([
    ['the same operator keeps it', 'op', 1],
    ['another operator starts empty', 'op2', 0],
  ])('%s', async (_, username, kept) => {
    const { state } = await startState(false);
    state.activity.begin({ operator: 'op', arcade: 'A', kind: 'coin' });
    const backend = fakeBackend(() => answer(200, { token: 't', arcade: 'A' }));
    expect((await logIn(state, form(username), backend)).kind).toBe('signedIn');
    expect([state.activity.owner, state.activity.entries.length]).toEqual([username, kept]);
  });

  // A 401 returns before signIn, so even another operator's attempt leaves the owner and the entry
  // as they were.
  it('is untouched by a refused login', async () => {
    const { state } = await startState(false);
    state.activity.begin({ operator: 'op', arcade: 'A', kind: 'coin' });
    await logIn(
      state,
      form('op2'),
      fakeBackend(() => answer(401)),
    );
    expect([state.activity.owner, state.activity.entries.length]).toEqual(['op', 1]);
  });
});
