/*
 * Exercises the activity record through its whole life: an entry is begun as pending, completed
 * with a verdict, perhaps given a reason, then flushed to a store and read back by a second
 * record. Opening another record on the same store stands for a restart of the app, so a test
 * awaits the flush before it does so. Other tests feed in damaged stored data, change the
 * operator, or leave entries pending to see when they end as unknown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { coin, memory, open, shared } from '../../test/activity_fixture';
import { zone } from '../../test/time_zones';
import { Preferences, type PrefValue } from '../storage/preferences';
import { ActivityRecord } from './activity_record';
import { ACTIVITY_KEY } from './activity_storage';
import { entryLine } from './activity_wording';
import { setDisplayLocale } from './display_formats';
import { pendingLimitMs } from './pending_sweep';

const UTC = zone('UTC');

describe('the record', () => {
  it('keeps the newest 200 entries, in memory and on disk, newest first', async () => {
    let clock = 0;
    const store = memory();
    // The clock moves on at each reading, so the entries get different times and their order does
    // not hang on ties.
    const record = open(store, () => ++clock);
    const ids = Array.from({ length: 205 }, () => record.begin(coin));
    expect(record.entries).toHaveLength(200);
    expect(record.entries[0].id).toBe(ids[204]);
    // Of 205 entries the five oldest, `ids[0]` to `ids[4]`, are trimmed, which makes `ids[5]` the
    // last one kept.
    expect(record.entries.at(-1)!.id).toBe(ids[5]);
    // A trimmed entry whose answer comes in late is not brought back.
    record.complete(ids[0], 'succeeded');
    expect(record.entries.map((e) => e.id)).not.toContain(ids[0]);
    await record.flush();
    const reread = open(store);
    expect(reread.entries.map((e) => e.id)).toEqual(record.entries.map((e) => e.id));
  });

  it('keeps a reason on a credited coin only, changes it in place, and across a restart', async () => {
    const store = memory();
    const record = open(store);
    const credited = record.begin(coin);
    const failed = record.begin(coin);
    const pending = record.begin(coin);
    const switched = record.begin({ ...coin, kind: 'switch', game: 'G-MAZE' });
    record.complete(credited, 'succeeded');
    record.complete(failed, { failed: 'noAnswer' });
    record.complete(switched, 'succeeded');
    // The last id belongs to no entry: setting a reason on it has to pass without an error and
    // without adding anything.
    for (const id of [credited, failed, pending, switched, 'gone']) record.setReason(id, 'Comp');
    record.setReason(credited, 'Test');
    const reasons = (r: ActivityRecord) => r.entries.map((e) => [e.id, e.reason]);
    // The credited coin was begun first and therefore stands last; changing its reason from Comp
    // to Test does not move it.
    expect(reasons(record)).toEqual([
      [switched, undefined],
      [pending, undefined],
      [failed, undefined],
      [credited, 'Test'],
    ]);
    await record.flush();
    expect(reasons(open(store))).toEqual(reasons(record));
  });

  it('reads a stored reason that is not one of its own as none, keeping the entry', () => {
    const entry = {
      id: 'a',
      at: 5,
      operator: 'op',
      arcade: 'A',
      kind: 'coin',
      outcome: 'succeeded',
    };
    const record = open(
      memory({
        operator: 'op',
        entries: [
          { ...entry, id: 'a', reason: 'Bribe' },
          { ...entry, id: 'b', reason: 7 },
          { ...entry, id: 'c', reason: 'Promo' },
          { ...entry, id: 'd', reason: 'Promo', outcome: 'pending' },
        ],
      }),
    );
    // The entry 'd' has a valid reason but is still pending, so it loses the reason. The four
    // share one time, so this also shows that ties keep their stored order.
    expect(record.entries.map((e) => [e.id, e.reason])).toEqual([
      ['a', undefined],
      ['b', undefined],
      ['c', 'Promo'],
      ['d', undefined],
    ]);
  });

  it('completes a pending entry in place, once, and keeps that across a restart', async () => {
    const store = memory();
    const record = open(store);
    const first = record.begin(coin);
    const second = record.begin({ ...coin, kind: 'switch', game: 'G-MAZE' });
    record.complete(first, { failed: { refused: 503 } });
    expect(record.entries.map((e) => [e.id, e.outcome])).toEqual([
      [second, 'pending'],
      [first, { failed: { refused: 503 } }],
    ]);
    // A second verdict for the same entry changes nothing.
    record.complete(first, 'succeeded');
    // The first entry stays at index 1, below the one begun after it: completing an entry does not
    // move it to the top.
    expect(record.entries[1].outcome).toEqual({ failed: { refused: 503 } });
    record.complete(second, 'succeeded');
    await record.flush();
    expect(open(store).entries.map((e) => e.outcome)).toEqual([
      'succeeded',
      { failed: { refused: 503 } },
    ]);
    expect(open(store).entries[0].game).toBe('G-MAZE');
  });

  it('belongs to one operator: another one starts empty, the same one keeps it', async () => {
    const store = memory();
    const record = open(store);
    record.begin(coin);
    record.claim('op');
    expect(record.entriesFor('op')).toHaveLength(1);
    expect(record.entriesFor('op2')).toEqual([]);
    expect(record.entriesFor('')).toEqual([]);
    record.claim('op2');
    expect(record.entries).toEqual([]);
    await record.flush();
    // The exact match shows that the former operator's entries are gone from the store too, not
    // merely hidden from the new operator.
    expect(store.value()).toEqual({ operator: 'op2', entries: [] });
    // An entry sent by another operator takes the record over too.
    record.begin(coin);
    expect([record.owner, record.entries.length]).toEqual(['op', 1]);
  });

  it('notifies on every change and clears to an empty record of the same operator', async () => {
    const store = memory();
    const record = open(store);
    const seen: number[] = [];
    const stop = record.addListener(() => seen.push(record.version));
    const id = record.begin(coin);
    record.complete(id, 'succeeded');
    record.clear();
    stop();
    record.begin(coin);
    // Begin, complete and clear give one call each; the entry begun after `stop()` gives none.
    expect(seen).toHaveLength(3);
    // Each change has to show a version of its own, or a listener that compares versions would
    // miss one.
    expect(new Set(seen).size).toBe(3);
    await record.flush();
    // `toMatchObject` still compares array lengths, so this also proves that exactly one entry is
    // stored: the one begun after the clear.
    expect(store.value()).toMatchObject({ operator: 'op', entries: [{ operator: 'op' }] });
  });

  const good = { id: 'a', at: 5, operator: 'op', arcade: 'A', kind: 'coin', outcome: 'succeeded' };
  it.each<[string, string]>([
    ['text that is not JSON', '{"operator": "op", "entr'],
    ['a number', '42'],
    ['a list', JSON.stringify([good])],
    ['an operator that is no text', JSON.stringify({ operator: 1, entries: [good] })],
    ['entries that are no list', JSON.stringify({ operator: 'op', entries: 'x' })],
  ])('reads %s as an empty record, and records on top of it', async (_, raw) => {
    await AsyncStorage.clear();
    // The text goes into storage directly because some of these cases are not valid JSON, which a
    // store filled with ready values could not hold.
    await AsyncStorage.setItem(ACTIVITY_KEY, raw);
    Preferences.resetForTests();
    const prefs = await Preferences.open();
    const record = new ActivityRecord();
    record.readFrom(prefs);
    expect([record.owner, record.entries]).toEqual(['', []]);
    record.begin(coin);
    await record.flush();
    // Reset once more, so that the second record depends on what the flush wrote and not on
    // preferences already open.
    Preferences.resetForTests();
    const again = new ActivityRecord();
    again.readFrom(await Preferences.open());
    expect(again.entries).toHaveLength(1);
  });

  it('drops only the damaged entries of an otherwise sound record', () => {
    // The first two times are finite numbers but lie outside the 8.64e15 milliseconds either side
    // of the epoch that a JavaScript date can hold. Further down, a refusal's status given as text
    // and a game given as a number are damage as well.
    const bad = [
      { ...good, at: 1e20 },
      { ...good, at: -9e15 },
      { ...good, at: null },
      { ...good, outcome: { unknown: 'maybe' } },
      { ...good, id: 1 },
      { ...good, at: 'noon' },
      { ...good, kind: 'refund' },
      { ...good, outcome: 'maybe' },
      { ...good, outcome: { failed: { refused: '503' } } },
      { ...good, kind: 'switch', game: 3 },
      null,
    ];
    const record = open(memory({ operator: 'op', entries: [good, ...bad] as PrefValue }));
    expect(record.entries).toEqual([good]);
  });
});

describe('pending entries', () => {
  // Its lines on a 24-hour clock.
  beforeAll(() => setDisplayLocale('en-GB'));
  afterAll(() => setDisplayLocale(undefined));
  const pending = (id: string, at: number) => ({ ...stored(id, at), outcome: 'pending' });
  function stored(id: string, at: number) {
    return { id, at, operator: 'op', arcade: 'A', kind: 'coin', outcome: 'succeeded' };
  }

  it('end as unknown at the next start on a phone, and are stored so', async () => {
    // The pending entry is only one second old at the next start. Its age does not matter here:
    // with no other copy running, nobody is left to receive its answer.
    const store = memory({ operator: 'op', entries: [pending('p', 999_000), stored('s', 5)] });
    const record = open(store, () => 1_000_000);
    expect(record.entries.map((e) => [e.id, e.outcome])).toEqual([
      ['p', { unknown: 'closed' }],
      ['s', 'succeeded'],
    ]);
    // 999,000 ms is 16 minutes 39 seconds after the epoch, hence 00:16 in UTC.
    expect(entryLine(record.entries[0], UTC)).toBe(
      '00:16 Coin credit: no answer recorded (the app closed while waiting)',
    );
    await record.flush();
    expect(open(store).entries[0].outcome).toEqual({ unknown: 'closed' });
  });

  it("with other copies running, end once older than a call can take, never this copy's own", () => {
    // The record below is given no clock of its own, so the faked time has to set both its present
    // and its timers.
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const store = shared();
      // 'old' is exactly as old as the limit and is already ended on reading, so the limit itself
      // counts as too old; 'young' has waited one second.
      store.set(ACTIVITY_KEY, {
        operator: 'op',
        entries: [pending('young', 999_000), pending('old', 1_000_000 - pendingLimitMs())],
      });
      const record = new ActivityRecord({ shared: true });
      record.readFrom(store);
      const own = record.begin(coin);
      const outcomes = () => Object.fromEntries(record.entries.map((e) => [e.id, e.outcome]));
      expect(outcomes()).toEqual({
        [own]: 'pending',
        young: 'pending',
        old: { unknown: 'closed' },
      });
      // Nothing but time passes between the two checks, so 'young' has to end without another
      // begin or complete. By now the record's own entry is exactly as old as 'old' was when it
      // ended, yet it stays pending, because this copy may still get the answer.
      jest.advanceTimersByTime(pendingLimitMs());
      expect(outcomes()).toEqual({
        [own]: 'pending',
        young: { unknown: 'closed' },
        old: { unknown: 'closed' },
      });
    } finally {
      // Timers the record may have left are dropped while the fake clock is still in place; doing
      // it in `finally` keeps a failed check from leaving later tests on faked time.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
