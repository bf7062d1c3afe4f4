import type { CredentialStore } from '../storage/credential_store';
import type { Preferences } from '../storage/preferences';
import type { CredentialKey } from '../storage/schema';

// The same name in both stores: an older build kept the token in the plain one.
export const TOKEN_KEY = 'ko_token' satisfies CredentialKey;

/** A session as the four single-session entries hold it. */
export interface Session {
  token: string;
  username: string;
  arcade: string;
  arcadeip: string;
}

export const NO_SESSION: Session = Object.freeze({
  token: '',
  username: '',
  arcade: '',
  arcadeip: '',
});

/** Whether `s` holds all a session needs to be used. */
export function isWhole(s: Session): boolean {
  return s.token !== '' && s.username !== '' && s.arcade !== '';
}

export function sameSession(a: Session, b: Session): boolean {
  return (
    a.token === b.token &&
    a.username === b.username &&
    a.arcade === b.arcade &&
    a.arcadeip === b.arcadeip
  );
}

async function safely(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A field that cannot be read keeps the value it had; the others still load.
  }
}

/**
 * Reads the four single-session entries, each on its own: one that cannot be read keeps the value
 * in `current`. A token an older build left in the plain store is moved into the protected one.
 * `unreadable`: the protected store could not be read, so the empty token says nothing.
 */
export async function readSingleSession(
  prefs: Preferences,
  credentials: CredentialStore,
  current: Session,
): Promise<Session & { unreadable: boolean }> {
  const s = { ...current, unreadable: false };
  await safely(async () => {
    try {
      const secured = await credentials.getItem(TOKEN_KEY);
      if (secured != null) s.token = secured;
    } catch {
      // Unreadable for now; a token in the plain store below may still stand in.
      s.unreadable = true;
    }
    // The plain copy goes only once the protected one is written; while that write fails, the
    // plain copy stays so the session is not lost, and the next start tries again.
    if (!prefs.has(TOKEN_KEY)) return;
    let plain: string | null;
    try {
      plain = prefs.getString(TOKEN_KEY);
    } catch {
      plain = null;
    }
    if (plain == null) {
      // Not a text: no token at all, and of no use to keep.
      await prefs.remove(TOKEN_KEY);
      return;
    }
    s.token = plain;
    s.unreadable = false;
    await credentials.setItem(TOKEN_KEY, plain);
    await prefs.remove(TOKEN_KEY);
  });
  await safely(async () => {
    s.arcade = prefs.getString('ko_arcade') ?? s.arcade;
  });
  await safely(async () => {
    s.arcadeip = prefs.getString('ko_arcadeip') ?? s.arcadeip;
  });
  await safely(async () => {
    s.username = prefs.getString('ko_username') ?? s.username;
  });
  return s;
}

/** A plain copy of the token an older build left (kept while it could not be moved) goes. */
export async function dropPlainToken(prefs: Preferences): Promise<void> {
  if (prefs.has(TOKEN_KEY)) await prefs.remove(TOKEN_KEY);
}

/** Writes `s` into the four single-session entries, one after the other (none: empty values). */
export async function writeSingleSession(
  prefs: Preferences,
  credentials: CredentialStore,
  s: Session,
): Promise<void> {
  try {
    await (s.token === ''
      ? credentials.deleteItem(TOKEN_KEY)
      : credentials.setItem(TOKEN_KEY, s.token));
  } finally {
    await dropPlainToken(prefs);
  }
  await prefs.setString('ko_arcade', s.arcade);
  // No answer fills the address: it is written only when it changes.
  if ((prefs.get('ko_arcadeip') ?? '') !== s.arcadeip)
    await prefs.setString('ko_arcadeip', s.arcadeip);
  await prefs.setString('ko_username', s.username);
}
