import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  useColorScheme,
  View,
  type ViewStyle,
} from 'react-native';

import { MIN_TOUCH_TARGET } from './a11y/touch';
import { fontStyle } from './fonts/font_styles';
import { KoboldTheme } from './kobold_theme';
import { ScreenColors } from './theme_colors';

interface State {
  failed: boolean;
  /** Goes up with every restart, so the app below is mounted afresh. */
  run: number;
}

/**
 * Catches an error thrown while drawing the app: instead of a blank screen, it says so and offers
 * "Restart", which mounts the app again from its start (the stored session stays).
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The app stopped on an error while drawing:', error, info.componentStack);
  }

  private restart = () => {
    // The web's router opens the page the address names: point it at the start again.
    if (Platform.OS === 'web') window.history.replaceState(null, '', '/');
    this.setState((state) => ({ failed: false, run: state.run + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
    return <CrashPage onRestart={this.restart} />;
  }
}

/** The crash page in the app's scheme and faces; plain ones should those have been what failed. */
function CrashPage({ onRestart }: { onRestart: () => void }) {
  return (
    <NoticePage
      message="Something went wrong."
      action="Restart"
      onAction={onRestart}
      testID="crash"
    />
  );
}

/**
 * A whole page that says one thing and offers one way on, in the app's scheme and faces (plain
 * ones should those be what failed): the crash page, and a page whose code did not load.
 */
export function NoticePage({
  message,
  action,
  onAction,
  testID,
}: {
  /** What happened, as the page's heading. */
  message: string;
  /** The label of the one button. */
  action: string;
  onAction: () => void;
  testID: string;
}) {
  const system = useColorScheme();
  let look = PLAIN;
  try {
    const mode = KoboldTheme.themeMode;
    const appearance = mode === 'system' ? (system === 'dark' ? 'dark' : 'light') : mode;
    const theme = KoboldTheme.of(appearance);
    look = {
      page: { backgroundColor: theme.primaryBackground },
      text: { ...fontStyle('PlusJakartaSans', { fontWeight: 600 }), color: theme.primaryText },
      label: fontStyle('PlusJakartaSans', { fontWeight: 600 }),
    };
  } catch {
    // The plain look stays.
  }
  return (
    <View style={[styles.page, look.page]} role="main" testID={testID}>
      <Text style={[styles.text, look.text]} role="heading">
        {message}
      </Text>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        style={styles.button}
        testID={`${testID}-action`}
      >
        <Text style={[styles.label, look.label]}>{action}</Text>
      </Pressable>
    </View>
  );
}

const PLAIN: { page: ViewStyle; text: TextStyle; label: TextStyle } = {
  page: {},
  text: {},
  label: {},
};

// The plain look under the app's: white, the system's text, the app's purple (5:1 with white).
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: ScreenColors.card,
  },
  text: { fontSize: 18, color: ScreenColors.ink, textAlign: 'center' },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: 120,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: ScreenColors.brand,
  },
  label: { fontSize: 16, color: ScreenColors.onBrand },
});
