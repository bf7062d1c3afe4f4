import type { ReactElement, ReactNode } from 'react';
import { setImmediate as nextTask } from 'node:timers';
import {
  act,
  fireEvent,
  render as rtlRender,
  type RenderOptions,
} from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export * from '@testing-library/react-native';

/** A phone-sized window without insets, so layout-dependent code has something to work with. */
export const testSafeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers the app puts around every screen: safe area, and Paper with the app's MD2 look. */
export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <PaperProvider theme={MD2LightTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside {@link TestProviders}; rerender keeps the providers. */
export function render(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return rtlRender(ui, { ...options, wrapper: TestProviders });
}

/**
 * Presses `element` `times` times before React draws again, as quick taps do, then lets React draw
 * what the presses changed without waiting for the work they started (an action the test holds
 * back); resolves to each press handler's own promise. A plain `await fireEvent.press(...)` waits
 * for that work too.
 */
export async function pressHeld(element: TestInstance, times = 1): Promise<Promise<void>[]> {
  const presses: Promise<void>[] = [];
  await act(async () => {
    for (let i = 0; i < times; i++) {
      presses.push(fireEvent.press(element));
      // The press's own act ends inside this one, which alone draws. Node's own timer, since the
      // test may have faked the global one.
      await new Promise((resolve) => nextTask(resolve));
    }
  });
  return presses;
}

/** An action that stays pending until the test settles it (through `settle()`). */
export function deferredAction() {
  let settle: { resolve: () => void; reject: (e: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { action, settle: () => settle };
}
