/*
 * Checks the reading of route params, the making of stack options and the mapping between
 * addresses and routes, all by direct calls without mounting a navigator. The location tests build
 * their own small route table, so they exercise linkingFor without loading the app's screens.
 */
import { linkingFor } from './linking';
import { allParams, extraMap, TransitionInfo, transitionInfo } from './navigation';
import { KoRoute } from './router';
import { screenOptionsFor } from './transitions';

/**
 * The accessors read nothing but params, so a bare object cast to their parameter type is enough.
 */
const route = (params?: object) => ({ params }) as Parameters<typeof allParams>[0];

describe('route accessors', () => {
  it('read extra data, and let it win over query parameters of the same name', () => {
    const state = route({ game: 'from-query', page: '2', __extra__: { game: 'from-extra' } });
    expect(extraMap(state)).toEqual({ game: 'from-extra' });
    // The __extra__ key itself must be gone, with its contents merged over the query: game
    // changes, page stays "2".
    expect(allParams(state)).toEqual({ game: 'from-extra', page: '2' });
  });

  it('give an empty map and the default transition without extra data', () => {
    expect(extraMap(route())).toEqual({});
    expect(allParams(route())).toEqual({});
    // toBe asks for the shared default object itself, not an equal copy.
    expect(transitionInfo(route({ x: 1 }))).toBe(TransitionInfo.appDefault);
    expect(screenOptionsFor(TransitionInfo.appDefault)).toEqual({});
  });

  it('turn a pushed scale transition into 300 ms stack options', () => {
    const info: TransitionInfo = {
      animated: true,
      transitionKind: 'scale',
      durationMs: 300,
      alignment: 'bottomCenter',
    };
    expect(transitionInfo(route({ __extra__: { __transition_info__: info } }))).toBe(info);
    const options = screenOptionsFor(info);
    expect(options.transitionSpec?.open).toEqual({
      animation: 'timing',
      config: { duration: 300 },
    });
    expect(options.transitionSpec?.close).toEqual(options.transitionSpec?.open);
    // The interpolator only passes progress through, so an opaque object suffices to show that it
    // ends up as the scale.
    const progress = { interpolate: jest.fn() } as unknown;
    const style = options.cardStyleInterpolator!({ current: { progress } } as never);
    expect(style.cardStyle).toEqual({
      transformOrigin: '50% 100%',
      transform: [{ scale: progress }],
    });
  });
});

describe('locations', () => {
  // A table like the app's, with pages that draw nothing.
  const linking = linkingFor(
    (
      [
        ['_initialize', '/'],
        ['LoginPage', '/loginPage'],
        ['SwitchGame', '/switchGame'],
        ['dashboarder', '/dashboarder'],
        ['SplashRouter', '/splashRouter'],
      ] as const
    ).map(([name, path]) => new KoRoute(name, path, () => null)),
  );
  // The config is handed over explicitly, because getStateFromPath takes it as an argument and
  // does not read it from linking.
  const resolve = (path: string) => linking.getStateFromPath!(path, linking.config as never);

  // Covers the empty path, a query string and two kinds of miss. "/loginPage/extra/deep" begins
  // with a known path, but the whole path has to match, so it falls back to the first route.
  it.each([
    ['/', '_initialize'],
    ['', '_initialize'],
    ['/splashRouter', 'SplashRouter'],
    ['/loginPage', 'LoginPage'],
    ['/dashboarder?x=1', 'dashboarder'],
    ['/switchGame', 'SwitchGame'],
    ['/nowhere', '_initialize'],
    ['/loginPage/extra/deep', '_initialize'],
  ])('%s opens %s', (path, name) => {
    expect(resolve(path)?.routes.at(-1)?.name).toBe(name);
  });

  it('keep extra data out of the address', () => {
    const path = linking.getPathFromState!(
      { routes: [{ name: 'SwitchGame', params: { __extra__: { a: 1 }, q: 'v' } }] } as never,
      linking.config as never,
    );
    // The q param shows that ordinary params survive as a query while __extra__ is dropped.
    expect(path).toBe('/switchGame?q=v');
  });
});
