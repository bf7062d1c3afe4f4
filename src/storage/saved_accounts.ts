import { isObject } from '../../shared/json_text';

import type { PrefValue } from './preferences';
import type { CredentialKey, PreferenceKey } from './schema';

/**
 * The accounts kept on this device, so an operator who runs several arcades changes between them
 * with one tap. The list (no token) lives in the preferences; each account's token sits in the
 * protected store under a key of its own. The session in use is also held in the four entries a
 * single-account build reads (token, arcade, arcade address, user name).
 */

/** How many accounts the device keeps at most. */
export const MAX_ACCOUNTS = 5;

export const ACCOUNTS_KEY = 'ko_accounts' satisfies PreferenceKey;

export interface SavedAccount {
  /** Names the account's own entries in storage: letters and digits only. */
  id: string;
  username: string;
  arcade: string;
  arcadeip: string;
}

/** Who an account is: the operator at one arcade. */
export type AccountIdentity = Pick<SavedAccount, 'username' | 'arcade'>;

// An id goes into the names of stored entries, which the protected stores limit to these.
const ID = /^[a-z0-9]{1,32}$/;

/** Whether `id` could name an account's entries. */
export function isAccountId(id: string): boolean {
  return ID.test(id);
}

export function tokenKey(id: string): CredentialKey {
  return `ko_token_${id}`;
}

export function recordKey(id: string): `ko_activity_${string}` {
  return `ko_activity_${id}`;
}

export function sameAccount(a: AccountIdentity, b: AccountIdentity): boolean {
  return a.username === b.username && a.arcade === b.arcade;
}

/** The account as the screens name it: "ARC-002 · operator2". */
export function accountLabel(account: AccountIdentity): string {
  return `${account.arcade} · ${account.username}`;
}

/** A fresh id, unlike any in `taken`. */
export function newAccountId(taken: readonly { id: string }[], random = Math.random): string {
  for (;;) {
    const id = Math.floor(random() * 36 ** 8)
      .toString(36)
      .padStart(8, '0');
    if (!taken.some((a) => a.id === id)) return id;
  }
}

/**
 * The stored list. Anything but a list reads as none; an entry that is damaged, repeats an id or
 * an account already listed, or lies past the limit is dropped on its own.
 */
export function decodeAccounts(value: unknown): SavedAccount[] {
  if (!Array.isArray(value)) return [];
  const out: SavedAccount[] = [];
  for (const raw of value) {
    if (out.length === MAX_ACCOUNTS) break;
    if (!isObject(raw)) continue;
    const { id, username, arcade, arcadeip } = raw;
    if (typeof id !== 'string' || !ID.test(id)) continue;
    if (typeof username !== 'string' || typeof arcade !== 'string') continue;
    if (username === '' || arcade === '') continue;
    const account: SavedAccount = {
      id,
      username,
      arcade,
      arcadeip: typeof arcadeip === 'string' ? arcadeip : '',
    };
    if (out.some((a) => a.id === id || sameAccount(a, account))) continue;
    out.push(account);
  }
  return out;
}

export function encodeAccounts(list: readonly SavedAccount[]): PrefValue {
  return list.map((a) => ({
    id: a.id,
    username: a.username,
    arcade: a.arcade,
    arcadeip: a.arcadeip,
  }));
}

export type SaveResult =
  | { kind: 'added' | 'updated'; list: SavedAccount[]; account: SavedAccount }
  /** The device keeps as many accounts as it may; this one is not among them. */
  | { kind: 'full' };

/**
 * The list with `session` saved in it: an account already listed keeps its place and id (its
 * arcade address follows the session's), a new one goes to the end while there is room.
 */
export function saveAccount(
  list: readonly SavedAccount[],
  session: AccountIdentity & { arcadeip: string },
  makeId: (taken: readonly SavedAccount[]) => string = newAccountId,
): SaveResult {
  const index = list.findIndex((a) => sameAccount(a, session));
  if (index >= 0) {
    const account = { ...list[index], arcadeip: session.arcadeip };
    const next = [...list];
    next[index] = account;
    return { kind: 'updated', list: next, account };
  }
  if (list.length >= MAX_ACCOUNTS) return { kind: 'full' };
  const account: SavedAccount = {
    id: makeId(list),
    username: session.username,
    arcade: session.arcade,
    arcadeip: session.arcadeip,
  };
  return { kind: 'added', list: [...list, account], account };
}

/** Whether `identity` could be saved: it is listed already, or there is room. */
export function hasRoomFor(list: readonly SavedAccount[], identity: AccountIdentity): boolean {
  return list.length < MAX_ACCOUNTS || list.some((a) => sameAccount(a, identity));
}

/** How many signed-out accounts keep their activity record on the device for their next login. */
export const MAX_KEPT = 10;

/** A signed-out account whose record stays on the device for its next login. */
export type KeptRecord = Pick<SavedAccount, 'id' | 'username' | 'arcade'>;

/**
 * What `ko_accounts` holds: the saved sessions, the one in use, and the signed-out accounts whose
 * records are kept. It is the one entry that a change of session writes last, so at start it
 * tells alone which account is in use.
 */
export interface StoredSessions {
  accounts: SavedAccount[];
  inUse: string | null;
  kept: KeptRecord[];
}

/**
 * The stored entry. An earlier build kept a bare list, with the session in use told only by the
 * single-session entries: `fromList` says so. Anything else reads as no account at all.
 */
export function decodeSessions(value: unknown): StoredSessions & { fromList: boolean } {
  if (Array.isArray(value)) {
    return { accounts: decodeAccounts(value), inUse: null, kept: [], fromList: true };
  }
  if (!isObject(value)) return { accounts: [], inUse: null, kept: [], fromList: false };
  const accounts = decodeAccounts(value.accounts);
  const kept: KeptRecord[] = [];
  if (Array.isArray(value.kept)) {
    for (const raw of value.kept) {
      if (kept.length === MAX_KEPT) break;
      const [account] = decodeAccounts([raw]);
      if (!account) continue;
      const taken = [...accounts, ...kept];
      if (taken.some((a) => a.id === account.id || sameAccount(a, account))) continue;
      kept.push({ id: account.id, username: account.username, arcade: account.arcade });
    }
  }
  const inUse =
    typeof value.inUse === 'string' && accounts.some((a) => a.id === value.inUse)
      ? value.inUse
      : null;
  return { accounts, inUse, kept, fromList: false };
}

export function encodeSessions(stored: StoredSessions): PrefValue {
  return {
    accounts: encodeAccounts(stored.accounts),
    inUse: stored.inUse,
    kept: stored.kept.map((k) => ({ id: k.id, username: k.username, arcade: k.arcade })),
  };
}
