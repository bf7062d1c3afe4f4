import type { ActionFailure } from '../backend/api_requests/call_outcome';
import type {
  ActivityEntry,
  ActivityFailure,
  ActivityKind,
  ActivityUnknown,
  Settlement,
} from './activity_entry';
import { DAY, dayNumber, deviceZone, wall, type ZoneOffset } from './local_day';

/** "Today: 3 coins credited", with ", 1 without an answer" while credits wait to be settled. */
export function todayLine(count: number, withoutAnswer = 0): string {
  const credited =
    count === 0
      ? 'Today: no coins credited'
      : `Today: ${count} ${count === 1 ? 'coin' : 'coins'} credited`;
  return withoutAnswer > 0 ? `${credited}, ${withoutAnswer} without an answer` : credited;
}

// Times and dates follow the device's locale: its order of day and month and its 12- or 24-hour
// clock. The app's words are English, so the names in them are too: a German phone gets its
// region's ways through English ("Fri, 18 Dec 2026", "14:05") rather than "Fr., 18. Dez.".
let formats: { time: Intl.DateTimeFormat; date: Intl.DateTimeFormat } | null = null;
let chosenLocale: string | undefined;

/** Formats with `locale` in place of the device's (the device's again with undefined). */
export function setDisplayLocale(locale: string | undefined): void {
  chosenLocale = locale;
  formats = null;
}

function displayFormats() {
  if (formats) return formats;
  const device = new Intl.DateTimeFormat(chosenLocale, { hour: 'numeric' }).resolvedOptions();
  const region = /^[a-z]{2,3}(?:-[A-Za-z]{4})?-([A-Z]{2}|\d{3})\b/.exec(device.locale)?.[1];
  const english = device.locale.startsWith('en') ? device.locale : `en-${region ?? 'US'}`;
  // A wall-clock instant (see `wall`) read in UTC gives the local time of the zone it came from.
  const common = { timeZone: 'UTC', hourCycle: device.hourCycle } as const;
  formats = {
    // A 24-hour clock writes "09:05"; a 12-hour one "9:05 AM".
    time: new Intl.DateTimeFormat(english, {
      ...common,
      hour: /h2[34]/.test(device.hourCycle ?? '') ? '2-digit' : 'numeric',
      minute: '2-digit',
    }),
    date: new Intl.DateTimeFormat(english, {
      ...common,
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    }),
  };
  return formats;
}

/** The local time of day, as the device writes it: "14:05", "2:05 PM". */
export function clockTime(at: number, zone: ZoneOffset = deviceZone): string {
  return displayFormats().time.format(wall(at, zone));
}

/**
 * Why the arcade backend did not do an action, in the words the message bar uses:
 * "the arcade backend had a problem (error 500)".
 */
export function failureCause(failure: ActionFailure): string {
  if (failure === 'unexpected') return 'the arcade backend answered that it was not done';
  const status = failure.refused;
  if (status >= 500 && status <= 599) return `the arcade backend had a problem (error ${status})`;
  if (status >= 400 && status <= 499) return `the arcade backend refused it (code ${status})`;
  return 'the arcade backend gave an unexpected answer';
}

export function failureText(failure: ActivityFailure): string {
  if (failure === 'noAnswer') return 'no answer';
  return failureCause(failure);
}

/** Why the outcome is not known, and what may have happened: "no answer, may have switched". */
export function unknownText(unknown: ActivityUnknown, kind: ActivityKind): string {
  const may = kind === 'coin' ? 'may have been credited' : 'may have switched';
  if (unknown === 'closed') return 'no answer recorded (the app closed while waiting)';
  if (unknown === 'noAnswer') return `no answer, ${may}`;
  if (unknown === 'unclear') return `unclear answer, ${may}`;
  return `status ${unknown.gateway} from a gateway, ${may}`;
}

/** How an unknown was settled: "checked at the arcade, 1:12 AM", "confirmed when asked again". */
function settledText(settled: Settlement, kind: ActivityKind, zone: ZoneOffset): string {
  if (settled.how === 'checked') return `checked at the arcade, ${clockTime(settled.at, zone)}`;
  return kind === 'coin' ? 'confirmed when asked again' : 'confirmed when switched again';
}

/** What happened, without the time: "Coin credited", "Switch to G-MAZE failed: no answer". */
export function entryText(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  const game = entry.game ?? '';
  const { outcome, settled } = entry;
  const coin = entry.kind === 'coin';
  if (settled?.how === 'laterSwitch' && typeof outcome === 'object' && 'unknown' in outcome) {
    // Whether it went through no longer matters: the arcade runs what the later switch chose.
    return `Switch to ${game}: ${unknownText(outcome.unknown, entry.kind)} (a later switch went through)`;
  }
  if (settled && typeof outcome === 'object' && 'unknown' in outcome) {
    // The settlement is what is known now; how it became known stays on the line.
    const how = settledText(settled, entry.kind, zone);
    if (settled.done) return coin ? `Coin credited (${how})` : `Switched to ${game} (${how})`;
    return coin ? `Coin credit not done (${how})` : `Switch to ${game} not done (${how})`;
  }
  if (outcome === 'pending') return coin ? 'Coin credit pending' : `Switch to ${game} pending`;
  if (outcome === 'succeeded') {
    if (!coin) return `Switched to ${game}`;
    return entry.reason ? `Coin credited: ${entry.reason}` : 'Coin credited';
  }
  const action = coin ? 'Coin credit' : `Switch to ${game}`;
  if ('unknown' in outcome) return `${action}: ${unknownText(outcome.unknown, entry.kind)}`;
  return `${action} failed: ${failureText(outcome.failed)}`;
}

/** One line of the record: "14:02 Coin credited". */
export function entryLine(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  return `${clockTime(entry.at, zone)} ${entryText(entry, zone)}`;
}

function dateOfDay(day: number): string {
  return displayFormats().date.format(new Date(day * DAY));
}

/** The local date an instant falls on, as the device writes it: "Fri 18 Dec 2026". */
export function dayDate(ms: number, zone: ZoneOffset = deviceZone): string {
  return dateOfDay(dayNumber(ms, zone));
}

function dayLabel(day: number, today: number): string {
  if (day === today) return 'Today';
  if (day === today - 1) return 'Yesterday';
  return dateOfDay(day);
}

export interface DayGroup {
  /** "Today", "Yesterday", or the local date as the device writes it ("Fri 18 Dec 2026"). */
  label: string;
  entries: ActivityEntry[];
}

/** The entries by local day, in the order given (newest first). */
export function groupByDay(
  entries: readonly ActivityEntry[],
  now: number,
  zone: ZoneOffset = deviceZone,
): DayGroup[] {
  const today = dayNumber(now, zone);
  const groups: (DayGroup & { day: number })[] = [];
  for (const entry of entries) {
    const day = dayNumber(entry.at, zone);
    let group = groups.at(-1);
    if (!group || group.day !== day) {
      group = { day, label: dayLabel(day, today), entries: [] };
      groups.push(group);
    }
    group.entries.push(entry);
  }
  return groups.map(({ label, entries: list }) => ({ label, entries: list }));
}

export function lastSwitchLine(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  return `Last switched from this device: ${entry.game ?? ''} at ${clockTime(entry.at, zone)}`;
}

/** The last switch, when nobody knows whether it went through. */
export function unknownLastSwitchLine(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  return `Last switch unknown: ${entry.game ?? ''} at ${clockTime(entry.at, zone)}, no answer`;
}
