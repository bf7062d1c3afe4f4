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

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await request(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // add() rather than put(): if another tab created a key meanwhile, theirs wins and we reread.
    try {
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID));
      return key;
    } catch {
      const winner = await request(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
      if (winner instanceof CryptoKey) return winner;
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
    try {
      const bytes = fromBase64(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: aad(key) },
        await theKey(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared) or tampered with: unusable.
      localStorage.removeItem(SEALED_PREFIX + key);
      return null;
    }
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
};
