import {
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { useNotifier } from '../../state/change_notifier';

import { EntranceGuard, stackAnimates } from './entrance_guard';
import { linkingFor } from './linking';
import {
  allParams,
  type AppStateNotifier,
  appNavigatorKey,
  navigatorReady,
  type RouteParamList,
  transitionInfo,
} from './navigation';
import { screenOptionsFor } from './transitions';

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

/** One entry of the route table; `P` is the app's route list, `N` this route's name in it. */
export class KoRoute<
  P extends RouteParamList = RouteParamList,
  N extends keyof P & string = keyof P & string,
> {
  readonly routes: KoRoute<P>[] = [];
  private _screen: ScreenComponent | null = null;

  constructor(
    readonly name: N,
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

function AwaitFutures({ params, builder }: { params: KoParameters; builder: Builder }) {
  const [, setDone] = useState(false);
  useEffect(() => {
    params.completeFutures().finally(() => setDone(true));
  }, [params]);
  return <>{builder(params)}</>;
}

/** An app's route table: the first route is "/" and takes every location that matches no route. */
export type RouteTable<P extends RouteParamList> = readonly KoRoute<P>[];

const Stack = createStackNavigator();

/**
 * Builds the app's router from its route table (the first route is "/" and takes unmatched
 * locations), with the page transitions and one document title.
 */
export function createRouter<P extends RouteParamList>(
  routes: RouteTable<P>,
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
});
