/**
 * Everything the app keeps on the device: each entry's name on disk and the type of value stored
 * under it. The stores take only these names, so a misspelt name or a value of the wrong type
 * fails the type-check. The names on disk never change: an installed app keeps its session, its
 * record and its appearance across updates only while they stay as they are.
 */

/** A JSON value as the preferences store keeps it: a boolean, a number and a text stay distinct. */
export type PrefValue =
  string | number | boolean | null | PrefValue[] | { [key: string]: PrefValue };

/** The entries of the per-application preferences store. */
export interface PreferenceSchema {
  ko_arcade: string;
  ko_arcadeip: string;
  ko_username: string;
  /** Where an older build kept the token in the clear; moved to the protected store at start. */
  ko_token: string;
  /**
   * The activity record in its stored form, checked field by field when it is read: the record of
   * the account in use (or, with none, of the one last logged out).
   */
  ko_activity: PrefValue;
  /**
   * The accounts saved on this device, in their order, which one is in use, and the signed-out
   * ones whose records are kept; checked entry by entry when read. An earlier build kept a bare
   * list here.
   */
  ko_accounts: PrefValue;
  /** A saved account's own activity record, by the account's id. */
  [account: `ko_activity_${string}`]: PrefValue;
  /** When the device's own lock is asked for: "off", "savedArcades" or "everyCoin". */
  ko_phone_lock: string;
  /** When the app last went to the background with the lock on (ms since the epoch). */
  ko_phone_lock_left_at: number;
  /** In the browser, the id of the passkey made for the lock (base64url); it holds no secret. */
  ko_phone_lock_passkey: string;
  /** The stored appearance, read and never written: true dark, false light; absent, the system's. */
  __theme_mode__: boolean;
}

export type PreferenceKey = keyof PreferenceSchema;

/** The entries of the preferences store whose values are of type `T`. */
export type PreferenceKeyOf<T> = {
  [K in PreferenceKey]: PreferenceSchema[K] extends T ? K : never;
}[PreferenceKey];

/** The entries of the protected credential store: texts only. */
export interface CredentialSchema {
  /** The session token the backend issued at login: a mirror of the account in use's own. */
  ko_token: string;
  /** A saved account's own token, by the account's id (letters and digits only). */
  [account: `ko_token_${string}`]: string;
}

export type CredentialKey = keyof CredentialSchema;
