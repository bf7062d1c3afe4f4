import AsyncStorage from '@react-native-async-storage/async-storage';

import { KoAppState } from '../src/app_state';
import { logIn } from '../src/pages/login_page/login_page_actions';
import type { CredentialStore } from '../src/storage/credential_store';
import { Preferences } from '../src/storage/preferences';
import { answer, fakeBackend } from './session_fixture';

/** A fresh process on the same device. */
export async function start(credentials: CredentialStore): Promise<KoAppState> {
  Preferences.resetForTests();
  const state = new KoAppState(credentials);
  await state.initializePersistedState();
  return state;
}

/** A stored entry, as the device holds it. */
export async function pref(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

const ACCOUNTS = {
  op: { token: 'tok-op', arcade: 'ARC-001' },
  op2: { token: 'tok-op2', arcade: 'ARC-002' },
} as Record<string, { token: string; arcade: string }>;

/** A backend that logs anyone in at their own arcade. */
const backend = fakeBackend(({ args }) => {
  const account = ACCOUNTS[args[0] as string] ?? {
    token: `tok-${args[0]}`,
    arcade: `A-${args[0]}`,
  };
  return answer(200, account);
});

export async function logInAs(state: KoAppState, username: string) {
  const outcome = await logIn(state, { username: () => username, password: () => 'pw' }, backend);
  await state.flush();
  return outcome;
}

/** The session in use, as the fields show it. */
export const session = (state: KoAppState) => [state.username, state.arcade, state.token];
