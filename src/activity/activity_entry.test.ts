/*
 * Checks what can be read out of a list of activity entries: whether a coin credit is still in
 * doubt, how many coins count as today's, and which games to offer switching back to. The
 * functions come from activity_entry, not from activity_queries, whose functions of the same names
 * look at the outcome alone and ignore settlements. They take the list as it stands and do not
 * sort it, so the tables write their entries newest first wherever the order matters. Time and
 * zone are passed in, which keeps the results independent of the machine's clock.
 */
import { at, zone } from '../../test/time_zones';
import {
  type ActivityEntry,
  coinsCreditedToday,
  switchBackGames,
  unansweredCredit,
} from './activity_entry';
import { localMidnight } from './local_day';

const UTC = zone('UTC');

describe('asking before another credit', () => {
  const entry = (
    at: number,
    outcome: ActivityEntry['outcome'],
    kind = 'coin' as const,
  ): ActivityEntry => ({
    id: String(at),
    at,
    operator: 'op',
    arcade: 'A',
    kind,
    outcome,
  });
  // Twenty minutes after the epoch, so local midnight in UTC is 0: a credit 15 minutes old
  // (300,000) is today's, and one at -5 is yesterday's.
  const now = 20 * 60_000;
  const settled = (e: ActivityEntry, done: boolean): ActivityEntry => ({
    ...e,
    settled: { done, how: 'checked', at: now - 1 },
  });
  it.each<[string, ActivityEntry[], string | null]>([
    // Asked for as long as it stays open, however long ago today it was.
    [
      'an unsettled unknown credit 15 minutes ago',
      [entry(now - 15 * 60_000, { unknown: 'noAnswer' })],
      String(now - 15 * 60_000),
    ],
    // Settled, by hand or by asking again, nothing is in doubt any more.
    [
      'an unknown credit settled as not done',
      [settled(entry(now - 5, { unknown: 'noAnswer' }), false)],
      null,
    ],
    [
      'an unknown credit settled as done',
      [settled(entry(now - 5, { unknown: 'noAnswer' }), true)],
      null,
    ],
    ['a credit lost with the app', [entry(now - 5, { unknown: 'closed' })], String(now - 5)],
    // The operator credited again on purpose, and that one went through: nothing left to warn of.
    [
      'an open unknown credit below a later one that went through',
      [entry(now - 5, 'succeeded'), entry(now - 9, { unknown: 'noAnswer' })],
      null,
    ],
    [
      'the newest of two open ones',
      [entry(now - 5, { unknown: 'unclear' }), entry(now - 9, { unknown: 'noAnswer' })],
      String(now - 5),
    ],
    [
      'an open one below a settled one',
      [
        settled(entry(now - 5, { unknown: 'unclear' }), true),
        entry(now - 9, { unknown: 'noAnswer' }),
      ],
      null,
    ],
    ['a refused credit', [entry(now - 5, { failed: { refused: 404 } })], null],
    [
      'a pending one above the unknown one',
      [entry(now - 1, 'pending'), entry(now - 9, { unknown: 'unclear' })],
      String(now - 9),
    ],
    ['an open unknown credit of yesterday', [entry(-5, { unknown: 'noAnswer' })], null],
    [
      'only a switch without an answer',
      [{ ...entry(now - 1, { unknown: 'noAnswer' }), kind: 'switch' }],
      null,
    ],
  ])('%s', (_, entries, asked) => {
    // An entry's id is its time as text, so the expected string tells which of several entries was
    // picked.
    expect(unansweredCredit(entries, now, UTC)?.id ?? null).toBe(asked);
  });
});

describe('the day count', () => {
  const entry = (when: number, outcome: ActivityEntry['outcome'] = 'succeeded', kind = 'coin') =>
    ({ id: String(when), at: when, operator: 'op', arcade: 'A', kind, outcome }) as ActivityEntry;

  it.each(['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'Pacific/Chatham'])(
    'counts succeeded credits since local midnight in %s',
    (name) => {
      const z = zone(name);
      // Two of the six count, 14:05 and 00:00; the others are failed, pending, a switch, or a
      // minute too early. The one at 00:00 shows that midnight itself belongs to the new day.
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
    // `Date.UTC` counts months from 0, so 11 is December here, while the `at` helper is given 12
    // for it.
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
    // Ten minutes before midnight, to catch a midnight worked out by taking the clock time off
    // `now`. On the spring day, 23:30 less 23.5 hours lands at 23:00 the day before, and this
    // credit would be counted too. On the autumn day the same sum lands at 01:00, and the credit
    // at 00:10 would be missed.
    const dayBefore = at(z, y, m, d - 1, 23, 50);
    expect(coinsCreditedToday([entry(early), entry(dayBefore)], late, z)).toBe(1);
    expect(localMidnight(late, z)).toBe(at(z, y, m, d, 0));
  });
});

describe('switching back', () => {
  // Every entry has time 0 and takes its game as id, so repeated games share an id; the result
  // rests on list order and game names alone.
  const sw = (game: string, outcome: ActivityEntry['outcome'] = 'succeeded', arcade = 'A1') =>
    ({ id: game, at: 0, operator: 'op', arcade, kind: 'switch', game, outcome }) as ActivityEntry;
  const games = ['G1', 'G2', 'G3', 'G4', 'G5'];

  // The games are collected in a set, which keeps the place of the first sighting: G1, G2, G3, G2,
  // G1 becomes G1, G2, G3. The first is dropped as the current game, leaving G2 and G3. Dropping
  // comes before the check against the listed games, so with GONE as the current game G1 is still
  // offered.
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
