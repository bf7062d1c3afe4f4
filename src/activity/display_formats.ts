import { DAY, dayNumber, deviceZone, wall, type ZoneOffset } from './local_day';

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

/** A day (see `dayNumber`) as the device writes its date. */
export function dateOfDay(day: number): string {
  return displayFormats().date.format(new Date(day * DAY));
}

/** The local date an instant falls on, as the device writes it: "Fri 18 Dec 2026". */
export function dayDate(ms: number, zone: ZoneOffset = deviceZone): string {
  return dateOfDay(dayNumber(ms, zone));
}
