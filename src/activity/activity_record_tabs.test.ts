import { coin, open, shared } from '../../test/activity_fixture';
import { zone } from '../../test/time_zones';
import { coinsCreditedToday } from './activity_entry';
import { ActivityRecord } from './activity_record';

const UTC = zone('UTC');

describe('copies of the app on one storage', () => {
  it('keep both entries when each records one, even when their writes cross', async () => {
    const store = shared();
    const a = open(store, () => 1_000);
    const b = open(store, () => 1_000);
    const first = a.begin(coin);
    const second = b.begin(coin);
    a.complete(first, 'succeeded');
    b.complete(second, 'succeeded');
    // Both read before either wrote: the last write lacks the other's entry for now.
    await Promise.all([a.flush(), b.flush()]);
    // The storage event tells each copy what the other wrote; the one missing an entry writes
    // the union back.
    for (const copy of [a, b, a]) {
      copy.mergeFromOtherTab(store.value());
      await copy.flush();
    }
    const ids = (r: ActivityRecord) => r.entries.map((e) => e.id).sort();
    for (const copy of [a, b, open(store)]) {
      expect(ids(copy)).toEqual([first, second].sort());
      expect(coinsCreditedToday(copy.entries, 1_000, UTC)).toBe(2);
    }
  });

  it('merge by id: an answered entry wins over its pending self, a clear holds', async () => {
    const store = shared();
    // One device, one clock.
    let clock = 5_000;
    const a = open(store, () => clock);
    const id = a.begin(coin);
    await a.flush();
    const b = new ActivityRecord({ now: () => clock, shared: true });
    b.readFrom(store);
    a.complete(id, { failed: { refused: 409 } });
    await a.flush();
    // b still holds the entry as pending; storage has its answer.
    b.mergeFromOtherTab(store.value());
    expect(b.entries.map((e) => e.outcome)).toEqual([{ failed: { refused: 409 } }]);
    clock += 1_000;
    b.clear();
    await b.flush();
    clock += 1;
    const late = a.begin(coin);
    await a.flush();
    // a's write does not bring the cleared entry back, and keeps its own new one.
    expect(open(store).entries.map((e) => e.id)).toEqual([late]);
    expect(a.entries.map((e) => e.id)).toEqual([late]);
  });

  it("follow another tab's login as another operator", () => {
    const a = open(shared());
    a.begin(coin);
    a.mergeFromOtherTab({ operator: 'op2', entries: [] });
    expect([a.owner, a.entries]).toEqual(['op2', []]);
  });
});
