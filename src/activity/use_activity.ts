import { useEffect, useState } from 'react';

import { useNotifier } from '../state/change_notifier';
import type { ActivityRecord } from './activity_record';
import { localMidnight } from './local_day';

/** The record; the calling component re-renders whenever an entry is added, completed or cleared. */
export function useActivity(record: ActivityRecord): ActivityRecord {
  useNotifier(record);
  return record;
}

const HOUR = 3_600_000;

/**
 * A moment of the current local day, for "today" counts and labels. It moves on by itself just
 * after each local midnight, so a screen left open overnight does not go on counting yesterday.
 */
export function useToday(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // 36 h after this midnight is always within the next day, even across a clock change.
    const next = localMidnight(localMidnight(now) + 36 * HOUR);
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, next - Date.now()) + 1000);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
