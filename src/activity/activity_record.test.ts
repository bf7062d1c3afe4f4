import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences, type PrefValue } from '../storage/preferences';
import {
  ACTIVITY_KEY,
  type ActivityEntry,
  ActivityRecord,
  type ActivityStore,
  ASK_AGAIN_MS,
  pendingLimitMs,
  unansweredCredit,
  clockTime,
  coinsCreditedToday,
  entryLine,
  groupByDay,
  lastSwitch,
  lastSwitchLine,
  localMidnight,
  setDisplayLocale,
  switchBackGames,
  todayLine,
  type ZoneOffset,
} from './activity_record';

/** A named zone's offset, from the platform's time-zone data. */
function zone(timeZone: string): ZoneOffset {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (ms) => {
    const p = Object.fromEntries(format.formatToParts(ms).map((x) => [x.type, Number(x.value)]));
    const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
  };
}

/** The instant at which the wall clock of `z` shows the given local time. */
function at(z: ZoneOffset, y: number, m: number, d: number, h: number, min = 0): number {
  const asUtc = Date.UTC(y, m - 1, d, h, min);
  let t = asUtc - z(asUtc) * 60_000;
  t = asUtc - z(t) * 60_000;
  return t;
}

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
  record.attach(store);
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
    const stop = record.subscribe(() => seen.push(record.version));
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
    record.attach(prefs);
    expect([record.owner, record.entries]).toEqual(['', []]);
    record.begin(coin);
    await record.flush();
    Preferences.resetForTests();
    const again = new ActivityRecord();
    again.attach(await Preferences.open());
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
      copy.absorb(store.value());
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
    b.attach(store);
    a.complete(id, { failed: { refused: 409 } });
    await a.flush();
    // b still holds the entry as pending; storage has its answer.
    b.absorb(store.value());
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
    a.absorb({ operator: 'op2', entries: [] });
    expect([a.owner, a.entries]).toEqual(['op2', []]);
  });
});

