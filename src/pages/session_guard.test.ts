/*
 * Checks how askInSession judges an answer when the login changes while the request is out. The
 * answer is held back, the state is changed, and only then is the answer let through.
 */
import { answer, deferred, SIGNED_IN, startState } from '../../test/session_fixture';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { askInSession } from './session_guard';

describe('askInSession', () => {
  it.each<[string, { token: string; username: string } | null, boolean, boolean]>([
    ['the session held', null, false, false],
    [
      'the same operator logged in again',
      { token: 'tok-2', username: SIGNED_IN.username },
      true,
      false,
    ],
    ['the sender logged out', { token: '', username: '' }, true, false],
    ['another operator logged in', { token: 'tok-2', username: 'op2' }, true, true],
  ])('tells an answer apart when %s meanwhile', async (_, next, changed, another) => {
    const { state } = await startState();
    const held = deferred<ApiCallResponse>();
    const sent: unknown[] = [];
    const pending = askInSession(state, (session) => {
      sent.push(session);
      return held.promise;
    });
    // The first row passes null and leaves the session alone. After a logout the name is empty,
    // which counts as a changed session but not as another operator.
    if (next) Object.assign(state, next);
    const response = answer(200, { ok: true });
    held.resolve(response);
    expect(await pending).toEqual({
      response,
      sessionChanged: changed,
      forAnotherOperator: another,
    });
    // In each row the request carried the token and name from before the change.
    expect(sent).toEqual([{ token: SIGNED_IN.token, operator: SIGNED_IN.username }]);
  });
});
