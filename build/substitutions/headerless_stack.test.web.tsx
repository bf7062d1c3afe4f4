import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { HeaderContainer } from './headerless_stack';

// Renders here go through react-test-renderer directly, which leaves this to the test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Page() {
  return <Text>page</Text>;
}

function renderStack(headerShown: boolean | undefined): ReactTestRenderer {
  const Stack = createStackNavigator();
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(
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
    );
  });
  return tree!;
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

it('lets a headerless stack draw its page, and refuses a page that asks for a header', () => {
  const tree = renderStack(false);
  expect(tree.root.findByType(Page)).toBeDefined();
  // The stack drew the stand-in, not the library's container.
  expect(tree.root.findAllByType(HeaderContainer).length).toBeGreaterThan(0);
  act(() => tree.unmount());
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    for (const shown of [true, undefined]) {
      expect(() => renderStack(shown)).toThrow(/Home asks for the stack's header/);
    }
  } finally {
    quiet.mockRestore();
  }
});
