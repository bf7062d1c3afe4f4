/**
 * Memory and history over dashboard / game switch round trips in Chromium: the JS heap after
 * garbage collection at round trip 100 and at the last (BENCH_ROUND_TRIPS, 1,000 unless set), and
 * the browser history's length at both. The baseline has no such screens, so these stand alone.
 */
import type { CDPSession, Page } from '@playwright/test';

import { build, logIn, runBench, withApp } from './lib';

const ROUND_TRIPS = Number(process.env.BENCH_ROUND_TRIPS ?? 1000);
const FIRST_MARK = Math.min(100, ROUND_TRIPS);

// Taps as the operator would (a click on the tile, then on close), each once its screen is up.
// Written as text: the bench's own compiler would wrap these functions in helpers the page lacks.
const ROUND_TRIPS_IN_PAGE = `async (n) => {
  const until = async (ok) => {
    const deadline = performance.now() + 10000;
    while (!ok()) {
      if (performance.now() > deadline) throw new Error('screen did not change');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const tap = (selector) =>
    document.querySelector(selector).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  const switchScreen = () => document.querySelector('[data-testid="switch-game"]');
  for (let i = 0; i < n; i++) {
    tap('[aria-label="Switch game"]');
    await until(() => switchScreen() !== null && location.pathname === '/switchGame');
    tap('[data-testid="switch-game-close"]');
    await until(() => switchScreen() === null && location.pathname === '/dashboarder');
  }
}`;

// Installed once: compiling the driver anew for every stretch would add the bench's own code
// to the heap it measures.
async function roundTrips(page: Page, count: number): Promise<void> {
  await page.evaluate(`(globalThis.__benchRoundTrips ??= (${ROUND_TRIPS_IN_PAGE}))(${count})`);
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// V8's own objects that belong to compiled code, though the snapshot files them as native: the
// lists of optimised code that depends on an object's shape, deoptimisation data, and the
// wrappers that tie code to its function.
const CODE_METADATA = new Set([
  'system / WeakArrayList',
  'system / ProtectedFixedArray',
  'system / SharedFunctionInfoWrapper',
]);

/**
 * The heap split by a heap snapshot: V8's compiled code and its metadata (type "code", which grows
 * as hot functions are optimised and levels off), and the JavaScript values, everything but that
 * code and the browser's own objects (native ones not of V8's "system": DevTools network buffers
 * of the driving session, performance-timeline entries). The total above counts code and values;
 * the values are what the app keeps.
 */
async function heapParts(cdp: CDPSession): Promise<{ code: number; values: number }> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const parts = { code: 0, values: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') parts.code += size;
    else if (type !== 'native') parts.values += size;
    else {
      const name = snapshot.strings[snapshot.nodes[i + nameAt]];
      if (CODE_METADATA.has(name)) parts.code += size;
      else if (name.startsWith('system / ')) parts.values += size;
    }
  }
  return parts;
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

/** One figure at both marks, with its growth in all and per round trip. */
function growth(label: string, first: number, last: number): string {
  return (
    `${label.padEnd(22)} at ${FIRST_MARK}: ${kb(first)}   at ${ROUND_TRIPS}: ${kb(last)}` +
    `   growth ${(((last - first) / first) * 100).toFixed(2)}%` +
    `   (${((last - first) / Math.max(1, ROUND_TRIPS - FIRST_MARK)).toFixed(0)} B per round trip)`
  );
}

async function main(): Promise<void> {
  await withApp(build('app', 'web'), async ({ browser, web }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await logIn(page, web.url);

    await roundTrips(page, FIRST_MARK);
    await page.waitForTimeout(500);
    const heapFirst = await heapAfterGc(cdp);
    const partsFirst = await heapParts(cdp);
    const historyFirst = await page.evaluate(() => history.length);
    // The heap at every stretch, with its code and values, tells a steady climb (something kept
    // per round trip) from growth that levels off (compiled code).
    for (let done = FIRST_MARK; done < ROUND_TRIPS; done += 100) {
      await roundTrips(page, Math.min(100, ROUND_TRIPS - done));
      const mark = Math.min(done + 100, ROUND_TRIPS);
      if (mark < ROUND_TRIPS) {
        const heap = await heapAfterGc(cdp);
        const { code, values } = await heapParts(cdp);
        console.error(
          `  ${mark} round trips: heap ${kb(heap)}   code ${kb(code)}   values ${kb(values)}`,
        );
      }
    }
    await page.waitForTimeout(500);
    const heapLast = await heapAfterGc(cdp);
    const partsLast = await heapParts(cdp);
    const historyLast = await page.evaluate(() => history.length);

    console.log(`\nmemory and history over ${ROUND_TRIPS} dashboard / game switch round trips`);
    console.log(growth('JS heap after GC', heapFirst, heapLast));
    console.log(growth('  V8 compiled code', partsFirst.code, partsLast.code));
    console.log(growth('  JS values (no code)', partsFirst.values, partsLast.values));
    console.log(
      `browser history length at ${FIRST_MARK}: ${historyFirst}   at ${ROUND_TRIPS}: ${historyLast}`,
    );
  });
}

runBench(main);
