/*
 * Seeds the device's two stores in a chosen shape, starts the app state on them and checks which
 * accounts, session and stored entries come out. Preferences go into AsyncStorage as JSON text,
 * while tokens go into the credential map as plain strings. Seeding has to come before `start`,
 * because the saved session is read there. Where a test looks into the stores afterwards, it
 * awaits `flush` first so that pending writes have landed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logInAs, pref, session, start } from '../test/accounts_fixture';
import { memoryStore } from '../test/session_fixture';

beforeEach(async () => {
  // AsyncStorage outlives a test, so it is emptied here; the credential map needs no such step
  // because each test builds its own with `memoryStore()`.
  await AsyncStorage.clear();
});

describe('an older single-session install', () => {
  it('becomes one saved account, once, with its token, arcade address and record', async () => {
    const { store, items } = memoryStore();
    items.set('ko_token', 'tok-old');
    await AsyncStorage.multiSet([
      ['ko_username', JSON.stringify('ada')],
      ['ko_arcade', JSON.stringify('ARC-7')],
      ['ko_arcadeip', JSON.stringify('10.0.0.7')],
      [
        'ko_activity',
        JSON.stringify({
          operator: 'ada',
          entries: [
            {
              id: 'e1',
              at: 1,
              operator: 'ada',
              arcade: 'ARC-7',
              kind: 'coin',
              outcome: 'succeeded',
            },
          ],
        }),
      ],
    ]);
    const state = await start(store);
    await state.flush();
    expect(state.accounts).toEqual([
      { id: expect.any(String), username: 'ada', arcade: 'ARC-7', arcadeip: '10.0.0.7' },
    ]);
    // The id is made up during the start, so the test reads it back and builds the per-account
    // keys from it.
    const id = state.accounts[0].id;
    expect(state.accountInUse?.id).toBe(id);
    expect(items.get(`ko_token_${id}`)).toBe('tok-old');
    expect(session(state)).toEqual(['ada', 'ARC-7', 'tok-old']);
    // Finding `e1` again shows the old record was carried over to the account rather than begun
    // anew.
    expect(state.activity.entriesFor('ada').map((e) => e.id)).toEqual(['e1']);
    await state.activity.flush();
    expect(await pref(`ko_activity_${id}`)).toMatchObject({
      operator: 'ada',
      entries: [{ id: 'e1' }],
    });
    // The four entries a single-account build reads are as they were.
    expect([await pref('ko_username'), await pref('ko_arcade'), items.get('ko_token')]).toEqual([
      'ada',
      'ARC-7',
      'tok-old',
    ]);

    // The second start finds the list the first one wrote. The comparison includes the generated
    // ids, so importing the old entries again under a new id would fail here.
    const again = await start(store);
    expect(again.accounts).toEqual(state.accounts);
  });

  it('whose entries an older build changed under a list: the list wins, the entries follow it', async () => {
    const { store, items } = memoryStore();
    const first = await start(store);
    await logInAs(first, 'op');
    const id = first.accounts[0].id;
    // The older build writes only the entries it knows.
    items.set('ko_token', 'tok-newer');
    // The name and the shared token now disagree with the list, while the account's own token
    // entry still holds `tok-op`.
    await AsyncStorage.setItem('ko_username', JSON.stringify('someone'));
    const second = await start(store);
    await second.flush();
    expect(second.accounts.map((a) => [a.id, a.username])).toEqual([[id, 'op']]);
    expect(session(second)).toEqual(['op', 'ARC-001', 'tok-op']);
    // The account's own token is the source and the shared one its copy: `tok-newer` is
    // overwritten with `tok-op`, not the other way round.
    expect([items.get(`ko_token_${id}`), items.get('ko_token')]).toEqual(['tok-op', 'tok-op']);
    expect(await pref('ko_username')).toBe('op');
  });

  it('from the build before, whose bare list left the session in use to the single entries', async () => {
    const { store, items } = memoryStore();
    items.set('ko_token', 'tok-op2');
    items.set('ko_token_a1', 'tok-op');
    items.set('ko_token_b2', 'tok-op2');
    // This list is a bare array with no mark for the account in use. The single entries name op2
    // at ARC-002 with `tok-op2`, which fits `b2`, so that account is picked although `a1` comes
    // first.
    await AsyncStorage.multiSet([
      [
        'ko_accounts',
        JSON.stringify([
          { id: 'a1', username: 'op', arcade: 'ARC-001', arcadeip: '' },
          { id: 'b2', username: 'op2', arcade: 'ARC-002', arcadeip: '' },
        ]),
      ],
      ['ko_username', JSON.stringify('op2')],
      ['ko_arcade', JSON.stringify('ARC-002')],
    ]);
    const state = await start(store);
    await state.flush();
    expect([state.accountInUse?.id, session(state)]).toEqual(['b2', ['op2', 'ARC-002', 'tok-op2']]);
    // The list is stored again as an object that carries `inUse`, so a later start has the choice
    // in the list itself.
    expect(await pref('ko_accounts')).toMatchObject({
      inUse: 'b2',
      accounts: [{ id: 'a1' }, { id: 'b2' }],
    });
  });

  it('that is logged out saves nothing', async () => {
    const state = await start(memoryStore().store);
    expect([state.accounts, state.accountInUse]).toEqual([[], null]);
  });
});

describe('at start', () => {
  it('deletes the tokens and records of accounts the list does not name', async () => {
    const { store, items } = memoryStore();
    const state = await start(store);
    await logInAs(state, 'op');
    const [kept] = state.accounts;
    // Left by a stop between writes, or by a list that lost an entry.
    items.set('ko_token_stray1', 'tok-stray');
    await AsyncStorage.setItem(
      'ko_activity_stray1',
      JSON.stringify({ operator: 'x', entries: [] }),
    );
    // A token under an unlisted id can be found by going through the stored keys, so this store is
    // given a `keys` that reports them.
    const listed = { ...store, keys: async () => [...items.keys()] };
    const next = await start(listed);
    await next.flush();
    expect([...items.keys()].sort()).toEqual(['ko_token', `ko_token_${kept.id}`]);
    expect(await pref('ko_activity_stray1')).toBeNull();
    expect(await pref(`ko_activity_${kept.id}`)).not.toBeNull();
    expect(session(next)).toEqual(['op', 'ARC-001', 'tok-op']);
  });

  it('takes no account from the single-session entries once a list exists, even a damaged one', async () => {
    const { store, items } = memoryStore();
    items.set('ko_token', 'tok-x');
    // The value is valid JSON but a string, so parsing succeeds and it is the shape that fails.
    // The entry's presence alone rules out an import of `x`.
    await AsyncStorage.multiSet([
      ['ko_accounts', JSON.stringify('not a list')],
      ['ko_username', JSON.stringify('x')],
      ['ko_arcade', JSON.stringify('ARC-X')],
    ]);
    const state = await start(store);
    await state.flush();
    expect([state.accounts, session(state)]).toEqual([[], ['', '', '']]);
    expect(items.has('ko_token')).toBe(false);
  });
});
