import { useCallback, useEffect, useReducer, useRef } from 'react';

/** Whether the calling component is still mounted (for continuations of asynchronous work). */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * The screen's guarded state change: runs `change` and re-renders only while the screen is
 * mounted; after unmount it does nothing at all, not even the change.
 */
export type SafeSetState = (change?: () => void) => void;

export function useSafeSetState(): SafeSetState {
  const mounted = useMounted();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (change?: () => void) => {
      if (!mounted()) return;
      change?.();
      rerender();
    },
    [mounted],
  );
}
