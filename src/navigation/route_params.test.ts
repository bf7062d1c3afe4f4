import { StackActions } from '@react-navigation/native';

import { appNavigatorKey, safePop, TRANSITION_INFO_KEY } from '../kobold/nav/navigation';

import { type AppRouteName, goNamed, pushNamed, routeParams } from './route_params';
import { ROUTES } from './routes';

// Checked by the type-check and never run: each line below must fail to compile.
void (() => {
  // @ts-expect-error a route that does not exist
  goNamed('Settings');
  // @ts-expect-error route names keep their own casing
  pushNamed('switchGame');
  // @ts-expect-error the login page's extra data is a flag
  pushNamed('LoginPage', { addArcade: 'yes' });
  // @ts-expect-error the switch screen takes no extra data besides its transition
  pushNamed('SwitchGame', { addArcade: true });
  // @ts-expect-error a transition has a kind the kit knows
  pushNamed('Activity', { [TRANSITION_INFO_KEY]: { animated: true, transitionKind: 'spin' } });
  // @ts-expect-error the route table has no route outside the list
  ROUTES.some((route) => route.name === 'Settings');
  // Every route of the list has its entry in the table.
  const complete: [Exclude<AppRouteName, (typeof ROUTES)[number]['name']>] extends [never]
    ? true
    : false = true;
  return complete;
});

describe('navigation by name', () => {
  const dispatch = jest.spyOn(appNavigatorKey, 'dispatch').mockImplementation(() => {});
  const reset = jest.spyOn(appNavigatorKey, 'reset').mockImplementation(() => {});
  jest.spyOn(appNavigatorKey, 'isReady').mockReturnValue(true);
  const canGoBack = jest.spyOn(appNavigatorKey, 'canGoBack');
  jest
    .spyOn(appNavigatorKey, 'getRootState')
    .mockReturnValue({ routeNames: ROUTES.map((route) => route.name) } as never);
  beforeEach(() => jest.clearAllMocks());

  it('goes to and pushes the named route with its extra data kept apart from the address', () => {
    goNamed('dashboarder');
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'dashboarder' }] });
    pushNamed('LoginPage', { addArcade: true });
    expect(dispatch).toHaveBeenCalledWith(
      StackActions.push('LoginPage', { __extra__: { addArcade: true } }),
    );
    expect(routeParams('LoginPage', { params: { __extra__: { addArcade: true } } })).toEqual({
      addArcade: true,
    });
  });

  it('pops when it can, else goes to the first route of the table', () => {
    canGoBack.mockReturnValue(false);
    safePop();
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '_initialize' }] });
  });
});
