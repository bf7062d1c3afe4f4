import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  type Theme as NavigationTheme,
  useNavigation,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useNotifier } from '../change_notifier';

import {
  type Alignment,
  allParams,
  type AppStateNotifier,
  appNavigatorKey,
  navigatorReady,
  EXTRA_PARAM,
  type RouteName,
  transitionInfo,
  type TransitionInfo,
} from './navigation';

type Resolver = (value: string) => Promise<unknown>;

/** What a page builder receives. */
export class KoParameters {
  readonly resolvedValues: Record<string, unknown> = {};

  constructor(
    readonly state: RouteProp<ParamListBase>,
    readonly asyncParameters: Record<string, Resolver> = {},
  ) {}

  isAsyncParam([key, value]: [string, unknown]): boolean {
    return key in this.asyncParameters && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some((entry) => this.isAsyncParam(entry));
  }

  /** Resolves every asynchronous parameter at once; true when all of them gave a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(allParams(this.state)).filter((entry) =>
      this.isAsyncParam(entry),
    );
    try {
      const outcomes = await Promise.all(
        pending.map(async ([key, value]) => {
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

type Builder = (params: KoParameters) => ReactNode;
type ScreenComponent = (props: { route: RouteProp<ParamListBase> }) => ReactNode;

/** One entry of the route table. */
export class KoRoute {
  readonly routes: KoRoute[] = [];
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
        const params = new KoParameters(state, route.asyncParameters);
        return (
          <EntranceGuard stackAnimates={stackAnimates(transitionInfo(state))}>
            {params.hasFutures ? (
              <AwaitFutures params={params} builder={route.builder} />
            ) : (
              route.builder(params)
            )}
          </EntranceGuard>
        );
      };
      Screen.displayName = `Route(${this.name})`;
      this._screen = Screen;
    }
    return this._screen;
  }
}

/** How long a page fades in where the stack shows it at once (a replaced page on the web). */
export const ENTRANCE_FADE_MS = 250;
// Should the stack never report its entrance's end, the page takes taps after this all the same.
const ENTRANCE_LATEST_MS = 1500;

/** Whether the stack itself moves the page in (else the guard fades it in). */
function stackAnimates(info: TransitionInfo): boolean {
  return Platform.OS !== 'web' || info.animated;
}

/**
 * A page takes no taps until its entrance has ended: a tap meant for the page that was left (the
 * second of a double tap) is dropped, not carried over to whatever now stands there. A page the
 * stack moves in waits for the stack's end of transition; one the stack shows at once fades in.
 */
function EntranceGuard({
  stackAnimates: animated,
  children,
}: {
  stackAnimates: boolean;
  children: ReactNode;
}) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const [entered, setEntered] = useState(false);
  const [opacity] = useState(() => new Animated.Value(animated ? 1 : 0));
  const done = useRef(false);
  useEffect(() => {
    const enter = () => {
      if (done.current) return;
      done.current = true;
      setEntered(true);
    };
    const latest = setTimeout(enter, ENTRANCE_LATEST_MS);
    let stop: () => void;
    if (animated) {
      stop = navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) enter();
      });
    } else {
      const fade = Animated.timing(opacity, {
        toValue: 1,
        duration: ENTRANCE_FADE_MS,
        useNativeDriver: false,
      });
      fade.start(({ finished }) => {
        if (finished) enter();
      });
      stop = () => fade.stop();
    }
    return () => {
      clearTimeout(latest);
      stop();
    };
  }, [animated, navigation, opacity]);
  return (
    <Animated.View style={[styles.page, { opacity }]}>
      {children}
      {entered ? null : (
        // Above the page: it takes the taps and does nothing with them.
        <View style={StyleSheet.absoluteFill} testID="entrance-guard" />
      )}
    </Animated.View>
  );
}

function AwaitFutures({ params, builder }: { params: KoParameters; builder: Builder }) {
  const [, setDone] = useState(false);
  useEffect(() => {
    params.completeFutures().finally(() => setDone(true));
  }, [params]);
  return <>{builder(params)}</>;
}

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
    const origin = ORIGINS[info.alignment ?? 'center'];
    return ({ current }: StackCardInterpolationProps) => ({
      cardStyle: { transformOrigin: origin, transform: [{ scale: current.progress }] },
    });
  }
  return ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
  });
}

/** Stack options for a page: its custom transition when it asks for one, else the platform's. */
export function screenOptionsFor(info: TransitionInfo): StackNavigationOptions {
  if (!info.animated) return {};
  const timing = { animation: 'timing' as const, config: { duration: info.durationMs } };
  return {
    animation: 'default',
    cardStyleInterpolator: interpolatorFor(info),
    transitionSpec: { open: timing, close: timing },
    gestureEnabled: false,
    presentation: 'card',
    cardOverlayEnabled: false,
  };
}

/** Paths of the route table for the router, and the address of each page on the web. */
export function linkingFor(routes: readonly KoRoute[]): LinkingOptions<ParamListBase> {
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

const Stack = createStackNavigator();

/**
 * Builds the app's router from its route table (the first route is "/" and takes unmatched
 * locations), with the page transitions and one document title.
 */
export function createRouter(
  routes: readonly KoRoute[],
  notifier: AppStateNotifier,
  title: string,
): ComponentType<{ theme: NavigationTheme }> {
  const linking = linkingFor(routes);
  function AppRouter({ theme }: { theme: NavigationTheme }) {
    // The notifier is the refresh trigger: a notification re-evaluates the pages shown.
    useNotifier(notifier);
    return (
      <NavigationContainer
        ref={appNavigatorKey}
        onReady={navigatorReady}
        linking={linking}
        theme={theme}
        documentTitle={{ formatter: () => title }}
        onStateChange={__DEV__ ? logLocation : undefined}
      >
        <Stack.Navigator
          initialRouteName={routes[0].name}
          screenOptions={{
            headerShown: false,
            // A page is as tall as the window and scrolls inside itself. (On the web the stack
            // would otherwise let a tall page overflow for the document to scroll, which the
            // app's page never does: it stays clipped below the fold.)
            cardStyle: styles.card,
            ...(Platform.OS === 'web' ? { animation: 'none' } : {}),
          }}
        >
          {routes.map((route) => (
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
  const route = appNavigatorKey.getCurrentRoute();
  if (route) console.debug(`[router] ${route.name}`);
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
