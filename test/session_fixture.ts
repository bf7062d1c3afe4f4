import AsyncStorage from '@react-native-async-storage/async-storage';

import { KoAppState } from '../src/app_state';
import type { ArcadeBackend } from '../src/backend/api_requests/api_calls';
import { ApiCallResponse } from '../src/backend/api_requests/api_manager';
import { connectivity } from '../src/network/connectivity';
import type { CredentialStore } from '../src/storage/credential_store';
import { Preferences } from '../src/storage/preferences';

/** An in-memory protected store, kept across "restarts" like the real one. */
export function memoryStore(options: { failReads?: boolean; failWrites?: boolean } = {}) {
  const items = new Map<string, string>();
  const store: CredentialStore = {
    getItem: async (key) => {
      if (options.failReads) throw new Error('keystore locked');
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (options.failWrites) throw new Error('keystore full');
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  };
  return { store, items };
}

export const SIGNED_IN = {
  token: 'tok-1',
  arcade: 'ARC-001',
  arcadeip: '10.0.0.7',
  username: 'op',
};

/** A freshly started session state, signed in as `SIGNED_IN` unless told otherwise. */
export async function startState(signedIn = true) {
  await AsyncStorage.clear();
  Preferences.resetForTests();
  const secrets = memoryStore();
  const state = new KoAppState(secrets.store);
  await state.initializePersistedState();
  if (signedIn) Object.assign(state, SIGNED_IN);
  await state.flush();
  /** What the device holds now, once every write has ended. */
  const stored = async () => {
    await state.flush();
    const pref = async (key: string) => {
      const raw = await AsyncStorage.getItem(key);
      return raw === null ? null : (JSON.parse(raw) as string);
    };
    return {
      ko_username: await pref('ko_username'),
      ko_arcade: await pref('ko_arcade'),
      ko_arcadeip: await pref('ko_arcadeip'),
      ko_token: secrets.items.get('ko_token') ?? null,
    };
  };
  return { state, stored };
}

/** An answer as the call manager gives it. */
export const answer = (statusCode: number, jsonBody: unknown = null) =>
  new ApiCallResponse(jsonBody, statusCode);

type Call = { name: keyof ArcadeBackend; args: unknown[] };

/**
 * A backend that answers every call with `respond` and records what was sent. `respond` may
 * return a promise, so a test can hold an answer back.
 */
export function fakeBackend(
  respond: (call: Call) => ApiCallResponse | Promise<ApiCallResponse>,
): ArcadeBackend & { calls: Call[] } {
  const calls: Call[] = [];
  const handle =
    (name: keyof ArcadeBackend) =>
    async (...args: unknown[]) => {
      const call = { name, args };
      calls.push(call);
      return respond(call);
    };
  return {
    calls,
    login: handle('login'),
    sessionStatus: handle('sessionStatus'),
    availableGames: handle('availableGames'),
    switchGame: handle('switchGame'),
    insertCoin: handle('insertCoin'),
  };
}

/** A promise with its resolver, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A backend whose answers wait until the test gives one with `release`. */
export function heldBackend() {
  const held = deferred<ApiCallResponse>();
  const backend = fakeBackend(() => held.promise);
  return { backend, release: held.resolve };
}

/** Runs `body` with the device offline, and back online after it whatever happens. */
export async function whileOffline<T>(body: () => Promise<T>): Promise<T> {
  connectivity.offline = true;
  try {
    return await body();
  } finally {
    connectivity.offline = false;
  }
}
