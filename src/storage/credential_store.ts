import type { CredentialKey } from './schema';

/** A protected store for secrets; the platform picks the implementation (credentials[.web].ts). */
export interface CredentialStore {
  getItem(key: CredentialKey): Promise<string | null>;
  setItem(key: CredentialKey, value: string): Promise<void>;
  deleteItem(key: CredentialKey): Promise<void>;
  /** The names of the entries held, where the store can list them (the phone's cannot). */
  keys?(): Promise<string[]>;
}
