import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * A press handler for a control that leaves the screen: the first press acts, every further press
 * is dropped until the screen is in front again (after a pushed page has been closed), so a
 * double tap cannot open two pages or pop twice.
 */
export function useSinglePress(action: () => void): () => void {
  const used = useRef(false);
  useFocusEffect(
    useCallback(() => {
      used.current = false;
    }, []),
  );
  return useCallback(() => {
    if (used.current) return;
    used.current = true;
    action();
  }, [action]);
}
