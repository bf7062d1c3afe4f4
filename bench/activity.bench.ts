/**
 * npx tsx bench/activity.bench.ts: the dashboard's first render with a full activity record
 * (200 entries) against an empty one, in Chromium against the bench's web build and the
 * simulator. Each run stores the record, reloads /dashboarder and times until the "Recent
 * activity" section shows its lines; the two kinds of run alternate, in turned order per pair,
 * so drift in the machine's speed falls on both alike.
 */

import type { Page } from '@playwright/test';

import { build, logIn, median, runBench, withApp } from './lib';

const PAIRS = Number(process.env.BENCH_RUNS ?? 15);
const OPERATOR = 'operator';

/** A record as the app writes it: 200 entries over the last days, both kinds, all outcomes. */
function fullRecord(now: number) {
  const outcomes = ['succeeded', { failed: 'noAnswer' }, { failed: { refused: 503 } }, 'pending'];
  return {
    operator: OPERATOR,
    entries: Array.from({ length: 200 }, (_, i) => ({
      id: `bench-${i}`,
      at: now - i * 20 * 60_000,
      operator: OPERATOR,
      arcade: 'ARC-001',
      kind: i % 4 === 1 ? 'switch' : 'coin',
      ...(i % 4 === 1 ? { game: 'PIXEL-KONG' } : {}),
      outcome: outcomes[i % outcomes.length],
    })),
  };
}

async function firstRender(page: Page, url: string, record: unknown, lines: number) {
  // The record is written from a page of the same origin that runs no app, so that no running
  // app can write its own record over it. Each saved account keeps its own record, under a key
  // named by the account's id.
  await page.goto(new URL('/metadata.json', url).href);
  await page.evaluate((value) => {
    const accounts = JSON.parse(localStorage.getItem('ko_accounts') ?? '[]') as { id: string }[];
    localStorage.setItem(`ko_activity_${accounts[0].id}`, JSON.stringify(value));
    // The record of the account in use is also kept under the single-session key.
    localStorage.setItem('ko_activity', JSON.stringify(value));
  }, record);
  const t = performance.now();
  await page.goto(url);
  const section = page.getByTestId('recent-activity');
  await section.waitFor();
  if (lines > 0)
    await page
      .getByTestId('recent-activity-entry')
      .nth(lines - 1)
      .waitFor();
  else await page.getByTestId('recent-activity-empty').waitFor();
  return performance.now() - t;
}

async function main(): Promise<void> {
  await withApp(build('app', 'web'), async ({ browser, web }) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 1200 } });
    const page = await context.newPage();
    await logIn(page, web.url);
    await page.getByTestId('recent-activity').waitFor();
    await page.waitForFunction(() => localStorage.getItem('zentro.sealed.ko_token') !== null);

    const url = `${web.url}/dashboarder`;
    const full = fullRecord(Date.now());
    const empty = { operator: OPERATOR, entries: [] };
    // One of each to warm the caches; not counted.
    await firstRender(page, url, empty, 0);
    await firstRender(page, url, full, 5);
    const times = { full: [] as number[], empty: [] as number[] };
    for (let i = 0; i < PAIRS; i++) {
      const order = i % 2 === 0 ? (['empty', 'full'] as const) : (['full', 'empty'] as const);
      for (const kind of order) {
        times[kind].push(
          kind === 'full'
            ? await firstRender(page, url, full, 5)
            : await firstRender(page, url, empty, 0),
        );
      }
    }
    const [f, e] = [median(times.full), median(times.empty)];
    console.log(`${PAIRS} alternating pairs, headless Chromium, web build, simulator on loopback`);
    console.log(
      `reload to the dashboard's activity section, empty record    median ${e.toFixed(1)} ms`,
    );
    console.log(
      `reload to the dashboard's activity section, 200 entries     median ${f.toFixed(1)} ms`,
    );
    console.log(`ratio full / empty: ${(f / e).toFixed(3)}`);
    await context.close();
  });
}

runBench(main);
