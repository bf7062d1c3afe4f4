/**
 * How fast the game drop-down opens and filters with a long list, against the same drop-down
 * with 3 games, in alternating runs in one Chromium against the simulator.
 *
 *   npx tsx bench/drop_down.bench.ts [--build]
 *
 * Uses the web build in dist-e2e when it points at this simulator port, else builds it.
 * Ports: BENCH_WEB_PORT / BENCH_SIM_PORT (default 18181 / 18887); runs: BENCH_RUNS (default 7).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startStaticServer } from '../scripts/static_server';
import { buildWeb, simulatorSettings } from '../scripts/web_build';
import { launchChromium, runBench, startSimulator } from './lib';

const DIST = 'dist-e2e';
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 18181);
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 18887);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LONG = 5000;
const SIM_ORIGIN = `http://127.0.0.1:${SIM_PORT}`;

const games = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    code: `GAME-${String(i).padStart(4, '0')}`,
    name: `Game ${i}`,
  }));

/** Whether the build in `dir` talks to `origin` (the backend address is baked into the bundle). */
function buildPointsAt(dir: string, origin: string): boolean {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(join(dir, 'index.html')) || !existsSync(js)) return false;
  return readdirSync(js).some(
    (f) => f.endsWith('.js') && readFileSync(join(js, f), 'utf8').includes(origin),
  );
}

async function admin(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${SIM_ORIGIN}/__admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`admin ${path}: ${res.status} ${await res.text()}`);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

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
  if (process.argv.includes('--build') || !buildPointsAt(DIST, SIM_ORIGIN)) {
    console.log(`building the web app into ${DIST} for ${SIM_ORIGIN}…`);
    buildWeb(DIST, simulatorSettings(SIM_ORIGIN));
    if (!buildPointsAt(DIST, SIM_ORIGIN))
      throw new Error(`the build in ${DIST} does not use ${SIM_ORIGIN}`);
  }
  const sim = await startSimulator(SIM_PORT);
  const web = await startStaticServer({ dir: DIST, port: WEB_PORT });
  const browser = await launchChromium();
  try {
    await admin('reset', {});
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByLabel('Username', { exact: true }).fill('operator');
    await page.getByLabel('Password', { exact: true }).fill('zentro-demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Insert coin' }).waitFor();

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
  } finally {
    await browser.close();
    await web.close();
    await sim.stop();
  }
}

runBench(main);
