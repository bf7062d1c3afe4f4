import { useCallback, useState } from 'react';

import { BusyGuard } from '../state/busy_guard';
import { useNotified } from '../state/change_notifier';

/**
 * Runs `action` on a press unless a run is still going: presses meanwhile are dropped, not queued.
 * The busy flag is cleared when the action ends, normally or by failure. The returned press
 * handler gives back the action's own promise outcome, so a failure is passed on unchanged to
 * whoever called the handler.
 */
export function useBusyPress(action: () => Promise<void>): [boolean, () => Promise<void>] {
  // The guard, not React state, decides: a second press may come before React has re-rendered.
  const [guard] = useState(() => new BusyGuard());
  const busy = useNotified(guard, () => guard.busy);
  const press = useCallback(async () => {
    await guard.run(action);
  }, [guard, action]);
  return [busy, press];
}
