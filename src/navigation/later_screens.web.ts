import { jsonQueryReady } from '../backend/json_query';
import { lazyScreen } from '../kobold/nav/lazy_screen';
import { prefetchImages } from '../kobold/platform/image_preloader';
import { DASHBOARD_IMAGES } from '../pages/screen_images';

// On the web the first page needs only the start check's and the login's code: the screens past
// the login come in chunks of their own, fetched once the login shows (preloadLaterScreens) or
// when first opened.
// Opened before its code is in, the dashboard waits a moment for its pictures as well, so that it
// draws whole in one frame, its largest picture with the rest, rather than tile by tile.
const PICTURES_LATEST_MS = 800;
const dashboardPictures = () => prefetchImages(DASHBOARD_IMAGES, PICTURES_LATEST_MS);
const dashboard = lazyScreen(
  () => import('../pages/dashboarder/dashboard_screen').then((m) => m.DashboardScreen),
  dashboardPictures,
);
const switchGame = lazyScreen(() =>
  import('../pages/switch_game/switch_game_screen').then((m) => m.SwitchGameScreen),
);
const activity = lazyScreen(() =>
  import('../pages/activity/activity_screen').then((m) => m.ActivityScreen),
);

export const DashboardScreen = dashboard.Screen;
export const SwitchGameScreen = switchGame.Screen;
export const ActivityScreen = activity.Screen;

/**
 * Fetches the dashboard's code and pictures now: with a session stored it is the screen the start
 * leads to, so they come alongside the start's own work and its check, not after them.
 */
export function preloadDashboard(): void {
  void dashboard.preload();
  void dashboardPictures();
}

/**
 * Fetches the code of the screens past the login ahead of need, and the evaluator that reads the
 * backend's answers; failures wait for the screen, or the call, that needs them.
 */
export function preloadLaterScreens(): void {
  void dashboard.preload();
  void switchGame.preload();
  void activity.preload();
  void jsonQueryReady().catch(() => undefined);
}
