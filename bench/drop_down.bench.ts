/**
 * How fast the game drop-down opens and filters with a long list, against the same drop-down
 * with 3 games, in alternating runs in one Chromium against the simulator.
 *
 *   npx tsx bench/drop_down.bench.ts
 *
 * Ports: those of every bench (scripts/lib/dev_ports.ts); runs: BENCH_RUNS (default 7).
 */
import type { Page } from '@playwright/test';

import { build, logIn, median, runBench, SIM_ORIGIN, withApp } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LONG = 5000;

const games = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    code: `GAME-${String(i).padStart(4, '0')}`,
    name: `Game ${i}`,
  }));

async function admin(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${SIM_ORIGIN}/__admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`admin ${path}: ${res.status} ${await res.text()}`);
}

/** Opens the switch screen with `count` games served and waits until the list has arrived. */
async function openSwitchScreen(page: Page, count: number): Promise<void> {
  await admin('fault', { route: '/available_games', status: 200, json: games(count) });
  await page.getByRole('button', { name: 'Switch game' }).click();
  // Loaded: the box is neither disabled (no list yet) nor busy (request pending).
  await page.waitForSelector(
    '[data-testid="game-drop-down"]:not([aria-disabled="true"]):not([aria-busy="true"])',
  );
}

async function leaveSwitchScreen(page: Page): Promise<void> {
  await page.getByTestId('switch-game-close').click();
  await page.getByRole('button', { name: 'Insert coin' }).waitFor();
}

interface Sample {
  open: number;
  filter: number | null;
}

/** One open of the drop-down (and, where it offers one, one filter) with `count` games. */
async function sample(page: Page, count: number): Promise<Sample> {
  await openSwitchScreen(page, count);
  const t0 = performance.now();
  await page.getByTestId('game-drop-down').click();
  await page.getByTestId('game-drop-down-option-0').waitFor({ state: 'visible' });
  const open = performance.now() - t0;

  let filter: number | null = null;
  const field = page.getByTestId('game-drop-down-filter');
  if (count >= 12 && (await field.count()) > 0) {
    const target = count - 7;
    const t1 = performance.now();
    await field.fill(`game-${String(target).padStart(4, '0')}`);
    await page.getByTestId(`game-drop-down-option-${target}`).waitFor({ state: 'visible' });
    await page.getByTestId('game-drop-down-option-0').waitFor({ state: 'detached' });
    filter = performance.now() - t1;
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('game-drop-down-option-0').waitFor({ state: 'detached' });
  await leaveSwitchScreen(page);
  return { open, filter };
}

async function main(): Promise<void> {
  await withApp(build('app', 'web'), async ({ browser, web }) => {
    await admin('reset', {});
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await logIn(page, web.url);

    // One warm-up of each, so the first measured run does not pay for loading code.
    await sample(page, 3);
    await sample(page, LONG);
    const short: Sample[] = [];
    const long: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      short.push(await sample(page, 3));
      long.push(await sample(page, LONG));
    }
    await context.close();

    const base = median(short.map((s) => s.open));
    const line = (name: string, value: number) =>
      `${name.padEnd(40)} median ${value.toFixed(0).padStart(5)} ms   ${(value / base).toFixed(2).padStart(6)} x the 3-game open`;
    console.log(`${RUNS} alternating runs, headless Chromium, simulator on loopback`);
    console.log(line('open, 3 games (baseline)', base));
    console.log(line(`open, ${LONG} games`, median(long.map((s) => s.open))));
    const filters = long.map((s) => s.filter).filter((v): v is number => v !== null);
    if (filters.length === long.length) {
      console.log(line(`filter to one entry, ${LONG} games`, median(filters)));
    } else {
      console.log(`filter, ${LONG} games: the screen offers no filter field (not measured)`);
    }
  });
}

runBench(main);
