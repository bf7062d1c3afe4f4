import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as standIn from './stack_screens';

const LIBRARY = join(__dirname, '../../node_modules');

it('gives the stack the very components the package gives, and the stack reads no others', () => {
  const screens = jest.requireActual<Record<string, unknown>>(
    join(LIBRARY, 'react-native-screens/lib/module/index.js'),
  );
  const given = standIn as Record<string, unknown>;
  expect(given.Screen).toBeDefined();
  expect(given.Screen).toBe(screens.Screen);
  expect(given.ScreenContainer).toBe(screens.ScreenContainer);
  const stack = readFileSync(
    join(LIBRARY, '@react-navigation/stack/lib/module/views/Screens.js'),
    'utf8',
  );
  expect(stack).toContain("Screens = require('react-native-screens');");
  // The lookahead drops a name followed by another dot, as `Screens.js` in `Screens.js.map`; the
  // Set folds repeats.
  expect([...new Set(stack.match(/\bScreens\.\w+\b(?!\.)/g))].sort()).toEqual([
    'Screens.Screen',
    'Screens.ScreenContainer',
  ]);
});
