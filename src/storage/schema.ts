/**
 * Everything the app keeps on the device: each entry's name on disk and the type of value stored
 * under it. The stores take only these names, so a misspelt name or a value of the wrong type
 * fails the type-check. The names on disk never change: an installed app keeps its session, its
 * record and its appearance across updates only while they stay as they are.
 */

/** A JSON value as the preferences store keeps it: a boolean, a number and a text stay distinct. */
export type PrefValue =
  string | number | boolean | null | PrefValue[] | { [key: string]: PrefValue };

/** The entries of the per-application preferences store, by the names the code gives them. */
export const PREFERENCE_KEYS = {
  arcade: 'ko_arcade',
  arcadeip: 'ko_arcadeip',
  username: 'ko_username',
  /** Where an older build kept the token in the clear; moved to the protected store at start. */
  plainToken: 'ko_token',
  activity: 'ko_activity',
  /** The stored appearance; read, never written. */
  themeMode: '__theme_mode__',
} as const;

const P = PREFERENCE_KEYS;

/** What each entry of the preferences store holds. */
export interface PreferenceSchema {
  [P.arcade]: string;
  [P.arcadeip]: string;
  [P.username]: string;
  [P.plainToken]: string;
  /** The activity record in its stored form, checked field by field when it is read. */
  [P.activity]: PrefValue;
  /** True dark, false light; absent, the system's. */
  [P.themeMode]: boolean;
}

export type PreferenceKey = keyof PreferenceSchema;

/** The entries of the preferences store whose values are of type `T`. */
export type PreferenceKeyOf<T> = {
  [K in PreferenceKey]: PreferenceSchema[K] extends T ? K : never;
}[PreferenceKey];

/** The entries of the protected credential store, by the names the code gives them. */
export const CREDENTIAL_KEYS = {
  /** The session token the backend issued at login. */
  token: 'ko_token',
} as const;

/** What each entry of the protected credential store holds: texts only. */
export interface CredentialSchema {
  [CREDENTIAL_KEYS.token]: string;
}

export type CredentialKey = keyof CredentialSchema;
