import type { KoAppState } from './app_state';

/**
 * Keeps this copy of the app in step with other copies on the same device. A phone runs one copy
 * only, so there is nothing to do; the web build has its own version.
 */
export function followOtherTabs(_state: KoAppState): () => void {
  return () => undefined;
}
