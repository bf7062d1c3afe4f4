/*
 * Cuts an account action short after each possible number of writes and checks that a restart
 * shows the state before or after it, not a mix. `device` puts both stores behind one gate that
 * counts writes and refuses those over its budget. A scene runs whole once to learn its write
 * count, then again from the same snapshot for each budget. The final test uses the gate's `after`
 * hook instead, making a second state on the same storage reload after the first one's writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answer, fakeBackend, memoryStore } from '../test/session_fixture';
import { KoAppState } from './app_state';
import { insertCoin, logOut } from './pages/dashboarder/dashboarder_actions';
import { logIn } from './pages/login_page/login_page_actions';
import type { CredentialStore } from './storage/credential_store';
import { Preferences } from './storage/preferences';

// What the backend hands out: each account's own token, at its own arcade.
const ISSUED: Record<string, { token: string; arcade: string }> = {
  op: { token: 'tok-op', arcade: 'ARC-001' },
  op2: { token: 'tok-op2', arcade: 'ARC-002' },
};
const backend = fakeBackend(({ name, args }) =>
  name === 'login' ? answer(200, ISSUED[args[0] as string]) : answer(200, { ok: true }),
);

/**
 * The device's two stores, faked where the app meets them. Every write counts; once `budget`
 * writes have landed the app is stopped: no later write reaches the device.
 */
function device() {
  const secrets = memoryStore();
  // An infinite budget means no stop. `after`, when set, runs once a write has landed.
  const gate = { budget: Infinity, writes: 0, after: null as (() => Promise<void>) | null };
  // The budget is checked before counting: with a budget of 2, two writes land and the third
  // throws without touching the store. `after` is awaited before the writer gets its result, so
  // the writer cannot move on while the hook looks at the half-finished state.
  const pass = async <T>(write: () => Promise<T>): Promise<T> => {
    if (gate.writes >= gate.budget) throw new Error('stopped');
    gate.writes++;
    const result = await write();
    await gate.after?.();
    return result;
  };
  // Reads bypass the gate, so a stopped app can still read and reads never count as writes.
  const credentials: CredentialStore = {
    getItem: (key) => secrets.store.getItem(key),
    setItem: (key, value) => pass(() => secrets.store.setItem(key, value)),
    deleteItem: (key) => pass(() => secrets.store.deleteItem(key)),
    keys: async () => [...secrets.items.keys()],
  };
  const disk = new Map<string, string>();
  jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementation(async () => [...disk.keys()]);
  jest
    .spyOn(AsyncStorage, 'multiGet')
    .mockImplementation(async (keys) => keys.map((k) => [k, disk.get(k) ?? null]));
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (k) => disk.get(k) ?? null);
  jest
    .spyOn(AsyncStorage, 'setItem')
    .mockImplementation((k, v) => pass(async () => void disk.set(k, v)));
  jest
    .spyOn(AsyncStorage, 'removeItem')
    .mockImplementation((k) => pass(async () => void disk.delete(k)));

  // Copies both maps, so later writes leave the snapshot untouched and it can be restored for one
  // budget after another.
  const snapshot = () => ({ prefs: new Map(disk), secrets: new Map(secrets.items) });
  const restore = (saved: ReturnType<typeof snapshot>) => {
    // The maps are refilled in place because the fakes hold references to these same objects.
    disk.clear();
    for (const [k, v] of saved.prefs) disk.set(k, v);
    secrets.items.clear();
    for (const [k, v] of saved.secrets) secrets.items.set(k, v);
  };
  /** A fresh process on this device, with every write let through. */
  const start = async () => {
    // Must come first: the start may write too, and the spent budget of a stopped run would refuse
    // it.
    gate.budget = Infinity;
    Preferences.resetForTests();
    const state = new KoAppState(credentials);
    await state.initializePersistedState();
    await settle(state);
    return state;
  };
  return { gate, snapshot, restore, start, credentials };
}

async function settle(state: KoAppState) {
  // The state is flushed a second time to cover writes it may have queued while the record was
  // being flushed.
  await state.flush();
  await state.activity.flush();
  await state.flush();
}

async function logInAs(state: KoAppState, username: string) {
  await logIn(state, { username: () => username, password: () => 'pw' }, backend);
}

/** What the app shows after a start, and the session it would send with. */
function shown(state: KoAppState) {
  return {
    list: state.accounts.map((a) => `${a.arcade} · ${a.username}`),
    header: state.accountInUse ? `${state.arcade} · ${state.username}` : null,
    sends: [state.username, state.arcade, state.token],
  };
}