describe('pending entries', () => {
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
      record.attach(store);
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

describe('asking before another credit', () => {
  const entry = (at: number, outcome: ActivityEntry['outcome'], kind = 'coin' as const) => ({
    id: String(at),
    at,
    operator: 'op',
    arcade: 'A',
    kind,
    outcome,
  });
  const now = 20 * 60_000;
  it.each<[string, ActivityEntry[], string | null]>([
    [
      'an unknown credit 10 minutes ago',
      [entry(now - ASK_AGAIN_MS, { unknown: 'noAnswer' })],
      String(now - ASK_AGAIN_MS),
    ],
    [
      'an unknown credit just over 10 minutes ago',
      [entry(now - ASK_AGAIN_MS - 1, { unknown: 'noAnswer' })],
      null,
    ],
    ['a credit lost with the app', [entry(now - 5, { unknown: 'closed' })], String(now - 5)],
    [
      'a later credit that went through',
      [entry(now - 5, 'succeeded'), entry(now - 9, { unknown: 'noAnswer' })],
      null,
    ],
    ['a refused credit', [entry(now - 5, { failed: { refused: 404 } })], null],
    [
      'a pending one above the unknown one',
      [entry(now - 1, 'pending'), entry(now - 9, { unknown: 'unclear' })],
      String(now - 9),
    ],
    [
      'only a switch without an answer',
      [{ ...entry(now - 1, { unknown: 'noAnswer' }), kind: 'switch' }],
      null,
    ],
  ])('%s', (_, entries, asked) => {
    expect(unansweredCredit(entries, now)?.id ?? null).toBe(asked);
  });
});

describe('the day count', () => {
  const entry = (when: number, outcome: ActivityEntry['outcome'] = 'succeeded', kind = 'coin') =>
    ({ id: String(when), at: when, operator: 'op', arcade: 'A', kind, outcome }) as ActivityEntry;

  it.each(['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'Pacific/Chatham'])(
    'counts succeeded credits since local midnight in %s',
    (name) => {
      const z = zone(name);
      const entries = [
        entry(at(z, 2026, 12, 19, 14, 5)),
        entry(at(z, 2026, 12, 19, 13), { failed: 'noAnswer' }),
        entry(at(z, 2026, 12, 19, 12), 'pending'),
        entry(at(z, 2026, 12, 19, 11), 'succeeded', 'switch'),
        entry(at(z, 2026, 12, 19, 0, 0)),
        entry(at(z, 2026, 12, 18, 23, 59)),
      ];
      expect(coinsCreditedToday(entries, at(z, 2026, 12, 19, 14, 30), z)).toBe(2);
      // Just after the next midnight, none of them is today's.
      expect(coinsCreditedToday(entries, at(z, 2026, 12, 20, 0, 1), z)).toBe(0);
      expect(localMidnight(at(z, 2026, 12, 19, 23, 59), z)).toBe(at(z, 2026, 12, 19, 0));
    },
  );

  it('takes the same instants as different days in different zones', () => {
    const credits = [entry(Date.UTC(2026, 11, 19, 1)), entry(Date.UTC(2026, 11, 19, 14, 30))];
    const now = Date.UTC(2026, 11, 19, 23);
    expect(coinsCreditedToday(credits, now, UTC)).toBe(2);
    // 08:00 on the 20th in Tokyo; both credits were on the 19th there.
    expect(coinsCreditedToday(credits, now, zone('Asia/Tokyo'))).toBe(0);
    // 15:00 on the 19th in Los Angeles; the first credit was on the 18th there.
    expect(coinsCreditedToday(credits, now, zone('America/Los_Angeles'))).toBe(1);
  });

  it.each<[string, number[], number[]]>([
    // 23-hour day: the clocks go forward at 02:00.
    ['a spring-forward day', [2026, 3, 8, 0, 30], [2026, 3, 8, 23, 30]],
    // 25-hour day: a credit 24 h 20 min before "now" is still today's.
    ['a fall-back day', [2026, 11, 1, 0, 10], [2026, 11, 1, 23, 30]],
  ])('counts from local midnight on %s', (_, [y, m, d, h, min], [ny, nm, nd, nh, nmin]) => {
    const z = zone('America/New_York');
    const early = at(z, y, m, d, h, min);
    const late = at(z, ny, nm, nd, nh, nmin);
    const dayBefore = at(z, y, m, d - 1, 23, 50);
    expect(coinsCreditedToday([entry(early), entry(dayBefore)], late, z)).toBe(1);
    expect(localMidnight(late, z)).toBe(at(z, y, m, d, 0));
  });
});

describe('in the operator words', () => {
  // Lines and labels in a 24-hour locale (the table below is made as the tests are collected);
  // the locales themselves are tried further down.
  setDisplayLocale('en-GB');
  const z = zone('Europe/Berlin');
  const base = { operator: 'op', arcade: 'ARC-001' };
  const line = (kind: 'coin' | 'switch', outcome: ActivityEntry['outcome'], game?: string) =>
    entryLine({ ...base, id: 'x', at: at(z, 2026, 12, 19, 14, 2), kind, game, outcome }, z);

  it.each<[string, string]>([
    [line('coin', 'succeeded'), '14:02 Coin credited'],
    [line('coin', 'pending'), '14:02 Coin credit pending'],
    [line('coin', { failed: 'noAnswer' }), '14:02 Coin credit failed: no answer'],
    [
      line('coin', { failed: { refused: 503 } }),
      '14:02 Coin credit failed: refused with status 503',
    ],
    [line('coin', { failed: 'unexpected' }), '14:02 Coin credit failed: unexpected answer'],
    [line('coin', { unknown: 'noAnswer' }), '14:02 Coin credit: no answer, may have been credited'],
    [
      line('coin', { unknown: { gateway: 504 } }),
      '14:02 Coin credit: status 504 from a gateway, may have been credited',
    ],
    [
      line('switch', { unknown: 'noAnswer' }, 'G-MAZE'),
      '14:02 Switch to G-MAZE: no answer, may have switched',
    ],
    [
      line('switch', { unknown: 'unclear' }, 'G-MAZE'),
      '14:02 Switch to G-MAZE: unclear answer, may have switched',
    ],
    [
      line('switch', { unknown: 'closed' }, 'G-MAZE'),
      '14:02 Switch to G-MAZE: no answer recorded (the app closed while waiting)',
    ],
    [
      entryLine(
        {
          ...base,
          id: 'x',
          at: at(z, 2026, 12, 19, 14, 2),
          kind: 'coin',
          outcome: 'succeeded',
          reason: 'Stuck credit',
        },
        z,
      ),
      '14:02 Coin credited: Stuck credit',
    ],
    [line('switch', 'succeeded', 'G-MAZE'), '14:02 Switched to G-MAZE'],
    [line('switch', 'pending', 'G-MAZE'), '14:02 Switch to G-MAZE pending'],
    [
      line('switch', { failed: { refused: 409 } }, 'G-X'),
      '14:02 Switch to G-X failed: refused with status 409',
    ],
    [todayLine(0), 'Today: no coins credited'],
    [todayLine(1), 'Today: 1 coin credited'],
    [todayLine(3), 'Today: 3 coins credited'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('groups by local day, newest first, and names the last switch that went through', () => {
    const e = (
      id: string,
      when: number,
      kind: 'coin' | 'switch',
      outcome: ActivityEntry['outcome'],
      arcade = 'ARC-001',
    ) =>
      ({
        ...base,
        id,
        at: when,
        kind,
        game: kind === 'switch' ? `G-${id}` : undefined,
        outcome,
        arcade,
      }) as ActivityEntry;
    const entries = [
      e('a', at(z, 2026, 12, 19, 9), 'switch', { failed: 'noAnswer' }),
      e('b', at(z, 2026, 12, 19, 0, 30), 'switch', 'succeeded', 'ARC-002'),
      e('c', at(z, 2026, 12, 18, 23, 30), 'switch', 'succeeded'),
      e('d', at(z, 2026, 12, 18, 8), 'coin', 'succeeded'),
      e('f', at(z, 2026, 12, 11, 8), 'switch', 'succeeded'),
    ];
    const groups = groupByDay(entries, at(z, 2026, 12, 19, 10), z);
    expect(groups.map((g) => [g.label, g.entries.map((x) => x.id)])).toEqual([
      ['Today', ['a', 'b']],
      ['Yesterday', ['c', 'd']],
      ['Fri, 11 Dec 2026', ['f']],
    ]);
    const last = lastSwitch(entries, 'ARC-001');
    expect(last?.id).toBe('c');
    expect(lastSwitchLine(last!, z)).toBe('Last switched from this device: G-c at 23:30');
    expect(lastSwitch(entries.slice(0, 2), 'ARC-001')).toBeNull();
  });
});

describe('switching back', () => {
  const sw = (game: string, outcome: ActivityEntry['outcome'] = 'succeeded', arcade = 'A1') =>
    ({ id: game, at: 0, operator: 'op', arcade, kind: 'switch', game, outcome }) as ActivityEntry;
  const games = ['G1', 'G2', 'G3', 'G4', 'G5'];

  it.each<[string, ActivityEntry[], string[]]>([
    ['nothing switched yet', [], []],
    ['only the current game', [sw('G1'), sw('G1')], []],
    ['newest first, each once', [sw('G1'), sw('G2'), sw('G3'), sw('G2'), sw('G1')], ['G2', 'G3']],
    ['at most three', [sw('G1'), sw('G2'), sw('G3'), sw('G4'), sw('G5')], ['G2', 'G3', 'G4']],
    [
      'only switches that went through, of this arcade',
      [
        sw('G4', { failed: 'noAnswer' }),
        sw('G1'),
        sw('G5', 'pending'),
        sw('G3', 'succeeded', 'A2'),
        sw('G2'),
      ],
      ['G2'],
    ],
    [
      'the current game is the newest done switch',
      [sw('G2', { failed: 'unexpected' }), sw('G1'), sw('G2')],
      ['G2'],
    ],
    ['only games still listed', [sw('G1'), sw('GONE'), sw('G2')], ['G2']],
    ['an unlisted current game still is not offered', [sw('GONE'), sw('G1')], ['G1']],
  ])('%s', (_name, entries, expected) => {
    expect(switchBackGames(entries, 'A1', games)).toEqual(expected);
  });
});

describe('times and dates as the device writes them', () => {
  afterEach(() => setDisplayLocale(undefined));
  const z = zone('America/New_York');
  const afternoon = at(z, 2026, 12, 18, 14, 5);
  const morning = at(z, 2026, 12, 18, 0, 7);
  const entry = { id: 'x', at: afternoon, operator: 'op', arcade: 'A', kind: 'coin' } as const;

  it.each<[string, string, string, string]>([
    ['en-US', '2:05 PM', '12:07 AM', 'Fri, Dec 18, 2026'],
    ['en-GB', '14:05', '00:07', 'Fri, 18 Dec 2026'],
    // Another language's region: its 24-hour clock and day-month order, in English words.
    ['de-DE', '14:05', '00:07', 'Fri, 18 Dec 2026'],
    ['en-US-u-hc-h23', '14:05', '00:07', 'Fri, Dec 18, 2026'],
  ])('%s', (locale, afternoonText, morningText, date) => {
    setDisplayLocale(locale);
    expect(clockTime(afternoon, z)).toBe(afternoonText);
    expect(clockTime(morning, z)).toBe(morningText);
    expect(entryLine({ ...entry, outcome: 'succeeded' }, z)).toBe(`${afternoonText} Coin credited`);
    // Two days back is named by its date, in the zone's own day.
    const groups = groupByDay(
      [{ ...entry, at: morning, outcome: 'pending' }],
      morning + 2 * 86_400_000,
      z,
    );
    expect(groups[0].label).toBe(date);
  });
});
