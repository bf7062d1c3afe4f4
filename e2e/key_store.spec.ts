/*
 * Damages the stored sealing key in several ways and checks that the app recovers: one new login,
 * then a token that is sealed again and survives a reload. Each entry of `breakages` runs through
 * the same test, which first waits for a good seal, breaks the key, starts the app anew and
 * finally reads the key back. The last test goes another way and makes IndexedDB refuse to open,
 * to see that a plain token is removed even so.
 */
import type { Page } from '@playwright/test';

import { expect, hasSealedToken, logIn, openLoggedIn, storedPreferences, test } from './fixtures';

// The sealing key lives in IndexedDB; these break it the ways other builds or site data can.
const DB = 'zentro-credentials';

/** Runs in the page: puts `value` where the key is kept (the database as the app made it). */
async function replaceKey(page: Page, kind: 'text' | 'extractable' | 'hmac'): Promise<void> {
  await page.evaluate(
    async ({ db, kind }) => {
      // Each value misses one demand on the key: the text is no key at all, the second is AES-GCM
      // but extractable, the third is not extractable but made for HMAC.
      const value =
        kind === 'text'
          ? 'not a key'
          : kind === 'extractable'
            ? await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
                'encrypt',
                'decrypt',
              ])
            : await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      // Opened without a version number, the database comes at the version it already has, so no
      // upgrade runs and the app's layout stays.
      const conn = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(db);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        // Resolves on the transaction's `complete`, not on the success of `put`: only then is the
        // value committed for the next page to find.
        const tx = conn.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(value, 'aes-gcm-256');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      // A connection left open could block a later deletion or upgrade of the database.
      conn.close();
    },
    { db: DB, kind },
  );
}

/** Runs in the page: the key database deleted and made again at another version, without keys. */
async function otherVersion(page: Page): Promise<void> {
  await page.evaluate(async (db) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(db);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      // The database is new again, so the upgrade step runs and makes just the store 'other';
      // there is no 'keys' store to read. An open that asks for a version below 7 is refused by
      // the browser.
      const req = indexedDB.open(db, 7);
      req.onupgradeneeded = () => req.result.createObjectStore('other');
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
  }, DB);
}

async function loginSurvivesReload(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/loginPage$/);
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboarder$/);
  // The sealed token may be written after the dashboard shows, so it is awaited before the page is
  // left.
  await expect.poll(() => hasSealedToken(page)).toBe(true);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboarder$/);
}

const breakages: [string, (page: Page) => Promise<void>][] = [
  ['other data in place of the key', (page) => replaceKey(page, 'text')],
  ['an extractable key', (page) => replaceKey(page, 'extractable')],
  ['a key of another kind', (page) => replaceKey(page, 'hmac')],
  ['a key database of another version', otherVersion],
];

for (const [name, breakIt] of breakages) {
  test(`with ${name}, the next login is kept across a reload`, async ({ page }) => {
    await openLoggedIn(page);
    // There has to be a token sealed under the good key first, or breaking the key would have
    // nothing to spoil.
    await expect.poll(() => hasSealedToken(page)).toBe(true);
    await breakIt(page);
    // The old seal cannot be opened under a new key: the operator logs in again, once.
    await page.goto('/');
    await loginSurvivesReload(page);
    // Reads the key the app now keeps. A CryptoKey does not pass out of the page intact, so its
    // algorithm and extractability come back as a string.
    const kept = await page.evaluate(
      (db) =>
        new Promise<string>((resolve, reject) => {
          const req = indexedDB.open(db);
          req.onsuccess = () => {
            const get = req.result.transaction('keys').objectStore('keys').get('aes-gcm-256');
            get.onsuccess = () => {
              const key = get.result as CryptoKey;
              resolve(`${key.algorithm.name} extractable=${key.extractable}`);
              req.result.close();
            };
            get.onerror = () => reject(get.error);
          };
          req.onerror = () => reject(req.error);
        }),
      DB,
    );
    expect(kept).toBe('AES-GCM extractable=false');
  });
}

// IndexedDB refusing to open, for as long as sessionStorage says so.
async function breakIndexedDbWhileFlagged(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Bound to `indexedDB`, because the native method fails when called without its own object.
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = ((...args: Parameters<typeof open>) => {
      // The flag is read at every open, so it can be set or cleared while the page runs. The error
      // is thrown from the call itself, not reported through a request.
      if (sessionStorage.getItem('idb-broken')) throw new DOMException('broken', 'UnknownError');
      return open(...args);
    }) as typeof indexedDB.open;
  });
}

test('a plain token is gone from local storage after start, even when it cannot be sealed', async ({
  page,
}) => {
  await breakIndexedDbWhileFlagged(page);
  await page.addInitScript(() => {
    // Init scripts run on each page load; the mark keeps the plain token from being planted a
    // second time.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      sessionStorage.setItem('idb-broken', '1');
      localStorage.setItem('ko_token', JSON.stringify('legacy-token'));
    }
  });
  await page.goto('/');
  // Either screen will do here: the test is about the storage, not about the verdict on the token.
  await expect(page).toHaveURL(/\/(loginPage|dashboarder)$/);
  await expect.poll(async () => (await storedPreferences(page)).ko_token).toBeUndefined();
  // With no database there is no key to seal with, so the token is dropped, not kept in another
  // form.
  expect(await hasSealedToken(page)).toBe(false);
});
