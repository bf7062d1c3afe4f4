import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CredentialStore } from './credential_store';
import type { Preferences } from './preferences';
import { CREDENTIAL_KEYS, PREFERENCE_KEYS } from './schema';

test('the names on disk are those installed apps already hold', () => {
  // A new name here would leave every installed app without its session, record or appearance.
  assert.deepEqual(PREFERENCE_KEYS, {
    arcade: 'ko_arcade',
    arcadeip: 'ko_arcadeip',
    username: 'ko_username',
    plainToken: 'ko_token',
    activity: 'ko_activity',
    themeMode: '__theme_mode__',
  });
  assert.deepEqual(CREDENTIAL_KEYS, { token: 'ko_token' });
});

// Checked by the type-check (an expected error that does not come fails it); never called.
export function refusedByTheTypeCheck(prefs: Preferences, secrets: CredentialStore): void {
  // @ts-expect-error: no such entry
  prefs.get('ko_arcdae');
  // @ts-expect-error: the arcade is a text
  void prefs.set(PREFERENCE_KEYS.arcade, 42);
  // @ts-expect-error: the appearance is a boolean, not a text
  prefs.getString(PREFERENCE_KEYS.themeMode);
  // @ts-expect-error: the user name is a text, not a boolean
  prefs.getBool(PREFERENCE_KEYS.username);
  // @ts-expect-error: the record is no text either
  void prefs.setString(PREFERENCE_KEYS.activity, '[]');
  // @ts-expect-error: the user name belongs to the preferences, not to the protected store
  void secrets.setItem(PREFERENCE_KEYS.username, 'op');
}
