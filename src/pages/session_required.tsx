import { type ReactNode, useEffect, useState } from 'react';

import { useAppState } from '../app_state_provider';
import { appNavigatorKey, goNamed } from '../kobold/nav/navigation';

/**
 * A screen behind the login: opened without a session (a link, a reload after a logout), it draws
 * nothing, calls nothing and sends the operator to the login screen.
 */
export function SessionRequired({ children }: { children: ReactNode }) {
  const appState = useAppState();
  // Judged once, on opening: a logout on the screen itself leads away on its own.
  const [allowed] = useState(() => appState.token !== '');
  useEffect(() => {
    if (allowed) return;
    // Opened from the address bar, this runs before the navigator is ready, when going
    // anywhere would be dropped: wait for it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const leave = () => {
      if (appNavigatorKey.isReady()) goNamed('LoginPage');
      else timer = setTimeout(leave, 16);
    };
    leave();
    return () => clearTimeout(timer);
  }, [allowed]);
  return allowed ? <>{children}</> : null;
}
