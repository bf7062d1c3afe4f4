import type { KoAppState } from './app_state';
import { goNamed } from './navigation/route_params';
import { SEALED_PREFIX } from './storage/credentials.web';
import type { CredentialKey, PreferenceKey } from './storage/schema';

// What a login or a logout writes; the browser tells every other tab of the origin.
const SESSION_KEYS = new Set<string>([
  SEALED_PREFIX + ('ko_token' satisfies CredentialKey),
  'ko_username' satisfies PreferenceKey,
  'ko_arcade' satisfies PreferenceKey,
  // An account added or removed there is added or removed here too.
  'ko_accounts' satisfies PreferenceKey,
]);
// A login writes several entries one after the other: act once they have all landed. Read midway,
// the list (written after the account's token) still names the old session or the new one whole.
const SETTLE_MS = 150;

/**
 * A logout or a login in another tab reaches this one: the stored session is read again, and the
 * tab goes to the login screen (the session is gone) or back to "/" to check the new one. The
 * activity records another tab wrote are merged into this tab's.
 */
export function followOtherTabs(state: KoAppState): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null && state.absorbStoredRecord(event.key, parseStored(event.newValue))) {
      return;
    }
    if (event.key !== null && !SESSION_KEYS.has(event.key)) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      const before = state.token;
      void state.reloadPersistedState().then(() => {
        if (state.token === before) return;
        goNamed(state.token === '' ? 'LoginPage' : '_initialize');
      });
    }, SETTLE_MS);
  };
  window.addEventListener('storage', onStorage);
  return () => {
    if (timer) clearTimeout(timer);
    window.removeEventListener('storage', onStorage);
  };
}

function parseStored(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}
