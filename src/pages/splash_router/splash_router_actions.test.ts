import { answer, fakeBackend, SIGNED_IN, startState } from '../../../test/session_fixture';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { checkStoredSession } from './splash_router_actions';

describe('the start check', () => {
  it.each<[string, ApiCallResponse, object, boolean]>([
    ['a valid session', answer(200, { ok: true }), { kind: 'signedIn' }, false],
    ['a session that is over', answer(200, { ok: false }), { kind: 'ended' }, true],
    ['a 200 without a verdict', answer(200, { ok: 'yes' }), { reason: 'unexpected' }, false],
    ['401', answer(401), { kind: 'unchecked', reason: 'refused' }, false],
    ['500', answer(500), { kind: 'unchecked', reason: 'serverFailure' }, false],
    ['no answer', answer(-1), { kind: 'unchecked', reason: 'noAnswer' }, false],
  ])('on %s', async (_, response, expected, cleared) => {
    const { state, stored } = await startState();
    const backend = fakeBackend(() => response);
    expect(await checkStoredSession(state, backend)).toMatchObject(expected);
    expect(backend.calls[0].args).toEqual([SIGNED_IN.username, SIGNED_IN.token]);
    const device = await stored();
    expect(device.ko_token).toBe(cleared ? null : SIGNED_IN.token);
    expect(device.ko_username).toBe(cleared ? '' : SIGNED_IN.username);
    expect(state.arcadeip).toBe(cleared ? '' : SIGNED_IN.arcadeip);
  });

  it('still asks on a first start with nothing stored', async () => {
    const { state } = await startState(false);
    const backend = fakeBackend(() => answer(200, { ok: false }));
    await checkStoredSession(state, backend);
    expect(backend.calls[0].args).toEqual(['', '']);
  });
});
