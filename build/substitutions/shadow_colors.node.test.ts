import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import * as standIn from './shadow_colors';

const require = createRequire(import.meta.url);
/**
 * Keeps the trailing slash, which the paths below rely on.
 */
const paper = require.resolve('react-native-paper/package.json').replace(/package\.json$/, '');

test("Paper's shadow helper reads only the colours the stand-in has, with the same values", () => {
  const helper = readFileSync(`${paper}src/styles/shadow.tsx`, 'utf8');
  assert.match(helper, /import \* as MD2Colors from '\.\/themes\/v2\/colors';/);
  const read = new Set([...helper.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]));
  assert.deepEqual([...read], Object.keys(standIn));
  const palette = readFileSync(`${paper}src/styles/themes/v2/colors.tsx`, 'utf8');
  for (const [name, value] of Object.entries(standIn)) {
    assert.ok(palette.includes(`export const ${name} = '${value}';`), `${name} is ${value}`);
  }
});
