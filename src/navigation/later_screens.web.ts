import { jsonQueryReady } from '../backend/json_query';
import { lazyScreen } from '../kobold/nav/lazy_screen';

// On the web the first page needs only the start check's and the login's code: the screens past
// the login come in chunks of their own, fetched once the login shows (preloadLaterScreens) or
// when first opened.
const dashboard = lazyScreen(() =>
  import('../pages/dashboarder/dashboard_screen').then((m) => m.DashboardScreen),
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
 * Fetches the code of the screens past the login ahead of need, and the evaluator that reads the
 * backend's answers; failures wait for the screen, or the call, that needs them.
 */
export async function preloadLaterScreens(): Promise<void> {
  await Promise.all([
    dashboard.preload(),
    switchGame.preload(),
    activity.preload(),
    jsonQueryReady().catch(() => undefined),
  ]);
}
