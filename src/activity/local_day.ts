// Days and times are the device's local ones. They are worked out through the zone's offset, so
// that the same code runs in any zone (and the tests can name one).

/** Minutes that local time is ahead of UTC at an instant. */
export type ZoneOffset = (ms: number) => number;

export const deviceZone: ZoneOffset = (ms) => -new Date(ms).getTimezoneOffset();

const MINUTE = 60_000;
export const DAY = 86_400_000;

/** The instant as local wall-clock time, read through the UTC getters of a Date. */
export function wall(ms: number, zone: ZoneOffset): Date {
  return new Date(ms + zone(ms) * MINUTE);
}

/** The local day that an instant falls in, as a day count since 1970-01-01. */
export function dayNumber(ms: number, zone: ZoneOffset): number {
  return Math.floor(wall(ms, zone).getTime() / DAY);
}

/** The start of the local day that `now` falls in. */
export function localMidnight(now: number, zone: ZoneOffset = deviceZone): number {
  const midnightWall = dayNumber(now, zone) * DAY;
  // The offset at midnight may differ from the one now (a daylight-saving change in between).
  let t = midnightWall - zone(now) * MINUTE;
  t = midnightWall - zone(t) * MINUTE;
  return midnightWall - zone(t) * MINUTE;
}
