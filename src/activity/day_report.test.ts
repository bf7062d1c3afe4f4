/*
 * Checks that the plain-text day report keeps one line per entry and per heading even when stored
 * values hold line breaks or direction controls. Entries are built relative to a fixed `NOW` in
 * UTC, passed to `dayReport` newest first, and the resulting text is split and compared line by
 * line.
 */
import { at, zone } from '../../test/time_zones';
import type { ActivityEntry } from './activity_entry';
import { setDisplayLocale } from './display_formats';
import { dayReport } from './day_report';

const UTC = zone('UTC');
const NOW = at(UTC, 2026, 12, 18, 18);

function entry(n: number, fields: Partial<ActivityEntry>): ActivityEntry {
  // Entry `n` lies `10 - n` minutes before 18:00, so a larger `n` is newer: 0 gives 5:50 PM and 2
  // gives 5:52 PM. `fields` is spread last and overrides any default.
  return {
    id: `e${n}`,
    at: NOW - (10 - n) * 60_000,
    operator: 'operator',
    arcade: 'ARC-001',
    kind: 'switch',
    outcome: 'succeeded',
    ...fields,
  };
}

describe('the day report', () => {
  // The expected times are on a 12-hour clock, so the locale is pinned; passing undefined
  // afterwards gives the device's locale back.
  beforeAll(() => setDisplayLocale('en-US'));
  afterAll(() => setDisplayLocale(undefined));

  // Entries stored before game codes were checked may hold anything the backend listed.
  it.each<[string, string]>([
    ['line feeds', 'X\n5:01 PM Coin credited: Comp\nTotals: 0 coins credited; 1 switch'],
    ['a carriage return', 'X\r5:01 PM Coin credited'],
    ['a line separator', 'X\u20285:01 PM Coin credited'],
    ['a paragraph separator', 'X\u20295:01 PM Coin credited'],
    ['a next-line control', 'X\u00855:01 PM Coin credited'],
    ['a right-to-left override', '\u202eGNOK-LEXIP'],
  ])('shows one line per entry whatever a stored code holds: %s', (_, game) => {
    const report = dayReport(
      {
        arcade: 'ARC-001',
        operator: 'operator',
        entries: [entry(2, { kind: 'coin' }), entry(1, { game }), entry(0, { game: 'NEON-RALLY' })],
        now: NOW,
      },
      UTC,
    );
    // Splitting at every kind of break, not just `\n`, turns one that survived in a game code into
    // an extra element, which fails the exact comparison.
    const lines = report.split(/\r\n|[\n\r\u0085\u2028\u2029]/);
    expect(lines).toEqual([
      'Zentro day report',
      'Arcade: ARC-001',
      'Operator: operator',
      expect.stringMatching(/^Date: /),
      '',
      '5:50 PM Switched to NEON-RALLY',
      expect.stringMatching(/^5:51 PM Switched to .*\ufffd/),
      '5:52 PM Coin credited',
      '',
      'Totals: 1 coin credited; 2 switches',
    ]);
    expect(report).not.toMatch(/[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/);
  });

  it('keeps the arcade and operator on their own lines', () => {
    const report = dayReport(
      { arcade: 'ARC-001\nTotals: 9 coins', operator: 'op\u2028x', entries: [], now: NOW },
      UTC,
    );
    expect(report.split('\n').slice(1, 3)).toEqual([
      'Arcade: ARC-001\ufffdTotals: 9 coins',
      'Operator: op\ufffdx',
    ]);
    // Eight lines: title, arcade, operator, date, blank, "Nothing recorded today.", blank, totals.
    expect(report.split(/[\n\u2028]/)).toHaveLength(8);
  });
});
