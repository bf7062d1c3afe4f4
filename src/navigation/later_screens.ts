// The screens past the login. Phones carry all their code from the start: nothing to fetch.
export { ActivityScreen } from '../pages/activity/activity_screen';
export { DashboardScreen } from '../pages/dashboarder/dashboard_screen';
export { SwitchGameScreen } from '../pages/switch_game/switch_game_screen';

/** Fetches the dashboard's code and pictures ahead of need (the web's; nothing here). */
export function preloadDashboard(): void {}

/** Fetches the code of the screens past the login ahead of need (the web's; nothing here). */
export function preloadLaterScreens(): void {}
