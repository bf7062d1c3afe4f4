import type { ZoneOffset } from '../src/activity/local_day';

/** A named zone's offset, from the platform's time-zone data. */
export function zone(timeZone: string): ZoneOffset {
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
export function at(z: ZoneOffset, y: number, m: number, d: number, h: number, min = 0): number {
  const asUtc = Date.UTC(y, m - 1, d, h, min);
  let t = asUtc - z(asUtc) * 60_000;
  t = asUtc - z(t) * 60_000;
  return t;
}
