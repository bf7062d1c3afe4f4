import {
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
  StackActions,
} from '@react-navigation/native';

import { ChangeNotifier } from '../../state/change_notifier';

export type RouteName =
  '_initialize' | 'LoginPage' | 'SwitchGame' | 'dashboarder' | 'SplashRouter' | 'Activity';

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

/** Go by name: the named route replaces every page shown, so back cannot return. */
export function goNamed(name: RouteName): void {
  whenReady(() => appNavigatorKey.reset({ index: 0, routes: [{ name }] }));
}

/** Push by name: the named route's page goes on top; popping returns to the one underneath. */
export function pushNamed(name: RouteName, extra?: ExtraMap): void {
  if (!appNavigatorKey.isReady()) return;
  appNavigatorKey.dispatch(StackActions.push(name, extra ? { [EXTRA_PARAM]: extra } : undefined));
}

export const NavigationExtensions = {
  /** Pops the current page, or goes to "/" when there is nothing to pop. */
  safePop(): void {
    if (!appNavigatorKey.isReady()) return;
    if (appNavigatorKey.canGoBack()) appNavigatorKey.goBack();
    else goNamed('_initialize');
  },
};

export const safePop = NavigationExtensions.safePop;
