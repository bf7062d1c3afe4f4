import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { EXTRA_PARAM } from './navigation';

/** Paths of the route table for the router, and the address of each page on the web. */
export function linkingFor(
  routes: readonly { readonly name: string; readonly path: string }[],
): LinkingOptions<ParamListBase> {
  const known = new Set<string>(routes.map((r) => r.name));
  const initial = routes[0].name;
  return {
    prefixes: ['zentro://'],
    config: {
      initialRouteName: initial,
      screens: Object.fromEntries(routes.map((r) => [r.name, r.path.replace(/^\//, '')])),
    },
    // A location that matches no route shows the first route's page.
    getStateFromPath(path, options) {
      const state = defaultGetStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1];
      if (!state || !top || !known.has(top.name)) return { routes: [{ name: initial }] };
      return { ...state, routes: [top] };
    },
    // Extra data is in-app state and never part of the address.
    getPathFromState(state, options) {
      type AnyState = { routes: { params?: object; state?: AnyState }[] };
      const strip = (s: AnyState): AnyState => ({
        ...s,
        routes: s.routes.map((route) => {
          const params = route.params
            ? { ...(route.params as Record<string, unknown>) }
            : undefined;
          if (params) delete params[EXTRA_PARAM];
          return { ...route, params, state: route.state ? strip(route.state) : undefined };
        }),
      });
      return defaultGetPathFromState(strip(state as AnyState) as typeof state, options);
    },
  };
}
