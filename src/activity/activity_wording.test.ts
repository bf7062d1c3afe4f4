/*
 * Pins down the text an operator reads: entry lines, the daily coin count, day headings and the
 * last switch. Entries are built by hand with fixed local times in a named zone, so results do not
 * depend on where the tests run. The display locale is state shared by the formatters, so it has
 * to be set before a line is made. The first block uses one 24-hour locale throughout; the second
 * changes it from row to row and resets it after each test.
 */
import { at, zone } from '../../test/time_zones';
import { type ActivityEntry, lastSwitch } from './activity_entry';
import { entryLine, lastSwitchLine, todayLine } from './activity_wording';
import { groupByDay } from './day_groups';
import { clockTime, setDisplayLocale } from './display_formats';

describe('in the operator words', () => {
  // Lines and labels in a 24-hour locale (the table below is made as the tests are collected);
  // the locales themselves are tried further down.
  setDisplayLocale('en-GB');
  const z = zone('Europe/Berlin');
  const base = { operator: 'op', arcade: 'ARC-001' };
  // Builds one entry sent at 14:02 and returns its finished line. It is called inside the table,
  // so the wording is produced while tests are collected, not when they run.
  const line = (kind: 'coin' | 'switch', outcome: ActivityEntry['outcome'], game?: string) =>
    entryLine({ ...base, id: 'x', at: at(z, 2026, 12, 19, 14, 2), kind, game, outcome }, z);

  // The first column is the line actually produced, and %s puts it in the test's name, so a
  // failing row shows its wrong text there.
  it.each<[string, string]>([
    [line('coin', 'succeeded'), '14:02 Coin credited'],
    [line('coin', 'pending'), '14:02 Coin credit pending'],
    [line('coin', { failed: 'noAnswer' }), '14:02 Coin credit failed: no answer'],
    [
      line('coin', { failed: { refused: 503 } }),
      '14:02 Coin credit failed: the arcade backend had a problem (error 503)',
    ],
    [
      line('coin', { failed: 'unexpected' }),
      '14:02 Coin credit failed: the arcade backend answered that it was not done',
    ],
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
    [
      line('switch', { failed: { refused: 0 } }, 'G-X'),
      '14:02 Switch to G-X failed: the arcade backend gave an unexpected answer',
    ],
    [line('switch', 'pending', 'G-MAZE'), '14:02 Switch to G-MAZE pending'],
    [
      line('switch', { failed: { refused: 409 } }, 'G-X'),
      '14:02 Switch to G-X failed: the arcade backend refused it (code 409)',
    ],
    [todayLine(0), 'Today: no coins credited'],
    [todayLine(1), 'Today: 1 coin credited'],
    [todayLine(3), 'Today: 3 coins credited'],
    [todayLine(3, 1), 'Today: 3 coins credited, 1 without an answer'],
    [todayLine(0, 2), 'Today: no coins credited, 2 without an answer'],
    // Settled: the unknown stays on the entry, the line says what was found and how.
    ...(
      [
        ['coin', true, 'checked', '14:02 Coin credited (checked at the arcade, 14:12)'],
        ['coin', false, 'checked', '14:02 Coin credit not done (checked at the arcade, 14:12)'],
        ['coin', true, 'askedAgain', '14:02 Coin credited (confirmed when asked again)'],
        ['coin', false, 'askedAgain', '14:02 Coin credit not done (confirmed when asked again)'],
        ['switch', true, 'checked', '14:02 Switched to G-MAZE (checked at the arcade, 14:12)'],
        [
          'switch',
          false,
          'askedAgain',
          '14:02 Switch to G-MAZE not done (confirmed when switched again)',
        ],
      ] as const
    ).map(([kind, done, how, expected]): [string, string] => [
      entryLine(
        {
          ...base,
          id: 'x',
          at: at(z, 2026, 12, 19, 14, 2),
          kind,
          ...(kind === 'switch' ? { game: 'G-MAZE' } : {}),
          outcome: { unknown: 'noAnswer' },
          settled: { done, how, at: at(z, 2026, 12, 19, 14, 12) },
        },
        z,
      ),
      expected,
    ]),
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('groups by local day, newest first, and names the last switch that went through', () => {
    // Names a switch's game after the entry's id, so an expected text such as G-c points straight
    // at entry c.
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
    // Entries b and c are an hour apart but on either side of midnight in Berlin. In UTC they
    // would be 23:30 and 22:30 on the same day, so grouping by UTC would put them together.
    const entries = [
      e('a', at(z, 2026, 12, 19, 9), 'switch', { failed: 'noAnswer' }),
      e('b', at(z, 2026, 12, 19, 0, 30), 'switch', 'succeeded', 'ARC-002'),
      e('c', at(z, 2026, 12, 18, 23, 30), 'switch', 'succeeded'),
      e('d', at(z, 2026, 12, 18, 8), 'coin', 'succeeded'),
      e('f', at(z, 2026, 12, 11, 8), 'switch', 'succeeded'),
    ];
    // With the present taken as 10:00 on 19 December, the 18th is named Yesterday, while the 11th
    // is too far back for a word and gets its date.
    const groups = groupByDay(entries, at(z, 2026, 12, 19, 10), z);
    expect(groups.map((g) => [g.label, g.entries.map((x) => x.id)])).toEqual([
      ['Today', ['a', 'b']],
      ['Yesterday', ['c', 'd']],
      ['Fri, 11 Dec 2026', ['f']],
    ]);
    // Entry a is newer but failed, and b went through at another arcade, which leaves c as the
    // newest successful switch at ARC-001; f is older.
    const last = lastSwitch(entries, 'ARC-001');
    expect(last?.id).toBe('c');
    expect(lastSwitchLine(last!, z)).toBe('Last switched from this device: G-c at 23:30');
    // The first two entries are the failed switch and the other arcade's one, so nothing qualifies
    // and the answer is null.
    expect(lastSwitch(entries.slice(0, 2), 'ARC-001')).toBeNull();
  });
});

describe('times and dates as the device writes them', () => {
  // The locale outlives a single test, so without this reset the last row's choice would carry
  // over into whatever runs next.
  afterEach(() => setDisplayLocale(undefined));
  const z = zone('America/New_York');
  const afternoon = at(z, 2026, 12, 18, 14, 5);
  // Just after midnight is where clock styles differ most: the 12-hour clock writes 12:07 AM, the
  // 24-hour one 00:07.
  const morning = at(z, 2026, 12, 18, 0, 7);
  // Leaves out the outcome, which each use below adds for itself; "as const" keeps the kind a
  // literal type that an entry accepts.
  const entry = { id: 'x', at: afternoon, operator: 'op', arcade: 'A', kind: 'coin' } as const;

  // The last row keeps the US region but asks for a 0–23 hour clock through the locale's hc
  // extension. The time changes to 14:05 while the date stays in US order, so the two are shown to
  // follow the locale separately.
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
    // The entry line must begin with the same clock text, which shows that it follows the chosen
    // locale too.
    expect(entryLine({ ...entry, outcome: 'succeeded' }, z)).toBe(`${afternoonText} Coin credited`);
    // Two days back is named by its date, in the zone's own day.
    const groups = groupByDay(
      [{ ...entry, at: morning, outcome: 'pending' }],
      morning + 2 * 86_400_000,
      z,
    );
    // The present is 00:07 on 20 December in New York, two calendar days after the entry, so
    // neither Today nor Yesterday fits and the heading is the formatted date.
    expect(groups[0].label).toBe(date);
  });
});
