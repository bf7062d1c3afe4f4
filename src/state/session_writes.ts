import type { ActivityRecord } from '../activity/activity_record';
import { encodeRecord } from '../activity/activity_storage';
import type { CredentialStore } from '../storage/credential_store';
import type { Preferences } from '../storage/preferences';
import {
  ACCOUNTS_KEY,
  encodeSessions,
  recordKey,
  type StoredSessions,
  tokenKey,
} from '../storage/saved_accounts';
import { findStrays } from './session_start';
import type { WriteChain } from './write_chain';

type Write = () => Promise<void> | void;

/**
 * The device writes of the saved sessions, and their order: each transition's writes run in turn
 * after every write started before, and a write that fails stops the ones after it.
 */
export class SessionWrites {
  constructor(
    private readonly _deps: {
      credentials: CredentialStore;
      writes: WriteChain;
      prefs: () => Preferences;
    },
  ) {}

  /**
   * One transition: `before` (the entries the list is about to name), `commit` (the list), then
   * the rest; so the device never holds a list naming what was not written.
   */
  transition(before: readonly Write[], commit: Write, ...after: Write[]): void {
    this._deps.writes.run(async () => {
      for (const write of before) await write();
      await commit();
      for (const write of after) await write();
    });
  }

  /** Writes `stored` as `ko_accounts`, the one entry that says which account is in use. */
  list(stored: StoredSessions): Write {
    return () => this._deps.prefs().set(ACCOUNTS_KEY, encodeSessions(stored));
  }

  token(id: string, token: string): Write {
    return () => this._deps.credentials.setItem(tokenKey(id), token);
  }

  deleteToken(id: string): Write {
    return () => this._deps.credentials.deleteItem(tokenKey(id));
  }

  /** Writes a new account's record as it stands now, under the account's own entry. */
  record(id: string, record: ActivityRecord): Write {
    const prefs = this._deps.prefs();
    return () => prefs.set(recordKey(id), encodeRecord(record.owner, record.entries, 0));
  }

  deleteRecord(id: string): Write {
    const prefs = this._deps.prefs();
    return () => prefs.remove(recordKey(id));
  }

  /** Deletes the tokens and records of accounts that `stored` does not name. */
  async dropStrays(stored: StoredSessions): Promise<void> {
    const prefs = this._deps.prefs();
    const { records, tokens } = await findStrays(prefs, this._deps.credentials, stored);
    if (records.length === 0 && tokens.size === 0) return;
    this.transition(
      [],
      async () => {
        for (const id of tokens) await this._deps.credentials.deleteItem(tokenKey(id));
      },
      ...records.map((id) => this.deleteRecord(id)),
    );
  }
}
