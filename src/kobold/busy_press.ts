import { useCallback, useRef, useState } from 'react';

import { useMounted } from './safe_set_state';

/**
 * Runs `action` on a press unless a run is still going: presses meanwhile are dropped, not queued.
 * The busy flag is cleared when the action ends, normally or by failure, and only while the
 * component is mounted. The returned press handler gives back the action's own promise outcome, so
 * a failure is passed on unchanged to whoever called the handler.
 */
export function useBusyPress(action: () => Promise<void>): [boolean, () => Promise<void>] {
  const [busy, setBusy] = useState(false);
  // The ref guards against a second press arriving before React has re-rendered.
  const busyRef = useRef(false);
  const mounted = useMounted();

  const press = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      if (mounted()) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  }, [action, mounted]);

  return [busy, press];
}
