import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { webJsGzipBytes } from '../scripts/web_build';
import { E2E_DIST } from './ports';

// The web build the browser tests run is the one measured: it fails the suite when it outgrows
// its budget.
const WEB_JS_GZIP_BUDGET = 300_000;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test('the web JavaScript stays within its gzip budget', () => {
  const bytes = webJsGzipBytes(E2E_DIST);
  expect(bytes).toBeGreaterThan(0);
  expect(bytes, `web JS is ${bytes} B gzip`).toBeLessThanOrEqual(WEB_JS_GZIP_BUDGET);
});

test('the web build ships its faces as WOFF2 subsets and no full icon font', () => {
  const fonts = filesUnder(E2E_DIST).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  expect(fonts.filter((file) => !file.endsWith('.woff2'))).toEqual([]);
  // A subset face is some tens of KB; the full icon font alone is over a megabyte.
  for (const file of fonts) expect(statSync(file).size, file).toBeLessThan(40_000);
  expect(fonts.length).toBeGreaterThan(0);
});
