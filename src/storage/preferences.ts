import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrefValue, PreferenceKey, PreferenceKeyOf, PreferenceSchema } from './schema';

export type { PrefValue } from './schema';

/**
 * The per-application key-value preferences store. Every entry is read into memory when the store
 * is opened, so reads are synchronous; writes go to memory at once and to disk in the background.
 * Values are kept as JSON text, so their type survives a restart. It takes the entries named in
 * `PreferenceSchema` (schema.ts), each with its own type of value.
 */
export class Preferences {
  private static _opening: Promise<Preferences> | null = null;

  private constructor(private readonly _cache: Map<string, PrefValue>) {}

  /** The one store of the process, opened (and loaded into memory) on first use. */
  static open(): Promise<Preferences> {
    if (!Preferences._opening) {
      Preferences._opening = Preferences._load().catch((error) => {
        Preferences._opening = null;
        throw error;
      });
    }
    return Preferences._opening;
  }

  /** Forgets the opened store, so the next open() reads the disk again. */
  static reopen(): void {
    Preferences._opening = null;
  }

  /** A restart, in tests. */
  static resetForTests(): void {
    Preferences.reopen();
  }

  private static async _load(): Promise<Preferences> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const cache = new Map<string, PrefValue>();
    for (const [key, raw] of entries) {
      if (raw == null) continue;
      cache.set(key, decode(raw));
    }
    return new Preferences(cache);
  }

  /** The names of every entry held, whatever wrote them. */
  keys(): string[] {
    return [...this._cache.keys()];
  }

  has(key: PreferenceKey): boolean {
    return this._cache.has(key);
  }

  /** The value as loaded, whatever its type: the device may hold another build's value. */
  get(key: PreferenceKey): PrefValue | undefined {
    return this._cache.get(key);
  }

  /** The text under `key`, or null when there is none; a value of another type is an error. */
  getString(key: PreferenceKeyOf<string>): string | null {
    const value = this._cache.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a text`);
    }
    return value;
  }

  /** The boolean under `key`, or null when there is none or it is of another type. */
  getBool(key: PreferenceKeyOf<boolean>): boolean | null {
    const value = this._cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  /**
   * The value as the device holds it now, read past the copy in memory: another copy of the app
   * on the same storage (a tab of the web app) may have written it since.
   */
  async read(key: PreferenceKey): Promise<PrefValue | undefined> {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) {
      this._cache.delete(key);
      return undefined;
    }
    const value = decode(raw);
    this._cache.set(key, value);
    return value;
  }

  setString(key: PreferenceKeyOf<string>, value: string): Promise<void> {
    this._cache.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }

  /** Stores any JSON value under `key`; it reads back with the same shape and types. */
  set<K extends PreferenceKey>(key: K, value: PreferenceSchema[K]): Promise<void> {
    this._cache.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }

  remove(key: PreferenceKey): Promise<void> {
    this._cache.delete(key);
    return AsyncStorage.removeItem(key);
  }
}

function decode(raw: string): PrefValue {
  try {
    return JSON.parse(raw) as PrefValue;
  } catch {
    // Written by something other than this wrapper: take it as the plain text it is.
    return raw;
  }
}
