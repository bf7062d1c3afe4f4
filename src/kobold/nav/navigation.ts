import {
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
  StackActions,
} from '@react-navigation/native';

import { ChangeNotifier } from '../../state/change_notifier';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export type TransitionKind = 'fade' | 'scale';

/** How a page enters and leaves; plain data, so it can travel in navigation state. */
export interface TransitionInfo {
  animated: boolean;
  transitionKind: TransitionKind;
  durationMs: number;
  alignment?: Alignment;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its defaults share a name
export const TransitionInfo = {
  appDefault: Object.freeze<TransitionInfo>({
    animated: false,
    transitionKind: 'fade',
    durationMs: 300,
  }),
};

export const TRANSITION_INFO_KEY = '__transition_info__';
/** Route param that carries a navigation's extra data; never shown in the address. */
export const EXTRA_PARAM = '__extra__';

export type ExtraMap = Record<string, unknown>;

/** Extra data every route takes: how its page enters. */
interface TransitionExtra {
  [TRANSITION_INFO_KEY]?: TransitionInfo;
}

/**
 * An app's routes by name, each with the extra data it takes (undefined: none but a transition).
 * The kit names no route: the app hands its own list to `navigationFor`.
 */
export type RouteParamList = Record<string, object | undefined>;

/** What a navigation to a route with params `T` may carry. */
type ExtraOf<T> = [T] extends [undefined]
  ? TransitionExtra
  : Exclude<T, undefined> & TransitionExtra;

/** The extra-data argument of a navigation: optional unless the route needs some. */
type ExtraArgs<T> = undefined extends T ? [extra?: ExtraOf<T>] : [extra: ExtraOf<T>];

/** Change notifier that the router listens to as its refresh trigger. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | null = null;
  static get instance(): AppStateNotifier {
    if (!AppStateNotifier._instance) AppStateNotifier._instance = new AppStateNotifier();
    return AppStateNotifier._instance;
  }
}

/** The root navigator's handle. */
export const appNavigatorKey = createNavigationContainerRef<ParamListBase>();

type AnyRoute = Pick<RouteProp<ParamListBase>, 'params'>;

function paramsOf(route: AnyRoute): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

/** The navigation's extra data; empty when it carried none. */
export function extraMap(route: AnyRoute): ExtraMap {
  const extra = paramsOf(route)[EXTRA_PARAM];
  return extra && typeof extra === 'object' ? (extra as ExtraMap) : {};
}

/** Path parameters, then query parameters, then extra data; a later source wins on equal keys. */
export function allParams(route: AnyRoute): Record<string, unknown> {
  const own = { ...paramsOf(route) };
  delete own[EXTRA_PARAM];
  return { ...own, ...extraMap(route) };
}

export function transitionInfo(route: AnyRoute): TransitionInfo {
  const extra = extraMap(route);
  return TRANSITION_INFO_KEY in extra
    ? (extra[TRANSITION_INFO_KEY] as TransitionInfo)
    : TransitionInfo.appDefault;
}

// Navigation asked for while the router is still being set up (a screen that leads away as soon
// as it is first drawn); carried out once the router is ready.
let pending: (() => void)[] = [];

function whenReady(action: () => void): void {
  if (appNavigatorKey.isReady()) action();
  else pending.push(action);
}

/** The router calls this once it is ready to navigate. */
export function navigatorReady(): void {
  const actions = pending;
  pending = [];
  for (const action of actions) action();
}

function go(name: string, extra?: object): void {
  whenReady(() =>
    appNavigatorKey.reset({
      index: 0,
      routes: [{ name, params: extra ? { [EXTRA_PARAM]: extra } : undefined }],
    }),
  );
}

function push(name: string, extra?: object): void {
  if (!appNavigatorKey.isReady()) return;
  appNavigatorKey.dispatch(StackActions.push(name, extra ? { [EXTRA_PARAM]: extra } : undefined));
}

/** Navigation by name over an app's own route list; a wrong name or extra data fails to compile. */
interface Navigation<P extends RouteParamList> {
  /** Go by name: the named route replaces every page shown, so back cannot return. */
  goNamed<N extends keyof P & string>(name: N, ...extra: ExtraArgs<P[N]>): void;
  /** Push by name: the named route's page goes on top; popping returns to the one underneath. */
  pushNamed<N extends keyof P & string>(name: N, ...extra: ExtraArgs<P[N]>): void;
  /** All params of a page of route `name` (`allParams`), typed by the route's own. */
  routeParams<N extends keyof P & string>(name: N, route: AnyRoute): Partial<ExtraOf<P[N]>>;
}

export function navigationFor<P extends RouteParamList>(): Navigation<P> {
  return {
    goNamed: (name, ...extra) => go(name, extra[0]),
    pushNamed: (name, ...extra) => push(name, extra[0]),
    routeParams: (_name, route) => allParams(route) as never,
  };
}

export const NavigationExtensions = {
  /** Pops the current page, or goes to "/" (the route table's first route) when there is nothing to pop. */
  safePop(): void {
    if (!appNavigatorKey.isReady()) return;
    if (appNavigatorKey.canGoBack()) appNavigatorKey.goBack();
    else {
      const home = appNavigatorKey.getRootState()?.routeNames[0];
      if (home) go(home);
    }
  },
};

export const safePop = NavigationExtensions.safePop;
