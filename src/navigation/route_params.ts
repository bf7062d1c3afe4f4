import { navigationFor } from '../kobold/nav/navigation';

/**
 * Every route of the app by name, with the extra data it takes. The route table gives each one
 * its path and screen; navigations by name are checked against this list when compiled.
 */
export type AppRouteParams = {
  _initialize: undefined;
  /** `addArcade`: opened from the arcade list to add another arcade. */
  LoginPage: { addArcade?: boolean } | undefined;
  SwitchGame: undefined;
  dashboarder: undefined;
  SplashRouter: undefined;
  Activity: undefined;
};

export type AppRouteName = keyof AppRouteParams;

export const { goNamed, pushNamed, routeParams } = navigationFor<AppRouteParams>();
