import type { ActivityEntry } from './activity_entry';
import { dateOfDay } from './display_formats';
import { dayNumber, deviceZone, type ZoneOffset } from './local_day';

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
