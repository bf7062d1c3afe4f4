import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

// Every draw of the stand-in is counted, wherever it is imported from: the stack reaches it
// through the web build's substitution of its own container.
const mockDrawn = jest.fn();
jest.mock('./headerless_stack', () => {
  const actual = jest.requireActual<typeof import('./headerless_stack')>('./headerless_stack');
  return {
    HeaderContainer: (props: Parameters<typeof actual.HeaderContainer>[0]) => {
      mockDrawn();
      return actual.HeaderContainer(props);
    },
  };
});

function Page() {
  return <Text>page</Text>;
}

interface Root {
  render(ui: ReactElement): void;
  unmount(): void;
}

/** Draws a one-page stack into the document with the web's own renderer; a draw that throws
 * rejects. */
async function renderStack(headerShown: boolean | undefined) {
  // react-dom ships without types; the calls used here are typed by hand.
  const { createRoot } = jest.requireActual('react-dom/client') as {
    createRoot(container: Element): Root;
  };
  // jsdom has no ResizeObserver, which the stack's frame listens with; nothing is resized here.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  const Stack = createStackNavigator();
  await act(() =>
    root.render(
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={{
            ...(headerShown === undefined ? {} : { headerShown }),
            animation: 'none',
          }}
        >
          <Stack.Screen name="Home" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  return root;
}

it('stands in for the container the stack view asks for by name', () => {
  const view = readFileSync(
    join(
      __dirname,
      '../../node_modules/@react-navigation/stack/lib/module/views/Stack/StackView.js',
    ),
    'utf8',
  );
  expect(view).toContain('import { HeaderContainer } from "../Header/HeaderContainer.js";');
});

it('lets a headerless stack draw its page, and refuses a page that asks for a header', async () => {
  const root = await renderStack(false);
  expect(document.body.textContent).toContain('page');
  // The stack drew the stand-in, not the library's container.
  expect(mockDrawn).toHaveBeenCalled();
  await act(() => root.unmount());
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    for (const shown of [true, undefined]) {
      await expect(renderStack(shown)).rejects.toThrow(/Home asks for the stack's header/);
    }
  } finally {
    quiet.mockRestore();
  }
});
