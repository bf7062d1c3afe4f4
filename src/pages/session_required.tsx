import { type ReactNode, useEffect, useState } from 'react';

import { useAppState } from '../app_state_provider';
import { goNamed } from '../navigation/route_params';
import { PhoneLock } from '../lock/phone_lock';
import { useNotifier } from '../state/change_notifier';
import { LockCover } from './lock_cover';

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
  // Locked, the screen itself is not there: nothing of it shows, and nothing it holds is sent.
  useNotifier(PhoneLock.instance);
  if (!allowed) return null;
  return PhoneLock.instance.locked ? <LockCover /> : <>{children}</>;
}
