import { ActivityRecord } from '../src/activity/activity_record';
import { ACTIVITY_KEY, type ActivityStore } from '../src/activity/activity_storage';
import type { PrefValue } from '../src/storage/preferences';

/** A storage of the record alone, kept in memory as JSON. */
export function memory(
  initial?: PrefValue,
): ActivityStore & { value: () => PrefValue | undefined } {
  let stored = initial;
  return {
    get: (key) => (key === ACTIVITY_KEY ? stored : undefined),
    set: async (key, value) => {
      if (key === ACTIVITY_KEY) stored = JSON.parse(JSON.stringify(value)) as PrefValue;
    },
    value: () => stored,
  };
}

/** A record read from `store`, on a clock of its own. */
export function open(store: ActivityStore, now = () => 1_000_000) {
  const record = new ActivityRecord({ now });
  record.readFrom(store);
  return record;
}

/** A coin credit at the first arcade, as `begin` takes it. */
export const coin = { operator: 'op', arcade: 'ARC-001', kind: 'coin' } as const;

/** A storage two copies of the app share, each reading it afresh before it writes. */
export function shared(): ActivityStore & { value: () => PrefValue | undefined } {
  const store = memory();
  return { ...store, read: async (key) => store.get(key) };
}
