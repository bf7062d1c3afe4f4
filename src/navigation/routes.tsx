/*
 * Ties each route name to a path and to a function that draws its screen. The game switch,
 * dashboard and activity screens sit inside SessionRequired; the login page and the two routes
 * that draw SplashRouterScreen do not.
 */
import { LoginScreen } from '../pages/login_page/login_screen';
import { SessionRequired } from '../pages/session_required';
import { SplashRouterScreen } from '../pages/splash_router/splash_router_screen';
import { KoRoute, type RouteTable } from '../kobold/nav/router';
import { ActivityScreen, DashboardScreen, SwitchGameScreen } from './later_screens';

import type { AppRouteParams } from './route_params';

// The one place that names the screens. The first route is "/", which also takes every location
// that matches no route.
export const APP_TITLE = 'Zentro 1-2';

/**
 * Order matters: safePop with nothing to pop resets to the first entry. `satisfies` checks the
 * table without widening its type to RouteTable.
 */
export const ROUTES = [
  new KoRoute('_initialize', '/', () => <SplashRouterScreen />),
  new KoRoute('LoginPage', '/loginPage', () => <LoginScreen />),
  new KoRoute('SwitchGame', '/switchGame', () => (
    <SessionRequired>
      <SwitchGameScreen />
    </SessionRequired>
  )),
  new KoRoute('dashboarder', '/dashboarder', () => (
    <SessionRequired>
      <DashboardScreen />
    </SessionRequired>
  )),
  new KoRoute('SplashRouter', '/splashRouter', () => <SplashRouterScreen />),
  new KoRoute('Activity', '/activity', () => (
    <SessionRequired>
      <ActivityScreen />
    </SessionRequired>
  )),
] satisfies RouteTable<AppRouteParams>;
