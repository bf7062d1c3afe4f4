import AsyncStorage from '@react-native-async-storage/async-storage';

import { zone } from '../../test/time_zones';
import { Preferences, type PrefValue } from '../storage/preferences';
import {
  coinsCreditedToday,
  coinsWithoutAnswerToday,
  lastSwitch,
  openUnknownsToday,
} from './activity_entry';
import { ActivityRecord } from './activity_record';
import { pendingLimitMs } from './pending_sweep';
import { ACTIVITY_KEY, type ActivityStore } from './activity_storage';
import { entryLine, entryText, setDisplayLocale } from './activity_wording';
import { dayTotals } from './day_report';

const UTC = zone('UTC');

function memory(initial?: PrefValue): ActivityStore & { value: () => PrefValue | undefined } {
  let stored = initial;
  return {
    get: (key) => (key === ACTIVITY_KEY ? stored : undefined),
    set: async (key, value) => {
      if (key === ACTIVITY_KEY) stored = JSON.parse(JSON.stringify(value)) as PrefValue;
    },
    value: () => stored,
  };
}

function open(store: ActivityStore, now = () => 1_000_000) {
  const record = new ActivityRecord({ now });
  record.readFrom(store);
  return record;
}

const coin = { operator: 'op', arcade: 'ARC-001', kind: 'coin' } as const;

