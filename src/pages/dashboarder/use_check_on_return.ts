import { useEffect, useRef } from 'react';

import { watchForeground } from '../../kobold/platform/foreground';
import { PhoneLock } from '../../lock/phone_lock';
import { BusyGuard } from '../../state/busy_guard';

/** How long the app must have been away before its return checks the session again. */
export const CHECK_AFTER_AWAY_MS = 60_000;

/**
 * Runs `check` again each time the app comes back to the foreground after at least a minute
 * away: the account may have signed in elsewhere meanwhile. One check at a time; a return while
 * one is out adds none.
 */
export function useCheckOnReturn(check: () => Promise<void>): void {
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    const guard = new BusyGuard();
    return watchForeground((away) => {
      // Locked, the screen is covered and sends nothing; it opens afresh, checking, once unlocked.
      if (away >= CHECK_AFTER_AWAY_MS && !PhoneLock.instance.locked)
        void guard.run(() => latest.current());
    });
  }, []);
}
