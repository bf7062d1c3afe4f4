/*
 * Turns navigation state and web addresses into pages through one stack navigator. The route table
 * feeds both the linking config and the navigator's screens, so names and paths stay in step. When
 * a screen renders, its params become a KoParameters object; if string params still need
 * resolving, AwaitFutures draws the page first without the results and again once they have
 * settled. A page's transition travels inside its own params, where transitionInfo reads it and
 * screenOptionsFor turns it into stack options.
 */
import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform } from 'react-native';

import { DashboarderWidget } from '../../pages/dashboarder/dashboarder_widget';
import { LoginPageWidget } from '../../pages/login_page/login_page_widget';
import { SplashRouterWidget } from '../../pages/splash_router/splash_router_widget';
import { SwitchGameWidget } from '../../pages/switch_game/switch_game_widget';
import {
  type Alignment,
  allParams,
  type AppStateNotifier,
  appNavigatorKey,
  EXTRA_PARAM,
  type RouteName,
  transitionInfo,
  type TransitionInfo,
} from './navigation';

export const APP_TITLE = 'Zentro 1-2';

/**
 * A rejection, null or undefined counts as no value; other results, even false, 0 or an empty
 * string, are kept.
 */
type Resolver = (value: string) => Promise<unknown>;

/** What a page builder receives. */
export class KoParameters {
  /**
   * Starts empty and is filled in place by completeFutures, so a builder that runs earlier must
   * cope with a missing key.
   */
  readonly resolvedValues: Record<string, unknown> = {};

  constructor(
    readonly state: RouteProp<ParamListBase>,
    readonly asyncParameters: Record<string, Resolver> = {},
  ) {}

  /**
   * Only strings qualify: a value that arrives under the same key as an object, for instance
   * through extra data, is used as it is and needs no resolver.
   */
  isAsyncParam([key, value]: [string, unknown]): boolean {
    return key in this.asyncParameters && typeof value === 'string';
  }

  /**
   * Looks at the incoming params, not at resolvedValues, so it stays true after completeFutures
   * has run.
   */
  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some((entry) => this.isAsyncParam(entry));
  }

  /** Resolves every asynchronous parameter at once; true when all of them gave a value. */
  async completeFutures(): Promise<boolean> {
    // With nothing to resolve the list is empty, and every() on an empty list makes the result
    // true.
    const pending = Object.entries(allParams(this.state)).filter((entry) =>
      this.isAsyncParam(entry),
    );
    try {
      const outcomes = await Promise.all(
        pending.map(async ([key, value]) => {
          // Caught per parameter so that one failure does not cut the others short: if one of two
          // resolvers rejects, the other's value is still stored and the overall result is false.
          try {
            const resolved = await this.asyncParameters[key](value as string);
            if (resolved === undefined || resolved === null) return false;
            this.resolvedValues[key] = resolved;
            return true;
          } catch {
            return false;
          }
        }),
      );
      return outcomes.every(Boolean);
    } catch {
      return false;
    }
  }
}

/**
 * Called while the screen renders, possibly several times for one visit, so it should only build
 * elements.
 */
type Builder = (params: KoParameters) => ReactNode;
type ScreenComponent = (props: { route: RouteProp<ParamListBase> }) => ReactNode;

/** One entry of the route table. */
export class KoRoute {
  readonly routes: KoRoute[] = [];
  /**
   * Null until toRoute first runs; after that the same component is handed out for the life of the
   * route.
   */
  private _screen: ScreenComponent | null = null;

  constructor(
    readonly name: RouteName,
    readonly path: string,
    readonly builder: Builder,
    readonly asyncParameters: Record<string, Resolver> = {},
  ) {}

  /** The navigator screen for this route; made once, so pages keep their state on re-render. */
  toRoute(): ScreenComponent {
    if (!this._screen) {
      const route = this;
      const Screen = ({ route: state }: { route: RouteProp<ParamListBase> }) => {
        // Built anew each time Screen renders, so resolved values belong to one render of the
        // screen and are not carried over to the next.
        const params = new KoParameters(state, route.asyncParameters);
        return params.hasFutures ? (
          <AwaitFutures params={params} builder={route.builder} />
        ) : (
          <>{route.builder(params)}</>
        );
      };
      Screen.displayName = `Route(${this.name})`;
      this._screen = Screen;
    }
    return this._screen;
  }
}

/**
 * Draws the page at once instead of holding it back. The first pass sees empty resolvedValues;
 * when the futures settle, setDone forces a second pass with the same params object, which by then
 * holds whatever was resolved.
 */
function AwaitFutures({ params, builder }: { params: KoParameters; builder: Builder }) {
  const [, setDone] = useState(false);
  useEffect(() => {
    // Using finally redraws the page after failures too; the boolean from completeFutures is not
    // looked at, so a builder learns of a failure only by the missing key.
    params.completeFutures().finally(() => setDone(true));
  }, [params]);
  return <>{builder(params)}</>;
}

/**
 * Names must be unique, since they key the linking screens as well as the stack's. The splash
 * widget is listed twice, so "/" and "/splashRouter" are separate screens with the same content.
 */
