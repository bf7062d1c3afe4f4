import type { CredentialStore } from '../storage/credential_store';
import type { Preferences } from '../storage/preferences';
import {
  ACCOUNTS_KEY,
  decodeSessions,
  isAccountId,
  sameAccount,
  type StoredSessions,
} from '../storage/saved_accounts';
import { RECORD_PREFIX } from './account_records';
import type { Session } from './single_session';

const TOKEN_PREFIX = 'ko_token_';

export const NO_ACCOUNTS: StoredSessions = { accounts: [], inUse: null, kept: [] };

/**
 * The stored list of sessions; null when the device holds none. A damaged list reads as an empty
 * one. An earlier build's bare list (`fromList`) left the session in use to the single-session
 * entries: the account that `single` names is taken as the one in use.
 */
export function readSessionList(
  prefs: Preferences,
  single: Session,
): (StoredSessions & { fromList: boolean }) | null {
  if (!prefs.has(ACCOUNTS_KEY)) return null;
  let decoded: ReturnType<typeof decodeSessions>;
  try {
    decoded = decodeSessions(prefs.get(ACCOUNTS_KEY));
  } catch {
    decoded = { ...NO_ACCOUNTS, fromList: false };
  }
  const { accounts, kept, fromList } = decoded;
  const inUse = fromList
    ? (accounts.find((a) => single.token !== '' && sameAccount(a, single))?.id ?? null)
    : decoded.inUse;
  return { accounts, inUse, kept, fromList };
}

/**
 * The ids whose tokens and records the list does not name (a stop mid-way, a damaged list): the
 * records of accounts neither saved nor kept, the tokens of accounts not signed in.
 */
export async function findStrays(
  prefs: Preferences,
  credentials: CredentialStore,
  stored: StoredSessions,
): Promise<{ records: string[]; tokens: Set<string> }> {
  const signedIn = new Set(stored.accounts.map((a) => a.id));
  const listed = new Set([...signedIn, ...stored.kept.map((k) => k.id)]);
  const records = prefs
    .keys()
    .filter((k) => k.startsWith(RECORD_PREFIX))
    .map((k) => k.slice(RECORD_PREFIX.length))
    .filter((id) => isAccountId(id) && !listed.has(id));
  const tokens = new Set([...records, ...stored.kept.map((k) => k.id)]);
  try {
    for (const key of (await credentials.keys?.()) ?? []) {
      const id = key.startsWith(TOKEN_PREFIX) ? key.slice(TOKEN_PREFIX.length) : '';
      if (isAccountId(id) && !signedIn.has(id)) tokens.add(id);
    }
  } catch {
    // Listed at the next start.
  }
  return { records, tokens };
}
