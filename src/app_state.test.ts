/*
 * Checks how `KoAppState` loads its fields at start and stores them through its setters, with the
 * token in a protected store and the other persisted fields in AsyncStorage. Each test seeds one
 * or both stores, calls `start` and then compares memory with what is stored. A restart is
 * imitated by calling `start` again with the same or a new protected store. Setters write in the
 * background, so a test awaits `flush` before it looks at storage or starts again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { memoryStore } from '../test/session_fixture';
import { KoAppState } from './app_state';
import type { CredentialStore } from './storage/credential_store';
import { Preferences } from './storage/preferences';

/** A fresh process: the preferences are read from disk again and the state starts over. */
async function start(credentials: CredentialStore): Promise<KoAppState> {
  // Without this the second `start` of a test could be served preferences already held in memory,
  // and would prove nothing about what reached the disk.
  Preferences.resetForTests();
  const state = new KoAppState(credentials);
  await state.initializePersistedState();
  return state;
}

beforeEach(async () => {
  // AsyncStorage is shared by all tests here, while each test makes its own protected store with
  // `memoryStore`.
  await AsyncStorage.clear();
});

describe('KoAppState loading', () => {
  it('starts with every field empty on empty stores', async () => {
    const state = await start(memoryStore().store);
    expect([state.token, state.arcade, state.arcadeip, state.username, state.selectedgame]).toEqual(
      ['', '', '', '', ''],
    );
    expect(state.availablegames).toEqual([]);
  });

  it('keeps a field that holds a number at its default and still loads the others', async () => {
    // Preferences are stored as JSON, so '42' reads back as a number and not as a text, unlike the
    // two values made with `JSON.stringify`.
    await AsyncStorage.multiSet([
      ['ko_arcade', '42'],
      ['ko_arcadeip', JSON.stringify('10.0.0.7')],
      ['ko_username', JSON.stringify('ada')],
    ]);
    const state = await start(memoryStore().store);
    expect(state.arcade).toBe('');
    expect(state.arcadeip).toBe('10.0.0.7');
    expect(state.username).toBe('ada');
  });

  it('moves a token found in the plain store into the protected store', async () => {
    const { store, items } = memoryStore();
    // Both stores hold a token, and they differ: the plain one must win and overwrite 'older'.
    items.set('ko_token', 'older');
    await AsyncStorage.setItem('ko_token', JSON.stringify('legacy'));
    const state = await start(store);
    expect(state.token).toBe('legacy');
    expect(items.get('ko_token')).toBe('legacy');
    expect(await AsyncStorage.getItem('ko_token')).toBeNull();
    // The next start finds it in the protected store only.
    expect((await start(store)).token).toBe('legacy');
  });

  // The columns are the case, the raw plain entry, how the protected store fails, and the token
  // expected in memory. In the first case only reads fail, so the token can still be moved; in the
  // second there is no usable token, yet the entry must go all the same.
  it.each<[string, string, { failReads?: boolean }, string]>([
    ['the protected store cannot be read', JSON.stringify('legacy'), { failReads: true }, 'legacy'],
    ['it is not a text', '42', {}, ''],
  ])('removes a plain token when %s', async (_, raw, failures, token) => {
    await AsyncStorage.multiSet([
      ['ko_token', raw],
      ['ko_username', JSON.stringify('ada')],
    ]);
    const state = await start(memoryStore(failures).store);
    expect(await AsyncStorage.getItem('ko_token')).toBeNull();
    expect(state.token).toBe(token);
    expect(state.username).toBe('ada');
  });

  it('keeps the plain token while the protected store cannot be written, and moves it later', async () => {
    await AsyncStorage.multiSet([
      ['ko_token', JSON.stringify('legacy')],
      ['ko_username', JSON.stringify('ada')],
    ]);
    const failing = await start(memoryStore({ failWrites: true }).store);
    expect([failing.token, failing.username]).toEqual(['legacy', 'ada']);
    // The session is not lost: the copy in the clear is all the device has of it.
    expect(await AsyncStorage.getItem('ko_token')).toBe(JSON.stringify('legacy'));

    // A protected store that accepts writes stands for the next start, when the move that failed
    // before is tried again.
    const { store, items } = memoryStore();
    const working = await start(store);
    expect(working.token).toBe('legacy');
    expect(items.get('ko_token')).toBe('legacy');
    expect(await AsyncStorage.getItem('ko_token')).toBeNull();
  });

  it.each<[string, string]>([
    ['a logout', ''],
    ['a new login', 'fresh'],
  ])('drops a plain token that could not be moved at %s', async (_, token) => {
    await AsyncStorage.setItem('ko_token', JSON.stringify('legacy'));
    const { store, items } = memoryStore({ failWrites: true });
    const state = await start(store);
    // An empty token makes the setter call `deleteItem`, any other `setItem`. The plain copy is
    // dropped in a `finally`, so it goes even when the protected write fails.
    state.token = token;
    await state.flush();
    expect(await AsyncStorage.getItem('ko_token')).toBeNull();
    // The old session does not come back at the next start.
    const next = await start(memoryStore().store);
    // This start gets a new, empty protected store, so a token could only come from a plain copy
    // left behind. 'fresh' is not expected either, because its write failed.
    expect(next.token).toBe('');
    expect(items.has('ko_token')).toBe(false);
  });

  it('loads the other fields when the protected store cannot be read', async () => {
    await AsyncStorage.setItem('ko_username', JSON.stringify('ada'));
    // A failed read of the token must not stop the load: the user name comes from AsyncStorage and
    // does not depend on the protected store.
    const state = await start(memoryStore({ failReads: true }).store);
    expect(state.token).toBe('');
    expect(state.username).toBe('ada');
  });
});

describe('KoAppState setters', () => {
  it('store the persisted fields for the next start, and only those', async () => {
    const { store, items } = memoryStore();
    const first = await start(store);
    first.username = 'ada';
    first.arcade = 'ARC-9';
    first.arcadeip = '10.1.1.1';
    first.token = 't0k';
    // `selectedgame` and `availablegames` are plain fields without a storing setter, so the second
    // start finds them at their defaults.
    first.selectedgame = 'G1';
    first.availablegames = ['G1', 'G2'];
    // Needed before the second start, which could otherwise read the stores while these writes are
    // still waiting.
    await first.flush();
    expect(await AsyncStorage.getItem('ko_token')).toBeNull();
    expect(items.get('ko_token')).toBe('t0k');

    const second = await start(store);
    expect([second.username, second.arcade, second.arcadeip, second.token]).toEqual([
      'ada',
      'ARC-9',
      '10.1.1.1',
      't0k',
    ]);
    expect(second.selectedgame).toBe('');
    expect(second.availablegames).toEqual([]);
  });

  it('clearing the token removes it, even right after a write', async () => {
    const { store, items } = memoryStore();
    const state = await start(store);
    state.token = 'short-lived';
    // Set and delete are queued on the same write chain without waiting in between. If they ran
    // out of order, 'short-lived' would end up stored after the token was cleared.
    state.token = '';
    await state.flush();
    expect(items.has('ko_token')).toBe(false);
  });

  it('refuse to run before the stored state is loaded', () => {
    // Built directly rather than through `start`, so `prefs` is still null. The setter checks for
    // it before it queues the write, so the error is thrown at the assignment itself and not lost
    // in the background.
    const state = new KoAppState(memoryStore().store);
    expect(() => {
      state.username = 'x';
    }).toThrow(/before initializePersistedState/);
  });
});
