/*
 * Takes several saved accounts through logins, changes, removals and logouts, and checks that
 * tokens and activity records stay with their own account. A login makes its account the one in
 * use, and `useAccount` swaps the session and reports `inUse`, `gone` or `unreadable`. Backends
 * from `fakeBackend` answer at once, while a held one waits for `release`, which lets a test
 * change account between a request and its answer. State fields are read directly after a call,
 * but the stores are read after `flush`, and a record has a `flush` of its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logInAs, pref, session, start } from '../test/accounts_fixture';
import { answer, fakeBackend, heldBackend, memoryStore } from '../test/session_fixture';
import { unansweredCredit } from './activity/activity_entry';
import { toldAs } from './pages/action_outcome';
import { insertCoin, logOut } from './pages/dashboarder/dashboarder_actions';
import { ACCOUNTS_FULL, logIn } from './pages/login_page/login_page_actions';
import type { CredentialStore } from './storage/credential_store';
import { Preferences } from './storage/preferences';
import { MAX_ACCOUNTS } from './storage/saved_accounts';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('several saved accounts', () => {
  // Logs in op and then op2, so `a` is op at ARC-001, waiting in the list, and `b` is op2 at
  // ARC-002, in use.
  async function twoSaved() {
    const secrets = memoryStore();
    const state = await start(secrets.store);
    await logInAs(state, 'op');
    await logInAs(state, 'op2');
    const [a, b] = state.accounts;
    return { state, secrets, a, b };
  }

  it('each keep their token and record; a change brings back the whole session', async () => {
    const { state, secrets, a, b } = await twoSaved();
    expect(state.accounts.map((x) => [x.username, x.arcade])).toEqual([
      ['op', 'ARC-001'],
      ['op2', 'ARC-002'],
    ]);
    expect(state.accountInUse?.id).toBe(b.id);
    expect([secrets.items.get(`ko_token_${a.id}`), secrets.items.get(`ko_token_${b.id}`)]).toEqual([
      'tok-op',
      'tok-op2',
    ]);
    await insertCoin(
      state,
      fakeBackend(() => answer(200, { ok: true })),
    );
    // These are filled before the change so that finding them empty afterwards proves a reset;
    // games picked at ARC-002 must not carry over to ARC-001.
    state.availablegames = ['G1'];
    state.selectedgame = 'G1';

    expect(await state.useAccount(a.id)).toBe('inUse');
    await state.flush();
    expect(session(state)).toEqual(['op', 'ARC-001', 'tok-op']);
    expect([state.selectedgame, state.availablegames]).toEqual(['', []]);
    expect(state.activity.entriesFor('op')).toEqual([]);
    // The shared entries follow the account in use, so after the change they hold op's token and
    // name instead of op2's.
    expect(secrets.items.get('ko_token')).toBe('tok-op');
    expect(await pref('ko_username')).toBe('op');

    expect(await state.useAccount(b.id)).toBe('inUse');
    expect(state.activity.entriesFor('op2').map((e) => e.arcade)).toEqual(['ARC-002']);
    await state.flush();
    await state.activity.flush();
    // The shared entry holds the record of the account in use, for a single-account build.
    expect(await pref('ko_activity')).toMatchObject({ operator: 'op2', entries: [{}] });
  });

  it('each keep their own guard before a second credit', async () => {
    const { state, a, b } = await twoSaved();
    // `answer(-1)` leaves the credit in doubt: its entry is what `unansweredCredit` returns below.
    await insertCoin(
      state,
      fakeBackend(() => answer(-1)),
    );
    // Both the record and the username are looked up at call time, so the same function asks about
    // whichever account is in use at that moment.
    const doubt = () => unansweredCredit(state.activity.entriesFor(state.username), Date.now());
    expect(doubt()).toMatchObject({ arcade: 'ARC-002' });
    await state.useAccount(a.id);
    // The doubt about op2's coin must not hold up a credit by op, yet it has to be back once op2
    // is in use again.
    expect(doubt()).toBeNull();
    await state.useAccount(b.id);
    expect(doubt()).toMatchObject({ arcade: 'ARC-002' });
  });

  it('survive a restart, with the one in use', async () => {
    const { state, secrets, a } = await twoSaved();
    await state.useAccount(a.id);
    await state.flush();
    const again = await start(secrets.store);
    expect(again.accounts).toEqual(state.accounts);
    // op2 logged in last, so getting `a` back shows that the change itself was saved, not merely
    // the order of logins.
    expect(again.accountInUse?.id).toBe(a.id);
  });

  it('a late answer lands in the record of the account that sent it, told with its arcade', async () => {
    const { state, a, b } = await twoSaved();
    const { backend, release } = heldBackend();
    // Not awaited yet: the request leaves as op2 and stays open while the account changes.
    // Awaiting it before `release` would never finish.
    const pending = insertCoin(state, backend);
    await state.useAccount(a.id);
    release(answer(200, { ok: true }));
    const outcome = await pending;
    expect(outcome).toMatchObject({ kind: 'stale', shownAs: 'credited' });
    // The assertion above already requires `stale`; this check narrows the type so that `sender`
    // and `message` can be read.
    if (outcome.kind === 'stale') {
      // The state is now at ARC-001 but the sender was at ARC-002, so the message names the
      // sender's arcade in front.
      expect(toldAs(state, outcome.sender, outcome.message)).toBe(
        'ARC-002: Coin credited successfully!',
      );
    }
    // Reads the whole record rather than one operator's entries, so an op2 entry misplaced in op's
    // record would show up too.
    expect(state.activity.entries).toEqual([]);
    await state.flush();
    await state.useAccount(b.id);
    expect(state.activity.entries.map((e) => e.outcome)).toEqual(['succeeded']);
    await state.activity.flush();
    expect(await pref(`ko_activity_${b.id}`)).toMatchObject({
      entries: [{ outcome: 'succeeded' }],
    });
  });

  it('a late answer after the change does not reach the shared entry of the account now in use', async () => {
    const { state, a } = await twoSaved();
    const { backend, release } = heldBackend();
    const pending = insertCoin(state, backend);
    await state.useAccount(a.id);
    release(answer(200, { ok: true }));
    await pending;
    await state.flush();
    // `toMatchObject` compares array lengths, so `entries: []` demands an empty list and fails if
    // op2's coin slipped in.
    expect(await pref('ko_activity')).toMatchObject({ operator: 'op', entries: [] });
  });

  it('removing one not in use deletes its token and record from the device', async () => {
    const { state, secrets, a, b } = await twoSaved();
    await state.useAccount(a.id);
    // Removing the account in use is refused: both accounts are still listed afterwards. Ending
    // that one takes a logout.
    state.removeAccount(a.id);
    expect(state.accounts.length).toBe(2);
    state.removeAccount(b.id);
    await state.flush();
    expect(state.accounts.map((x) => x.id)).toEqual([a.id]);
    expect([...secrets.items.keys()].sort()).toEqual(['ko_token', `ko_token_${a.id}`]);
    expect(await pref(`ko_activity_${b.id}`)).toBeNull();
    // Searching the stored list as text catches the removed name in whatever field it might
    // remain.
    expect(JSON.stringify(await pref('ko_accounts'))).not.toContain('op2');
    expect(await state.useAccount(b.id)).toBe('gone');
  });

  it('a logout ends only the account in use; its record waits for its next login', async () => {
    const { state, secrets, a, b } = await twoSaved();
    await insertCoin(
      state,
      fakeBackend(() => answer(200, { ok: true })),
    );
    logOut(state);
    await state.flush();
    expect(state.accounts.map((x) => x.id)).toEqual([a.id]);
    expect(state.accountInUse).toBeNull();
    // The logout deletes the shared token along with op2's own, and op does not move up to take
    // its place; its token just stays saved.
    expect([...secrets.items.keys()]).toEqual([`ko_token_${a.id}`]);
    // Kept under its own entry for the same account's next login.
    expect(await pref(`ko_activity_${b.id}`)).toMatchObject({ operator: 'op2' });

    await logInAs(state, 'op2');
    // The single entry is the coin sent before the logout, brought back by the new login.
    expect(state.activity.entriesFor('op2').length).toBe(1);
    // Another account's login instead starts from its own record.
    logOut(state);
    await state.useAccount(a.id);
    expect(state.activity.entriesFor('op')).toEqual([]);
  });

  it('a saved account whose token is gone leaves the list; an unreadable one stays', async () => {
    const { state, secrets, a } = await twoSaved();
    // The token is deleted behind the state's back, so the list still names the account until
    // `useAccount` looks for its token.
    secrets.items.delete(`ko_token_${a.id}`);
    expect(await state.useAccount(a.id)).toBe('gone');
    expect(state.accounts.map((x) => x.username)).toEqual(['op2']);

    const locked = memoryStore();
    const other = await start(locked.store);
    await logInAs(other, 'op');
    await logInAs(other, 'op2');
    const failing: CredentialStore = {
      ...locked.store,
      // A rejected read is not a missing token. It says nothing about whether the token exists, so
      // the account must stay listed for a later try.
      getItem: () => Promise.reject(new Error('locked')),
    };
    const shut = await start(failing);
    expect(await shut.useAccount(shut.accounts[0].id)).toBe('unreadable');
    expect(shut.accounts.length).toBe(2);
    // The start still completes: name and arcade come from the preferences, and the token stays
    // empty because it could not be read.
    expect(session(shut)).toEqual(['op2', 'ARC-002', '']);
  });

  it(`keeps ${MAX_ACCOUNTS} at most: a further login changes nothing`, async () => {
    const secrets = memoryStore();
    const state = await start(secrets.store);
    // Fills the list exactly to the limit, from `u0` up to `MAX_ACCOUNTS - 1`, leaving the last of
    // them in use.
    for (let i = 0; i < MAX_ACCOUNTS; i++) await logInAs(state, `u${i}`);
    const before = session(state);
    expect(await logInAs(state, 'one-more')).toMatchObject({ message: ACCOUNTS_FULL });
    expect(session(state)).toEqual(before);
    expect(state.accounts.length).toBe(MAX_ACCOUNTS);
    // An account already saved still logs in again.
    expect((await logInAs(state, 'u0')).kind).toBe('signedIn');
    expect(state.accounts.length).toBe(MAX_ACCOUNTS);
  });
});

describe('each record belongs to one account', () => {
  it('a login at another arcade starts its own record; an unknown there never shows here', async () => {
    const secrets = memoryStore();
    const state = await start(secrets.store);
    // Builds a backend for one arcade: `at('ARC-001')` answers a login with token `t-ARC-001` and
    // leaves any other call in doubt.
    const at = (arcade: string) =>
      fakeBackend(({ name }) =>
        name === 'login' ? answer(200, { token: `t-${arcade}`, arcade }) : answer(-1),
      );
    const form = { username: () => 'op', password: () => 'pw' };
    await logIn(state, form, at('ARC-001'));
    await insertCoin(state, at('ARC-001'));
    expect(unansweredCredit(state.activity.entriesFor('op'), Date.now())).not.toBeNull();
    logOut(state);
    await logIn(state, form, at('ARC-009'));
    // Both logins use the name op, so filtering by operator could not hide the old entry; the
    // record itself has to be a different one for ARC-009.
    expect(state.activity.entriesFor('op')).toEqual([]);
    // Kept for ARC-001's own next login, after a restart too.
    logOut(state);
    await state.flush();
    const again = await start(secrets.store);
    await logIn(again, form, at('ARC-001'));
    expect(again.activity.entriesFor('op').map((e) => e.arcade)).toEqual(['ARC-001']);
  });
});

describe('a record that cannot be written', () => {
  it('is told once, and again only after a write has landed since', async () => {
    const state = await start(memoryStore().store);
    await logInAs(state, 'op');
    // Lets the login's own record writes land first, so that the failures counted below come from
    // the coins.
    await state.activity.flush();
    let told = 0;
    state.recordWriteFailures.addListener(() => told++);
    // Mocking the prototype reaches whichever `Preferences` instance the state holds.
    const full = jest.spyOn(Preferences.prototype, 'set').mockRejectedValue(new Error('quota'));
    const coin = fakeBackend(() => answer(200, { ok: true }));
    await insertCoin(state, coin);
    await insertCoin(state, coin);
    await state.activity.flush();
    expect(told).toBe(1);
    full.mockRestore();
    // This write lands and ends the run of failures, so the next failed one is told again and
    // `told` goes from 1 to 2.
    await insertCoin(state, coin);
    await state.activity.flush();
    jest.spyOn(Preferences.prototype, 'set').mockRejectedValue(new Error('quota'));
    await insertCoin(state, coin);
    await state.activity.flush();
    expect(told).toBe(2);
    jest.restoreAllMocks();
  });
});

describe('log out of all', () => {
  it('deletes every session and token; each record waits for its own next login', async () => {
    const secrets = memoryStore();
    const state = await start(secrets.store);
    await logInAs(state, 'op');
    await insertCoin(
      state,
      fakeBackend(() => answer(200, { ok: true })),
    );
    // Kept because op2's login puts another record in `state.activity`; without this reference
    // op's record could not be flushed later.
    const opRecord = state.activity;
    await logInAs(state, 'op2');
    state.logOutOfAll();
    await state.flush();
    await opRecord.flush();
    expect([state.accounts, state.accountInUse, session(state)]).toEqual([[], null, ['', '', '']]);
    expect([...secrets.items.keys()]).toEqual([]);
    await state.activity.flush();
    const again = await start(secrets.store);
    expect(again.accounts).toEqual([]);
    await logInAs(again, 'op2');
    // op2 never sent a coin, so its record is empty, while op's below still has its one entry.
    expect(again.activity.entriesFor('op2')).toEqual([]);
    await logInAs(again, 'op');
    expect(again.activity.entriesFor('op').length).toBe(1);
  });
});