/**
 * `before` builds the starting point with all writes let through; `act` is the part that gets cut.
 * It may return without a promise, so its writes are awaited through `settle`.
 */
type Scene = {
  name: string;
  before: (state: KoAppState) => Promise<void>;
  act: (state: KoAppState) => Promise<unknown> | unknown;
};

const twoSaved = async (state: KoAppState) => {
  await logInAs(state, 'op');
  await logInAs(state, 'op2');
};
const idOf = (state: KoAppState, username: string) =>
  state.accounts.find((a) => a.username === username)!.id;

const SCENES: Scene[] = [
  { name: 'a login', before: async () => undefined, act: (s) => logInAs(s, 'op') },
  { name: 'an added arcade', before: (s) => logInAs(s, 'op'), act: (s) => logInAs(s, 'op2') },
  { name: 'a change', before: twoSaved, act: (s) => s.useAccount(idOf(s, 'op')) },
  { name: 'a remove', before: twoSaved, act: (s) => s.removeAccount(idOf(s, 'op')) },
  { name: 'a logout', before: twoSaved, act: (s) => logOut(s) },
  { name: 'a logout of all', before: twoSaved, act: (s) => s.logOutOfAll() },
];

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(SCENES)('a stop after any single write of $name', ({ before, act }) => {
  it('restarts in the state before or after it, and a coin goes where the header says', async () => {
    const phone = device();
    const first = await phone.start();
    await before(first);
    await settle(first);
    const saved = phone.snapshot();
    const old = shown(await phone.start());

    // Once through whole, to count its writes and see where it ends.
    phone.restore(saved);
    const whole = await phone.start();
    // Zeroed after the start, so that the total covers the action alone.
    phone.gate.writes = 0;
    await act(whole);
    await settle(whole);
    const total = phone.gate.writes;
    const done = shown(await phone.start());
    // If both ends looked alike, the loop below could not tell a finished action from one that did
    // nothing.
    expect(done).not.toEqual(old);

    // Both ends are included: 0 refuses the first write and `total` refuses none, so an action
    // with 3 writes is run 4 times.
    for (let budget = 0; budget <= total; budget++) {
      phone.restore(saved);
      const running = await phone.start();
      phone.gate.writes = 0;
      phone.gate.budget = budget;
      // Refused writes reject inside the app, yet the action and `settle` must still resolve, or
      // the test fails here.
      await act(running);
      await settle(running);

      const restarted = await phone.start();
      const now = shown(restarted);
      expect([old, done]).toContainEqual(now);
      const [username, arcade, token] = now.sends;
      // With no account in use there is no header to compare a coin against.
      if (now.header === null) continue;
      // The token is the one issued to the account the header names.
      expect(ISSUED[username]).toEqual({ token, arcade });
      const sent = fakeBackend(() => answer(200, { ok: true }));
      await insertCoin(restarted, sent);
      // Comparing the whole list also requires that exactly one call was made.
      expect(sent.calls.map((c) => c.args[0])).toEqual([arcade]);
    }
  });
});

describe('two tabs on one storage', () => {
  it("never send one account's name with another's token, whatever write the other is at", async () => {
    const phone = device();
    const a = await phone.start();
    await twoSaved(a);
    await settle(a);
    // The other tab opens on the same storage with a store of its own.
    Preferences.reopen();
    const b = new KoAppState(phone.credentials);
    await b.initializePersistedState();
    await settle(b);

    const seen = new Set<string>();
    let checking = false;
    phone.gate.after = async () => {
      // The reload may itself write through the gate and bring the hook back here; without this
      // guard it would start another reload inside the first.
      if (checking) return;
      checking = true;
      try {
        await b.reloadPersistedState();
        const [username, arcade, token] = [b.username, b.arcade, b.token];
        seen.add(username);
        // An empty token is accepted midway, but a token that is present must belong to the name
        // and arcade beside it.
        if (token !== '') expect(ISSUED[username]).toEqual({ token, arcade });
      } finally {
        checking = false;
      }
    };
    await a.useAccount(idOf(a, 'op'));
    await settle(a);
    logOut(a);
    await settle(a);
    await logInAs(a, 'op2');
    await settle(a);
    phone.gate.after = null;
    // The other tab followed every step.
    expect([...seen].sort()).toEqual(['', 'op', 'op2']);
  });
});
