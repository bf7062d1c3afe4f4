import { useFocusEffect, useRoute, useRoutePath } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

import { refuseBrowserBack } from './browser_back';

/**
 * The system's back action while this screen is in front. `onBack` returns true when it handled
 * the action. With `refuse`, the action does nothing at all, in the browser too: its back button
 * then stays on this screen.
 */
export function useBackAction(options: { refuse: true } | { onBack: () => void }): void {
  const refuse = 'refuse' in options;
  const onBack = 'onBack' in options ? options.onBack : undefined;
  const ownPath = useRoutePath()?.split('?')[0];
  const routeKey = useRoute().key;
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack?.();
        return true;
      });
      if (!refuse || Platform.OS !== 'web' || typeof window === 'undefined' || !ownPath) {
        return () => sub.remove();
      }
      const stopRefusing = refuseBrowserBack(routeKey, ownPath);
      return () => {
        sub.remove();
        stopRefusing();
      };
    }, [refuse, onBack, ownPath, routeKey]),
  );
}
