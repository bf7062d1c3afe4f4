import { connectivity } from './connectivity';

/**
 * Follows the browser's `navigator.onLine` until stopped. This is all expo-network does on the
 * web; reading it here keeps that module and its web shim out of the web bundle.
 */
export function watchNetwork(): () => void {
  const apply = () => {
    connectivity.offline = !navigator.onLine;
  };
  apply();
  window.addEventListener('online', apply);
  window.addEventListener('offline', apply);
  return () => {
    window.removeEventListener('online', apply);
    window.removeEventListener('offline', apply);
  };
}
