// What the schema refuses, checked by the type-check (npm test runs it): an expected error that
// does not come fails it. Nothing here runs; the app imports none of it.
import type { CredentialStore } from './credential_store';
import type { Preferences } from './preferences';
import type { CredentialKey, PreferenceKey } from './schema';

// Installed apps hold these names: renaming, adding or dropping an entry fails here first.
export const ON_DISK: Record<PreferenceKey, true> = {
  ko_arcade: true,
  ko_arcadeip: true,
  ko_username: true,
  ko_token: true,
  ko_activity: true,
  ko_accounts: true,
  ko_phone_lock: true,
  ko_phone_lock_left_at: true,
  ko_phone_lock_passkey: true,
  __theme_mode__: true,
};
export const SECRETS_ON_DISK: Record<CredentialKey, true> = { ko_token: true };

export function refused(prefs: Preferences, secrets: CredentialStore): void {
  // @ts-expect-error: no such entry
  prefs.get('ko_arcdae');
  // @ts-expect-error: the arcade is a text
  void prefs.set('ko_arcade', 42);
  // @ts-expect-error: the appearance is a boolean, not a text
  prefs.getString('__theme_mode__');
  // @ts-expect-error: the user name is a text, not a boolean
  prefs.getBool('ko_username');
  // @ts-expect-error: the record is no text either
  void prefs.setString('ko_activity', '[]');
  // @ts-expect-error: the user name belongs to the preferences, not to the protected store
  void secrets.setItem('ko_username', 'op');
}
