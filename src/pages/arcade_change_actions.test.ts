/*
 * Runs changeAccount on a real KoAppState with an in-memory store and a scripted backend. Each
 * case starts with two saved accounts and checks the outcome, the one backend call, the arcade
 * then in use and the accounts left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answer, fakeBackend, memoryStore } from '../../test/session_fixture';
import { KoAppState } from '../app_state';
import { Preferences } from '../storage/preferences';
import { changeAccount } from './arcade_change_actions';
import { logIn } from './login_page/login_page_actions';

const ISSUED: Record<string, { token: string; arcade: string }> = {
  op: { token: 'tok-op', arcade: 'ARC-001' },
  op2: { token: 'tok-op2', arcade: 'ARC-002' },
};

/**
 * The login order matters: op2 comes last and so is the account in use, which leaves op as the one
 * to change to.
 */
async function twoSaved() {
  await AsyncStorage.clear();
  Preferences.resetForTests();
  const state = new KoAppState(memoryStore().store);
  await state.initializePersistedState();
  const backend = fakeBackend(({ args }) => answer(200, ISSUED[args[0] as string]));
  for (const username of ['op', 'op2']) {
    await logIn(state, { username: () => username, password: () => 'pw' }, backend);
  }
  await state.flush();
  return state;
}

describe('a change to a saved arcade while another is in use', () => {
  // A 503 gives no verdict, so op is still opened, but as 'opened' rather than 'checked'.
  it.each<[string, number, unknown, string, string]>([
    ['holds', 200, { ok: true }, 'checked', 'ARC-001'],
    ['has ended', 200, { ok: false }, 'gone', 'ARC-002'],
    ['was taken over', 401, null, 'gone', 'ARC-002'],
    ['cannot be checked', 503, null, 'opened', 'ARC-001'],
  ])('asks first with its own token: a session that %s', async (_, status, body, kind, shown) => {
    const state = await twoSaved();
    const op = state.accounts.find((a) => a.username === 'op')!;
    const backend = fakeBackend(() => answer(status, body));
    expect(await changeAccount(state, op.id, backend)).toMatchObject({ kind });
    expect(backend.calls).toEqual([{ name: 'sessionStatus', args: ['op', 'tok-op'] }]);
    expect(state.arcade).toBe(shown);
    expect(state.accounts.map((a) => a.username)).toEqual(
      kind === 'gone' ? ['op2'] : ['op', 'op2'],
    );
    // Dropping op must leave the session in use untouched.
    if (kind === 'gone') expect(state.token).toBe('tok-op2');
  });
});
