import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KoAppState } from './app_state';
import { PhoneLock } from './lock/phone_lock';
import { Preferences } from './storage/preferences';
import { AppStateProvider, useAppState } from './app_state_provider';
import { settingsProblem } from './config';
import { ImagePreloader } from './kobold/platform/image_preloader';
import { whenIdle } from './kobold/platform/when_idle';
import { imagesAhead } from './pages/screen_images';
import { AppDarkPaperTheme, AppLightPaperTheme } from './kobold/paper_themes';
import { loadFirstFaces, loadLaterFonts } from './kobold/fonts/fonts';
import { GestureRoot } from './kobold/platform/gesture_root';
import { quietAnimatedFallback } from './kobold/platform/quiet_animated';
import { KoboldTheme, type ThemeMode, useAppearance } from './kobold/kobold_theme';
import { createRouter } from './kobold/nav/router';
import type { AppRouteName } from './navigation/route_params';
import { preloadDashboard, preloadLaterScreens } from './navigation/later_screens';
import { APP_TITLE, ROUTES } from './navigation/routes';
import { AppStateNotifier, appNavigatorKey } from './kobold/nav/navigation';
import { RootErrorBoundary } from './kobold/root_error_boundary';
import { StatusMessageHost } from './kobold/status_message';
import { ThemeModeContext } from './kobold/theme_mode_context';
import { watchNetwork } from './network/watch_network';
import { ReasonSheetHost } from './pages/reason_sheet';
import { checkPlugins } from './plugins';
import { followOtherTabs } from './session_sync';

let startUp: Promise<KoAppState> | null = null;

/**
 * Loads what the first frame needs, strictly in order: the stored appearance, then the session.
 * The first screen's faces load meanwhile, and so does the dashboard once a session is found; the
 * other fonts wait for the first frame.
 * (React Navigation already reports a pushed page's own location to the browser.)
 */
export async function loadBeforeFirstFrame(): Promise<KoAppState> {
  const faces = loadFirstFaces();
  await KoboldTheme.initialize();
  const state = KoAppState.instance;
  await state.initializePersistedState();
  // With a session the start leads to the dashboard: its code and pictures come meanwhile.
  if (state.token !== '') preloadDashboard();
  // Before any screen: a start after a while away opens covered, and the lock sees a return
  // before the dashboard's own check does.
  const lock = PhoneLock.instance;
  await lock.initialize(await Preferences.open());
  lock.followForeground();
  await faces;
  return state;
}

/** Entry point: registers the root with the platform, then loads; nothing is drawn until then. */
export function main(): void {
  quietAnimatedFallback();
  checkPlugins();
  registerRootComponent(Root);
  startUp = loadBeforeFirstFrame();
}

function Root() {
  const [state, setState] = useState<KoAppState | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    (startUp ?? (startUp = loadBeforeFirstFrame())).then(
      // The whole app's first render, in slices that let the browser in between (a transition),
      // rather than one long task.
      (loaded) => startTransition(() => setState(loaded)),
      (error) => setFailed(String(error)),
    );
  }, []);
  if (settingsProblem) {
    return (
      <View style={styles.failed}>
        <Text>Zentro cannot start: its settings are not valid.</Text>
        {settingsProblem.problems.map((problem) => (
          <Text key={problem}>{problem}</Text>
        ))}
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.failed}>
        <Text>Zentro could not open its storage on this device: {failed}</Text>
      </View>
    );
  }
  if (!state) return null;
  return (
    <AppStateProvider value={state}>
      <RootErrorBoundary>
        <MyApp />
      </RootErrorBoundary>
    </AppStateProvider>
  );
}

/** The root: theme mode, themes, router and the app-wide message area. */
export function MyApp() {
  // Read once; a changed setting takes effect at the next start.
  const [themeMode] = useState<ThemeMode>(() => KoboldTheme.themeMode);
  const [router] = useState(() => createRouter(ROUTES, AppStateNotifier.instance, APP_TITLE));
  useEffect(() => followOtherTabs(KoAppState.instance), []);
  useEffect(watchNetwork, []);
  useEffect(loadLaterPastStartCheck, []);
  return (
    <ThemeModeContext.Provider value={themeMode}>
      <AppFrame Router={router} />
    </ThemeModeContext.Provider>
  );
}

// The start-up check's screen draws no icon and no later face. Decoding those fonts while it runs
// holds up the main thread ahead of the screen it leads to, so they load once that one is drawn;
// a slow check gets them after a while all the same. The code of the screens past the login is
// fetched at the next idle moment after that, so a tap on a good network never waits for it.
const START_CHECK_ROUTES = new Set<string>([
  '_initialize',
  'SplashRouter',
] satisfies AppRouteName[]);
const LATER_FONTS_LATEST_MS = 3000;

function loadLaterPastStartCheck(): () => void {
  let done = false;
  let cancelIdle = () => {};
  const load = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    requestAnimationFrame(() => void loadLaterFonts());
    cancelIdle = whenIdle(preloadLaterScreens);
  };
  const check = () => {
    // Before the navigator is up there is no route yet, and asking for one logs an error.
    if (!appNavigatorKey.isReady()) return;
    const route = appNavigatorKey.getCurrentRoute();
    if (route && !START_CHECK_ROUTES.has(route.name)) load();
  };
  const stop = appNavigatorKey.addListener('state', check);
  const timer = setTimeout(load, LATER_FONTS_LATEST_MS);
  check();
  return () => {
    done = true;
    stop();
    clearTimeout(timer);
    cancelIdle();
  };
}

/** The route shown, once the navigator is up. */
function useRouteName(): AppRouteName | null {
  const [name, setName] = useState<AppRouteName | null>(null);
  useEffect(() => {
    const check = () => {
      if (appNavigatorKey.isReady()) {
        setName((appNavigatorKey.getCurrentRoute()?.name as AppRouteName | undefined) ?? null);
      }
    };
    const stop = appNavigatorKey.addListener('state', check);
    check();
    return stop;
  }, []);
  return name;
}

/** The images of the screens that can come next, for the preloader. */
function LaterImages() {
  const route = useRouteName();
  const signedIn = useAppState().token !== '';
  return <ImagePreloader images={imagesAhead(route, signedIn)} />;
}

function AppFrame({ Router }: { Router: ReturnType<typeof createRouter> }) {
  const appearance = useAppearance();
  const dark = appearance === 'dark';
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={dark ? AppDarkPaperTheme : AppLightPaperTheme}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <Router theme={dark ? DarkTheme : DefaultTheme} />
          <StatusMessageHost />
          <ReasonSheetHost />
          <LaterImages />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
