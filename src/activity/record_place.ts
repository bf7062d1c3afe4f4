import type { PrefValue } from '../storage/preferences';
import {
  type ActivityKey,
  type ActivityStore,
  decodeStored,
  type StoredRecord,
} from './activity_storage';

/**
 * Where a record is stored, and its writes there, one after another. Each write first reads what
 * storage holds, which another copy of the app may have written, and hands it to the record to
 * merge, then stores the record whole.
 */
export class RecordPlace {
  private _store: ActivityStore | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private _key: ActivityKey,
    /** Told after each write to storage whether it landed. */
    private readonly _onWritten: (ok: boolean) => void,
  ) {}

  get key(): ActivityKey {
    return this._key;
  }

  /** Writes from now on go to `store` under `key`; null: none are made. */
  moveTo(store: ActivityStore | null, key: ActivityKey = this._key): void {
    this._store = store;
    this._key = key;
  }

  /**
   * Stores the record after every write started before: `mergeStored` is given what storage
   * holds, `encoded` then tells what to write.
   */
  write(mergeStored: (stored: StoredRecord) => void, encoded: () => PrefValue): void {
    const target = this._store;
    if (!target) return;
    this._writes = this._writes
      .then(async () => {
        const key = this._key;
        mergeStored(decodeStored(target.read ? await target.read(key) : target.get(key)));
        // Moved meanwhile: the new place has been written in its turn.
        if (target !== this._store || key !== this._key) return;
        await target.set(key, encoded());
        this._onWritten(true);
      })
      // A failed write leaves the record in memory as it is; the next change writes it all again.
      .catch(() => this._onWritten(false));
  }

  /** Resolves when every write started so far has ended. */
  flush(): Promise<void> {
    return this._writes;
  }
}
