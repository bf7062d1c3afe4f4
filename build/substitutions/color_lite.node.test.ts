import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import lite from './color_lite';

// The package this file stands in for, as the libraries would get it without the stand-in.
const real = createRequire(import.meta.url)('color') as typeof lite;

/**
 * Between them these reach each form the parser accepts: names, hex of 3, 4, 6 and 8 digits, and
 * both functions with and without alpha.
 */
const INPUTS = [
  '#fff',
  '#8547DA',
  '#39d2c0',
  '#1A0D2E80',
  '#abcd',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'rgb(98, 43, 154)',
  'rgba(0, 0, 0, 0.54)',
  'rgba(255,255,255,0.12)',
  'hsl(210, 50%, 40%)',
  'hsla(120, 100%, 25%, 0.3)',
];

// Every call chain the libraries make, written out the way they write it.
const CHAINS: [string, (c: typeof lite, input: string) => unknown][] = [
  ['string', (c, i) => c(i).string()],
  ['rgb string', (c, i) => c(i).rgb().string()],
  ['alpha', (c, i) => c(i).alpha()],
  ['set alpha', (c, i) => c(i).alpha(0.32).rgb().string()],
  ['fade', (c, i) => c(i).fade(0.5).rgb().string()],
  ['lighten', (c, i) => c(i).lighten(0.2).rgb().string()],
  ['darken', (c, i) => c(i).darken(0.3).string()],
  ['isLight', (c, i) => c(i).isLight()],
  ['isDark', (c, i) => c(i).isDark()],
  ['hex', (c, i) => c(i).hex()],
  ['mix', (c, i) => c(i).mix(c('#000'), 0.3).rgb().string()],
  ['mix into', (c, i) => c('#ffffff').mix(c(i), 0.8).alpha(0.5).rgb().string()],
];

for (const [name, chain] of CHAINS) {
  test(`${name} answers as the color package does`, () => {
    for (const input of INPUTS) assert.deepEqual(chain(lite, input), chain(real, input), input);
  });
}

test('text that is no colour is refused, as by the package', () => {
  // '#12' has a digit count no hex form allows, and 'rgb(1, 2)' is one channel short.
  for (const bad of ['', 'nope', '#12', 'rgb(1, 2)']) {
    // Asking the package first shows that the text really is one it refuses.
    assert.throws(() => real(bad));
    assert.throws(() => lite(bad), bad);
  }
});
