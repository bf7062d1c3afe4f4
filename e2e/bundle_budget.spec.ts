/*
 * Measures the web build in `E2E_DIST` from its files, without opening a page. Gzip sizes are held
 * to the two budgets, and the split into chunks, the first line of each script and the font packs
 * are checked by file name and content. The folder must have been built before these tests run.
 */
import { WEB_FIRST_PAGE_JS_GZIP_BUDGET, WEB_JS_GZIP_BUDGET } from '../scripts/lib/budgets';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { webFirstPageJsGzipBytes, webJsFiles, webJsGzipBytes } from '../scripts/lib/web_build';
import { E2E_DIST } from './ports';

// The web build the browser tests run is the one measured: it fails the suite when it outgrows
// its budget.

function filesUnder(dir: string): string[] {
  // Walks the folders depth first and returns full paths in one flat list; an empty folder adds
  // nothing.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test('the web JavaScript stays within its gzip budget', () => {
  const bytes = webJsGzipBytes(E2E_DIST);
  // A build with no scripts would measure 0 and pass any budget, so that is ruled out first.
  expect(bytes).toBeGreaterThan(0);
  expect(bytes, `web JS is ${bytes} B gzip`).toBeLessThanOrEqual(WEB_JS_GZIP_BUDGET);
});

test('the first page names only the start check and the login: the later screens come apart', () => {
  const html = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  // Bare file names, since a `src` in the page carries a path of its own in front.
  const chunks = webJsFiles(E2E_DIST).map((file) => file.split('/').pop()!);
  for (const screen of ['dashboard_screen', 'switch_game_screen', 'activity_screen']) {
    const chunk = chunks.find((name) => name.startsWith(`${screen}-`));
    expect(chunk, `${screen} in a chunk of its own`).toBeDefined();
    expect(named.some((src) => src.endsWith(chunk!))).toBe(false);
  }
  // Were every chunk loaded at the start, the two sizes would be equal; strictly less proves the
  // split.
  expect(webFirstPageJsGzipBytes(E2E_DIST)).toBeLessThan(webJsGzipBytes(E2E_DIST));
});

test('the JavaScript before the first page draws stays within its gzip budget', () => {
  const bytes = webFirstPageJsGzipBytes(E2E_DIST);
  expect(bytes, `first page JS is ${bytes} B gzip`).toBeLessThanOrEqual(
    WEB_FIRST_PAGE_JS_GZIP_BUDGET,
  );
});

test('the web JavaScript opens with the hint to compile it while it streams in', () => {
  const files = webJsFiles(E2E_DIST);
  // With no files the loop would check nothing and pass.
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    expect(readFileSync(file, 'utf8').split('\n', 1)[0], file).toBe('//# allFunctionsCalledOnLoad');
  }
});

test('the web build ships its faces as two small font packs and no full font', () => {
  const files = filesUnder(E2E_DIST);
  expect(files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file))).toEqual([]);
  const packs = files.filter((file) => /web_(first|later)\.[0-9a-f]+\.bin$/.test(file));
  expect(packs).toHaveLength(2);
  // Subset faces are some tens of KB each; the full icon font alone is over a megabyte.
  for (const file of packs) expect(statSync(file).size, file).toBeLessThan(64_000);
});
