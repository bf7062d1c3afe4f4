import { type ReactNode, useEffect, useState } from 'react';

import { useAppState } from '../app_state_provider';
import { goNamed } from '../navigation/route_params';

/**
 * A screen behind the login: opened without a session (a link, a reload after a logout), it draws
 * nothing, calls nothing and sends the operator to the login screen.
 */
export function SessionRequired({ children }: { children: ReactNode }) {
  const appState = useAppState();
  // Judged once, on opening: a logout on the screen itself leads away on its own.
  const [allowed] = useState(() => appState.token !== '');
  useEffect(() => {
    if (!allowed) goNamed('LoginPage');
  }, [allowed]);
  return allowed ? <>{children}</> : null;
}