export const ROUTES: KoRoute[] = [
  new KoRoute('_initialize', '/', () => <SplashRouterWidget />),
  new KoRoute('LoginPage', '/loginPage', () => <LoginPageWidget />),
  new KoRoute('SwitchGame', '/switchGame', () => <SwitchGameWidget />),
  new KoRoute('dashboarder', '/dashboarder', () => <DashboarderWidget />),
  new KoRoute('SplashRouter', '/splashRouter', () => <SplashRouterWidget />),
];

/**
 * Horizontal percentage first, then vertical, as transformOrigin expects: bottomCenter gives "50%
 * 100%", the middle of the lower edge.
 */
const ORIGINS: Record<Alignment, string> = {
  topLeft: '0% 0%',
  topCenter: '50% 0%',
  topRight: '100% 0%',
  centerLeft: '0% 50%',
  center: '50% 50%',
  centerRight: '100% 50%',
  bottomLeft: '0% 100%',
  bottomCenter: '50% 100%',
  bottomRight: '100% 100%',
};

function interpolatorFor(info: TransitionInfo): StackCardStyleInterpolator {
  if (info.transitionKind === 'scale') {
    // Without an alignment the page grows from its middle, "50% 50%".
    const origin = ORIGINS[info.alignment ?? 'center'];
    return ({ current }: StackCardInterpolationProps) => ({
      cardStyle: { transformOrigin: origin, transform: [{ scale: current.progress }] },
    });
  }
  // Progress runs from 0 to 1 as the page opens and back as it closes, so one formula serves both
  // directions.
  return ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
  });
}

/** Stack options for a page: its custom transition when it asks for one, else the platform's. */
export function screenOptionsFor(info: TransitionInfo): StackNavigationOptions {
  // Empty options leave the navigator's own screenOptions in force, which on the web means no
  // animation.
  if (!info.animated) return {};
  const timing = { animation: 'timing' as const, config: { duration: info.durationMs } };
  // Page options override the navigator's, so 'default' here switches animation back on even on
  // the web, where screenOptions says 'none'.
  return {
    animation: 'default',
    cardStyleInterpolator: interpolatorFor(info),
    transitionSpec: { open: timing, close: timing },
    gestureEnabled: false,
    presentation: 'card',
    cardOverlayEnabled: false,
  };
}

/**
 * Lets getStateFromPath check a parsed name against the table without searching it for each
 * address.
 */
const KNOWN = new Set<string>(ROUTES.map((r) => r.name));

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['zentro://'],
  config: {
    initialRouteName: '_initialize',
    screens: Object.fromEntries(ROUTES.map((r) => [r.name, r.path.replace(/^\//, '')])),
  },
  // A location that matches no route shows the splash router screen.
  getStateFromPath(path, options) {
    const state = defaultGetStateFromPath(path, options);
    // The initialRouteName setting can place the initial page beneath the one addressed. Only the
    // last route is kept, so opening "/loginPage" starts with the login page alone.
    const top = state?.routes[state.routes.length - 1];
    if (!state || !top || !KNOWN.has(top.name)) return { routes: [{ name: '_initialize' }] };
    return { ...state, routes: [top] };
  },
  // Extra data is in-app state and never part of the address.
  getPathFromState(state, options) {
    type AnyState = { routes: { params?: object; state?: AnyState }[] };
    // Works through nested navigator states as well, since each route may hold a state of its own.
    const strip = (s: AnyState): AnyState => ({
      ...s,
      routes: s.routes.map((route) => {
        // Copied before the delete, because these params belong to the live navigation state;
        // deleting from them directly would take the extra data, and with it the transition, away
        // from the page.
        const params = route.params ? { ...(route.params as Record<string, unknown>) } : undefined;
        if (params) delete params[EXTRA_PARAM];
        return { ...route, params, state: route.state ? strip(route.state) : undefined };
      }),
    });
    return defaultGetPathFromState(strip(state as AnyState) as typeof state, options);
  },
};

/**
 * Created once at module level: a new navigator on each render would be a new component type, and
 * React would remount every page.
 */
const Stack = createStackNavigator();

/** Builds the app's router: the route table, unmatched locations, transitions, the title. */
export function createRouter(
  notifier: AppStateNotifier,
): ComponentType<{ theme: NavigationTheme }> {
  // Each call of createRouter yields a new component type, so call it outside rendering and keep
  // the result; otherwise the navigation tree is remounted.
  function AppRouter({ theme }: { theme: NavigationTheme }) {
    // The notifier is the refresh trigger: a notification re-evaluates the pages shown.
    useSyncExternalStore(
      (onChange) => notifier.addListener(onChange),
      () => notifier.version,
      () => notifier.version,
    );
    return (
      <NavigationContainer
        ref={appNavigatorKey}
        linking={linking}
        theme={theme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onStateChange={__DEV__ ? logLocation : undefined}
      >
        <Stack.Navigator
          initialRouteName="_initialize"
          screenOptions={{
            headerShown: false,
            ...(Platform.OS === 'web' ? { animation: 'none' } : {}),
          }}
        >
          {ROUTES.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={route.toRoute()}
              options={({ route: state }) => screenOptionsFor(transitionInfo(state))}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  return AppRouter;
}

// The router's diagnostic log, in development builds only.
function logLocation(): void {
  // Undefined while no navigator is mounted, hence the check before logging.
  const route = appNavigatorKey.getCurrentRoute();
  if (route) console.debug(`[router] ${route.name}`);
}
