/**
 * @jest-environment node
 */
// The store needs Web Crypto and TextEncoder, which the web preset's jsdom lacks; Node has both.

/**
 * The web store's handling of failures, with a stand-in IndexedDB (the browser tests cover the
 * real one): a key that cannot be had now keeps the sealed token; a seal that cannot be opened
 * is dropped.
 */

type Keys = Map<string, unknown>;

/**
 * Stands in for an IndexedDB request. It settles in a timer, so the caller gets the object back
 * and attaches its handlers first; `result` or `error` is set before the handler runs, because the
 * handler reads it.
 */
function later<T>(value: T, fail = false) {
  const req: { result?: T; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
  setTimeout(() => {
    if (fail) {
      req.error = new Error('refused');
      req.onerror?.();
    } else {
      req.result = value;
      req.onsuccess?.();
    }
  }, 0);
  return req;
}

/**
 * `keys` belongs to the test, so a key outlives the module that stored it, as it would a page
 * load. `state.broken` is looked at on each open and can be switched between loads.
 */
function fakeIndexedDb(keys: Keys, state: { broken: boolean }) {
  const store = {
    get: (id: string) => later(keys.get(id)),
    // `Map.set` returns the map, which is truthy, so `&& undefined` makes the request's result
    // undefined.
    put: (value: unknown, id: string) => later(keys.set(id, value) && undefined),
    add: (value: unknown, id: string) =>
      keys.has(id) ? later(undefined, true) : later(keys.set(id, value) && undefined),
  };
  // `contains` answers true, so the store takes this database at the first open and never asks for
  // a higher version.
  const db = {
    version: 1,
    objectStoreNames: { contains: () => true },
    transaction: () => ({ objectStore: () => store }),
    close: () => undefined,
  };
  return {
    open: () => {
      if (state.broken) throw new Error('IndexedDB is not available right now');
      return later(db);
    },
  };
}

function fakeLocalStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

async function freshStore(keys: Keys, state: { broken: boolean }) {
  const g = globalThis as Record<string, unknown>;
  g.indexedDB = fakeIndexedDb(keys, state);
  // The loaded key is remembered in a module variable; without the reset a broken database would
  // go unnoticed, as the key would come from memory.
  jest.resetModules();
  // A new module each time: a new page load, with nothing of the last one in memory.
  return jest.requireActual<typeof import('./credentials.web')>('./credentials.web')
    .credentialStore;
}

const SEALED = 'zentro.sealed.ko_token';
let storage: ReturnType<typeof fakeLocalStorage>;

beforeEach(() => {
  storage = fakeLocalStorage();
  (globalThis as Record<string, unknown>).localStorage = storage;
});

it('keeps the sealed token while the key cannot be loaded, and reads it once it can', async () => {
  const keys: Keys = new Map();
  const state = { broken: false };
  await (await freshStore(keys, state)).setItem('ko_token', 't0k');
  expect(storage.items.has(SEALED)).toBe(true);

  state.broken = true;
  // The key is awaited before the `try` that drops unusable seals, so this failure reaches the
  // caller and the seal stays.
  await expect((await freshStore(keys, state)).getItem('ko_token')).rejects.toThrow();
  expect(storage.items.has(SEALED)).toBe(true);

  state.broken = false;
  expect(await (await freshStore(keys, state)).getItem('ko_token')).toBe('t0k');
});

/**
 * Each value fails `isUsableKey` by a different check: not a `CryptoKey`, extractable, or of
 * another algorithm.
 */
const unusable: [string, () => Promise<unknown>][] = [
  ['other data', async () => 'not a key'],
  [
    'an extractable key',
    () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']),
  ],
  [
    'a key of another kind',
    () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  ],
];

it.each(unusable)(
  'replaces %s in place of the key; the old seal is dropped and a new one is kept',
  async (_name, make) => {
    const keys: Keys = new Map();
    const state = { broken: false };
    await (await freshStore(keys, state)).setItem('ko_token', 'old');
    keys.set('aes-gcm-256', await make());

    const store = await freshStore(keys, state);
    expect(await store.getItem('ko_token')).toBeNull();
    expect(storage.items.has(SEALED)).toBe(false);
    const key = keys.get('aes-gcm-256') as CryptoKey;
    expect([key.algorithm.name, key.extractable]).toEqual(['AES-GCM', false]);

    await store.setItem('ko_token', 'new');
    // Reading through another fresh module shows that the new key was written to the database and
    // not merely held in memory.
    expect(await (await freshStore(keys, state)).getItem('ko_token')).toBe('new');
  },
);

it('drops a seal that was tampered with', async () => {
  const keys: Keys = new Map();
  const state = { broken: false };
  await (await freshStore(keys, state)).setItem('ko_token', 't0k');
  const sealed = storage.items.get(SEALED)!;
  // Three characters seal to 12 + 3 + 16 = 31 bytes, so the base64 ends in a group holding one
  // byte. `AAAA` decodes to three, giving 33 bytes: still valid base64, but decryption fails its
  // authentication check.
  storage.items.set(SEALED, `${sealed.slice(0, -4)}AAAA`);
  expect(await (await freshStore(keys, state)).getItem('ko_token')).toBeNull();
  expect(storage.items.has(SEALED)).toBe(false);
});
