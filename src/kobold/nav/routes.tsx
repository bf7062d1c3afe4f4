/*
 * Binds each route name and path to the page it draws, in the table shape that `createRouter`
 * takes. Three pages are drawn inside `SessionRequired`; the splash and login pages stand outside
 * it.
 */
import { ActivityWidget } from '../../pages/activity/activity_widget';
import { DashboarderWidget } from '../../pages/dashboarder/dashboarder_widget';
import { LoginPageWidget } from '../../pages/login_page/login_page_widget';
import { SessionRequired } from '../../pages/session_required';
import { SplashRouterWidget } from '../../pages/splash_router/splash_router_widget';
import { SwitchGameWidget } from '../../pages/switch_game/switch_game_widget';
import { KoRoute } from './router';

// The one place that names the screens. The first route is "/", which also takes every location
// that matches no route.
export const APP_TITLE = 'Zentro 1-2';

/**
 * Keep the start page first: the router, `linkingFor` and `safePop` all fall back to the first
 * entry. Names must be unique, since screens are keyed by them.
 */
export const ROUTES: KoRoute[] = [
  new KoRoute('_initialize', '/', () => <SplashRouterWidget />),
  new KoRoute('LoginPage', '/loginPage', () => <LoginPageWidget />),
  new KoRoute('SwitchGame', '/switchGame', () => (
    <SessionRequired>
      <SwitchGameWidget />
    </SessionRequired>
  )),
  new KoRoute('dashboarder', '/dashboarder', () => (
    <SessionRequired>
      <DashboarderWidget />
    </SessionRequired>
  )),
  new KoRoute('SplashRouter', '/splashRouter', () => <SplashRouterWidget />),
  new KoRoute('Activity', '/activity', () => (
    <SessionRequired>
      <ActivityWidget />
    </SessionRequired>
  )),
];