describe('the record', () => {
  it('keeps the newest 200 entries, in memory and on disk, newest first', async () => {
    let clock = 0;
    const store = memory();
    const record = open(store, () => ++clock);
    const ids = Array.from({ length: 205 }, () => record.begin(coin));
    expect(record.entries).toHaveLength(200);
    expect(record.entries[0].id).toBe(ids[204]);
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
    for (const id of [credited, failed, pending, switched, 'gone']) record.setReason(id, 'Comp');
    record.setReason(credited, 'Test');
    const reasons = (r: ActivityRecord) => r.entries.map((e) => [e.id, e.reason]);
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
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
    await record.flush();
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
    await AsyncStorage.setItem(ACTIVITY_KEY, raw);
    Preferences.resetForTests();
    const prefs = await Preferences.open();
    const record = new ActivityRecord();
    record.readFrom(prefs);
    expect([record.owner, record.entries]).toEqual(['', []]);
    record.begin(coin);
    await record.flush();
    Preferences.resetForTests();
    const again = new ActivityRecord();
    again.readFrom(await Preferences.open());
    expect(again.entries).toHaveLength(1);
  });

  it('drops only the damaged entries of an otherwise sound record', () => {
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

/** A storage two copies of the app share, each reading it afresh before it writes. */
function shared(): ActivityStore & { value: () => PrefValue | undefined } {
  const store = memory();
  return { ...store, read: async (key) => store.get(key) };
}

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

describe('pending entries', () => {
  // Its lines on a 24-hour clock.
  beforeAll(() => setDisplayLocale('en-GB'));
  afterAll(() => setDisplayLocale(undefined));
  const pending = (id: string, at: number) => ({ ...stored(id, at), outcome: 'pending' });
  function stored(id: string, at: number) {
    return { id, at, operator: 'op', arcade: 'A', kind: 'coin', outcome: 'succeeded' };
  }

  it('end as unknown at the next start on a phone, and are stored so', async () => {
    const store = memory({ operator: 'op', entries: [pending('p', 999_000), stored('s', 5)] });
    const record = open(store, () => 1_000_000);
    expect(record.entries.map((e) => [e.id, e.outcome])).toEqual([
      ['p', { unknown: 'closed' }],
      ['s', 'succeeded'],
    ]);
    expect(entryLine(record.entries[0], UTC)).toBe(
      '00:16 Coin credit: no answer recorded (the app closed while waiting)',
    );
    await record.flush();
    expect(open(store).entries[0].outcome).toEqual({ unknown: 'closed' });
  });

  it("with other copies running, end once older than a call can take, never this copy's own", () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const store = shared();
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
      jest.advanceTimersByTime(pendingLimitMs());
      expect(outcomes()).toEqual({
        [own]: 'pending',
        young: { unknown: 'closed' },
        old: { unknown: 'closed' },
      });
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});

describe('settling an unknown outcome', () => {
  const NOW = 2_000_000;

  function withEntries() {
    const store = memory();
    let clock = NOW;
    const record = open(store, () => clock);
    const ids = {
      credited: record.begin(coin),
      lost: record.begin({ ...coin, key: 'k-1' }),
      gateway: record.begin(coin),
      switched: record.begin({ ...coin, kind: 'switch', game: 'G-MAZE' }),
      failed: record.begin(coin),
    };
    record.complete(ids.credited, 'succeeded');
    record.complete(ids.lost, { unknown: 'noAnswer' });
    record.complete(ids.gateway, { unknown: { gateway: 502 } });
    record.complete(ids.switched, { unknown: 'unclear' });
    record.complete(ids.failed, { failed: { refused: 500 } });
    return { store, record, ids, tick: () => (clock += 60_000) };
  }

  it('settles only unknown entries, keeps the unknown, counts it, and stores it', async () => {
    const { store, record, ids, tick } = withEntries();
    expect(coinsCreditedToday(record.entries, NOW, UTC)).toBe(1);
    expect(coinsWithoutAnswerToday(record.entries, NOW, UTC)).toBe(2);
    // Oldest first, switches too.
    expect(openUnknownsToday(record.entries, NOW, UTC).map((e) => e.id)).toEqual([
      ids.lost,
      ids.gateway,
      ids.switched,
    ]);
    tick();
    for (const id of [ids.credited, ids.failed, 'gone']) record.settle(id, false, 'checked');
    record.settle(ids.lost, true, 'checked');
    record.settle(ids.gateway, false, 'askedAgain');
    record.settle(ids.switched, true, 'checked');
    const byId = (r: ActivityRecord) => Object.fromEntries(r.entries.map((e) => [e.id, e]));
    const e = byId(record);
    expect(e[ids.credited].settled).toBeUndefined();
    expect(e[ids.failed].settled).toBeUndefined();
    expect(e[ids.lost]).toMatchObject({
      outcome: { unknown: 'noAnswer' },
      key: 'k-1',
      settled: { done: true, how: 'checked', at: NOW + 60_000 },
    });
    expect(coinsCreditedToday(record.entries, NOW, UTC)).toBe(2);
    expect(coinsWithoutAnswerToday(record.entries, NOW, UTC)).toBe(0);
    expect(openUnknownsToday(record.entries, NOW, UTC)).toEqual([]);
    expect(lastSwitch(record.entries, 'ARC-001')?.id).toBe(ids.switched);
    expect(dayTotals(record.entries)).toBe('2 coins credited, 2 failed; 1 switch');

    // Changed later, the newer word counts.
    tick();
    record.settle(ids.lost, false, 'checked');
    expect(coinsCreditedToday(record.entries, NOW, UTC)).toBe(1);
    await record.flush();
    const reread = open(store);
    expect(byId(reread)).toEqual(byId(record));
  });

  it('reads entries stored before settlements existed, and drops a damaged settlement', () => {
    const entry = { id: 'a', at: NOW, operator: 'op', arcade: 'A', kind: 'coin' };
    const record = open(
      memory({
        operator: 'op',
        entries: [
          { ...entry, id: 'old', outcome: { unknown: 'noAnswer' } },
          {
            ...entry,
            id: 'bad-how',
            outcome: { unknown: 'noAnswer' },
            settled: { done: true, how: 'guess', at: NOW },
          },
          {
            ...entry,
            id: 'bad-done',
            outcome: { unknown: 'noAnswer' },
            settled: { done: 'yes', how: 'checked', at: NOW },
          },
          {
            ...entry,
            id: 'answered',
            outcome: 'succeeded',
            settled: { done: false, how: 'checked', at: NOW },
          },
          {
            ...entry,
            id: 'good',
            outcome: { unknown: 'closed' },
            key: 'k',
            settled: { done: false, how: 'askedAgain', at: NOW },
          },
        ],
      }),
    );
    expect(record.entries.map((e) => [e.id, e.settled?.done ?? null, e.key ?? null])).toEqual([
      ['old', null, null],
      ['bad-how', null, null],
      ['bad-done', null, null],
      ['answered', null, null],
      ['good', false, 'k'],
    ]);
    expect(entryLine(record.entries[4], UTC)).toMatch(
      / Coin credit not done \(confirmed when asked again\)$/,
    );
  });

  it('merges across copies: the newer settlement wins, and survives a late answer', async () => {
    const store = shared();
    let clock = NOW;
    const a = open(store, () => clock);
    const b = new ActivityRecord({ now: () => clock, shared: true });
    b.readFrom(store);
    const id = a.begin(coin);
    a.complete(id, { unknown: 'noAnswer' });
    await a.flush();
    b.mergeFromOtherTab(store.value());
    clock += 1_000;
    b.settle(id, true, 'checked');
    await b.flush();
    a.mergeFromOtherTab(store.value());
    expect(a.entries[0].settled).toMatchObject({ done: true, how: 'checked' });
    // a changes it later; b holds its older word until it hears a.
    clock += 1_000;
    a.settle(id, false, 'checked');
    await a.flush();
    b.mergeFromOtherTab(store.value());
    expect(b.entries[0].settled?.done).toBe(false);
    await b.flush();
    expect(open(store).entries[0].settled?.done).toBe(false);

    // Another copy gave an entry up (the app closed) and it was settled there; the answer the
    // sending copy got meanwhile says more of the outcome, and the settlement stays.
    const late = a.begin(coin);
    const elsewhere = [
      {
        ...a.entries[0],
        outcome: { unknown: 'closed' as const },
        settled: { done: true, how: 'checked' as const, at: clock },
      },
    ];
    a.complete(late, { unknown: 'noAnswer' });
    a.mergeFromOtherTab({ operator: 'op', entries: elsewhere });
    expect(a.entries.find((e) => e.id === late)).toMatchObject({
      outcome: { unknown: 'noAnswer' },
      settled: { done: true },
    });
  });
});

describe('a later switch', () => {
  const sw = (arcade: string, game: string) =>
    ({ operator: 'op', arcade, kind: 'switch', game }) as const;

  it.each<[string, 'succeeded' | { unknown: 'noAnswer' } | { failed: { refused: 500 } }, boolean]>([
    ['that went through settles the older open one', 'succeeded', true],
    ['that failed leaves it open', { failed: { refused: 500 } }, false],
    ['without an answer leaves it open', { unknown: 'noAnswer' }, false],
  ])('%s', (_, later, settles) => {
    let clock = 5_000_000;
    const record = open(memory(), () => (clock += 1000));
    const older = record.begin(sw('ARC-001', 'TURBO-TENNIS'));
    record.complete(older, { unknown: { gateway: 504 } });
    // Another arcade's open switch is none of this one's business.
    const elsewhere = record.begin(sw('ARC-002', 'NEON-RALLY'));
    record.complete(elsewhere, { unknown: 'noAnswer' });
    const newer = record.begin(sw('ARC-001', 'PIXEL-KONG'));
    expect(record.outstanding?.id).toBe(newer);
    record.complete(newer, later);
    expect(record.outstanding).toBeNull();

    const byId = (id: string) => record.entries.find((e) => e.id === id)!;
    expect(byId(older).settled?.how ?? null).toBe(settles ? 'laterSwitch' : null);
    expect(byId(elsewhere).settled).toBeUndefined();
    if (settles) {
      expect(entryText(byId(older))).toBe(
        'Switch to TURBO-TENNIS: status 504 from a gateway, may have switched (a later switch went through)',
      );
      // Neither done nor failed: the day counts it as neither.
      expect(dayTotals(record.entries)).toContain('1 switch');
      expect(dayTotals(record.entries)).not.toContain('failed');
      expect(lastSwitch(record.entries, 'ARC-001')?.game).toBe('PIXEL-KONG');
    }
  });
});
