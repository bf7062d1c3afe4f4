import type { CredentialStore } from './credential_store';

/**
 * The browser has no protected store of its own, so secrets are sealed with AES-GCM before they
 * reach local storage. The key is created non-extractable and kept in IndexedDB: script can use it
 * to decrypt on this origin, but its bytes can never be read out, copied or sent anywhere.
 */

const DB_NAME = 'zentro-credentials';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-256';
export const SEALED_PREFIX = 'zentro.sealed.';

let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(version?: number): Promise<IDBDatabase> {
  const req = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
  };
  return request(req).then((db) => {
    // Let another tab upgrade the database rather than wait on us.
    db.onversionchange = () => db.close();
    return db;
  });
}

/**
 * The key database at whatever version it has. One of another version or layout (an older or
 * newer build, other site data) is taken as it is, its key store added where it lacks one.
 */
async function openKeyDb(): Promise<IDBDatabase> {
  const db = await openDb();
  if (db.objectStoreNames.contains(DB_STORE)) return db;
  const next = db.version + 1;
  db.close();
  return openDb(next);
}

/** A key this store can use: AES-GCM for both ways, and its bytes out of reach of script. */
function isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    !value.extractable &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const store = (mode: IDBTransactionMode) =>
      db.transaction(DB_STORE, mode).objectStore(DB_STORE);
    const existing = await request(store('readonly').get(KEY_ID));
    if (isUsableKey(existing)) return existing;
    const key = await newKey();
    if (existing !== undefined) {
      // Something that is no key of ours sits in its place: replace it. What was sealed under
      // it cannot be opened any more and is dropped when read.
      await request(store('readwrite').put(key, KEY_ID));
      return key;
    }
    // add() rather than put(): if another tab created a key meanwhile, theirs wins and we reread.
    try {
      await request(store('readwrite').add(key, KEY_ID));
      return key;
    } catch {
      const winner = await request(store('readonly').get(KEY_ID));
      if (isUsableKey(winner)) return winner;
      throw new Error('Could not keep the credential key');
    }
  } finally {
    db.close();
  }
}

function theKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

// The entry's name is bound into the seal, so a sealed value cannot be moved to another entry.
const aad = (key: string) => new TextEncoder().encode(`zentro:${key}`);

export const credentialStore: CredentialStore = {
  async getItem(key) {
    const sealed = localStorage.getItem(SEALED_PREFIX + key);
    if (sealed == null) {
      // Have the key ready for the first write (a login), so that write is over sooner.
      theKey().catch(() => undefined);
      return null;
    }
    // A key that cannot be had right now is no reason to drop the token: it is tried again at
    // the next start.
    const cryptoKey = await theKey();
    let plain: ArrayBuffer;
    try {
      const bytes = fromBase64(sealed);
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: aad(key) },
        cryptoKey,
        bytes.slice(12),
      );
    } catch {
      // Sealed under a key that is gone (site data partly cleared) or tampered with: unusable.
      localStorage.removeItem(SEALED_PREFIX + key);
      return null;
    }
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(key) },
        await theKey(),
        new TextEncoder().encode(value),
      ),
    );
    const sealed = new Uint8Array(iv.length + cipher.length);
    sealed.set(iv);
    sealed.set(cipher, iv.length);
    localStorage.setItem(SEALED_PREFIX + key, toBase64(sealed));
  },
  async deleteItem(key) {
    localStorage.removeItem(SEALED_PREFIX + key);
  },
  async keys() {
    return Object.keys(localStorage)
      .filter((k) => k.startsWith(SEALED_PREFIX))
      .map((k) => k.slice(SEALED_PREFIX.length));
  },
};
