/*
 * Runs the plugin through Babel on short source strings and compares the printed code exactly. The
 * default file name lies under the app's `src`, where the plugin acts; the file need not exist,
 * since the code is passed in.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

// Babel as Expo brings it: the bundler runs the plugin through this one.
const require = createRequire(import.meta.url);
const babel = createRequire(require.resolve('expo/package.json'))('@babel/core') as {
  transformSync(code: string, options: object): { code: string } | null;
};
const plugin = join(import.meta.dirname, 'paper_imports.js');
const APP_FILE = join(import.meta.dirname, '../../src/pages/some_page.tsx');

/**
 * With both config lookups off, this plugin alone changes the code. The parser plugins only let
 * Babel read TypeScript and JSX, so type imports are not stripped.
 */
function transformed(code: string, filename = APP_FILE): string {
  return babel.transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })!.code;
}

test("each of the app's Paper imports goes to the module the list takes it from", () => {
  assert.equal(
    transformed(
      "import { Button, Menu as M, useTheme } from 'react-native-paper';\nuse(Button, M, useTheme);",
    ),
    [
      'import Button from "react-native-paper/src/components/Button/Button";',
      'import M from "react-native-paper/src/components/Menu/Menu";',
      'import { useTheme } from "react-native-paper/src/core/theming";',
      'use(Button, M, useTheme);',
    ].join('\n'),
  );
});

test('what the list does not serve, type imports and files outside the app are left as they are', () => {
  // `Button` is in the list but `Chip` is not, and one unserved name keeps the whole declaration
  // unsplit. Untouched strings keep their single quotes, so exact equality holds.
  for (const [code, filename] of [
    ["import { Button, Chip } from 'react-native-paper';", APP_FILE],
    ["import * as Paper from 'react-native-paper';", APP_FILE],
    ["import type { MD3Theme } from 'react-native-paper';", APP_FILE],
    [
      "import { Button } from 'react-native-paper';",
      join(import.meta.dirname, '../../node_modules/x/index.js'),
    ],
  ]) {
    assert.equal(transformed(code, filename), code);
  }
});
