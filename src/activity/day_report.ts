import {
  type ActivityEntry,
  CREDIT_REASONS,
  isOpenUnknown,
  wasNotDone,
  wentThrough,
} from './activity_entry';
import { onOneLine } from '../backend/identifier';
import { entryLine } from './activity_wording';
import { dayDate } from './display_formats';
import { deviceZone, localMidnight, type ZoneOffset } from './local_day';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The day's totals: "3 coins credited (2 Comp, 1 Test), 1 failed, 1 unknown; 2 switches". */
export function dayTotals(entries: readonly ActivityEntry[]): string {
  const coins = entries.filter((e) => e.kind === 'coin');
  const switches = entries.filter((e) => e.kind === 'switch');
  // A settled unknown counts as what it was settled as.
  const credited = coins.filter(wentThrough);
  const failed = (list: ActivityEntry[]) => list.filter(wasNotDone);
  // No answer came and nobody has settled it: the coin may or may not have been credited.
  const unknown = (list: ActivityEntry[]) => list.filter(isOpenUnknown);
  const pending = coins.filter((e) => e.outcome === 'pending').length;

  const reasons = CREDIT_REASONS.map(
    (reason) => [reason, credited.filter((e) => e.reason === reason).length] as const,
  ).filter(([, n]) => n > 0);
  const unnoted = credited.filter((e) => e.reason === undefined).length;
  const byReason = reasons.map(([reason, n]) => `${n} ${reason}`);
  if (byReason.length > 0 && unnoted > 0) byReason.push(`${unnoted} no reason`);

  let coinPart = `${count(credited.length, 'coin', 'coins')} credited`;
  if (byReason.length > 0) coinPart += ` (${byReason.join(', ')})`;
  if (failed(coins).length > 0) coinPart += `, ${failed(coins).length} failed`;
  if (unknown(coins).length > 0) coinPart += `, ${unknown(coins).length} unknown`;
  if (pending > 0) coinPart += `, ${pending} pending`;
  let switchPart = count(switches.filter(wentThrough).length, 'switch', 'switches');
  const switchesFailed = failed(switches).length;
  if (switchesFailed > 0) switchPart += `, ${count(switchesFailed, 'switch', 'switches')} failed`;
  const switchesUnknown = unknown(switches).length;
  if (switchesUnknown > 0) switchPart += `, ${switchesUnknown} unknown`;
  return `${coinPart}; ${switchPart}`;
}

/**
 * A plain-text report of the day's entries for the operator to pass on: who, where, when, each
 * entry in time order and the totals. It carries only what the record holds (no token, no
 * password).
 */
export function dayReport(
  report: { arcade: string; operator: string; entries: readonly ActivityEntry[]; now: number },
  zone: ZoneOffset = deviceZone,
): string {
  const since = localMidnight(report.now, zone);
  const today = report.entries.filter((e) => e.at >= since).reverse();
  // One line per entry, whatever a stored game code holds: codes kept before they were checked
  // may break a line or reorder it.
  const line = (e: ActivityEntry) =>
    entryLine(e.game === undefined ? e : { ...e, game: onOneLine(e.game) }, zone);
  return [
    'Zentro day report',
    `Arcade: ${onOneLine(report.arcade)}`,
    `Operator: ${onOneLine(report.operator)}`,
    `Date: ${dayDate(report.now, zone)}`,
    '',
    ...(today.length > 0
      ? // An entry sent to another arcade than the report's says so on its line.
        today.map((e) => (e.arcade === report.arcade ? '' : `${onOneLine(e.arcade)}: `) + line(e))
      : ['Nothing recorded today.']),
    '',
    `Totals: ${dayTotals(today)}`,
  ].join('\n');
}
