import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { NoticePage } from '../root_error_boundary';

/** A screen whose code is fetched when it is first wanted, or ahead of that by `preload`. */
export interface LazyScreen {
  Screen: ComponentType;
  /** Fetches the screen's code now; a failure is left for the screen to show when opened. */
  preload(): Promise<void>;
}

export const SCREEN_NOT_LOADED = 'This page could not be loaded. Check the connection.';

/**
 * Wraps a screen whose code comes in a chunk of its own. Once fetched it draws at once, as if it
 * had been there from the start; until then an empty page stands in (with a spinner once the fetch
 * is slow), and a fetch that fails leaves a page that says so and offers Retry, which fetches it
 * again. A screen opened before its code is in waits for `drawReady` too (its pictures, say), so
 * that its first frame is whole; `preload` fetches the code alone.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  drawReady?: () => Promise<unknown>,
): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchCode = (): Promise<ComponentType> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // Not kept: the next want fetches it again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen() {
    const [shown, setShown] = useState<{ screen: ComponentType | null; failed: boolean }>(() => ({
      screen: loaded,
      failed: false,
    }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (shown.screen) return;
      let live = true;
      Promise.all([fetchCode(), drawReady?.()]).then(
        // Rendered in slices that let the browser in between, rather than in one long task.
        ([screen]) => live && startTransition(() => setShown({ screen, failed: false })),
        () => live && setShown({ screen: null, failed: true }),
      );
      return () => {
        live = false;
      };
      // Runs again only on Retry.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);
    if (shown.screen) return <shown.screen />;
    if (shown.failed) {
      return (
        <NoticePage
          message={SCREEN_NOT_LOADED}
          action="Retry"
          onAction={() => {
            setShown({ screen: null, failed: false });
            setAttempt((n) => n + 1);
          }}
          testID="screen-not-loaded"
        />
      );
    }
    return <Waiting />;
  }
  return {
    Screen,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * What stands in while a screen's code comes: an empty page while the fetch is quick, so that the
 * screen's first frame is the screen itself, and a spinner once it is slow.
 */
function Waiting() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    // Slow past half a second, as the start check's page has it.
    const timer = setTimeout(() => setSlow(true), 500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.waiting} testID="screen-loading">
      {slow ? <ActivityIndicator size="large" accessibilityLabel="Loading the page" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
