/**
 * npm run bench: how fast the web build starts and logs in, in Chromium against the simulator.
 * Uses the browser-test build (dist-e2e, made by `npm run test:e2e` or `--build`) and its ports.
 * Prints the median and worst of each measure over the runs.
 */
import { type ChildProcess, spawn } from 'node:child_process';

import { chromium } from '@playwright/test';

import { E2E_DIST, E2E_SIM_PORT, E2E_WEB_PORT } from '../e2e/ports';
import { startStaticServer } from '../scripts/static_server';
import { buildWeb, simulatorSettings } from '../scripts/web_build';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);

/**
 * Polls until the freshly spawned simulator accepts connections. fetch rejects while nothing
 * listens on the port but resolves for any HTTP status, so even an error answer ends the wait. The
 * deadline is checked after a failed attempt, and the last connection error is the one thrown.
 */
async function waitForSim(origin: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      await fetch(`${origin}/__admin/journal`);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * Sorts a copy, so the caller's array keeps its run order. For an even count the median is the
 * upper of the two middle values: with 10 runs, index 5, the sixth smallest. It needs at least one
 * value, as an empty array has neither a median nor a worst.
 */
function summary(name: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${name.padEnd(34)} median ${median.toFixed(0).padStart(5)} ms   worst ${sorted.at(-1)!.toFixed(0).padStart(5)} ms`;
}

async function main(): Promise<void> {
  const simOrigin = `http://127.0.0.1:${E2E_SIM_PORT}`;
  if (process.argv.includes('--build')) buildWeb(E2E_DIST, simulatorSettings(simOrigin));
  // The script path is relative, so the bench has to be started from the repository root. spawn
  // returns before the simulator listens, hence waitForSim ahead of the first run.
  const sim: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'arcade-sim/main.ts', '--port', String(E2E_SIM_PORT)],
    { stdio: 'ignore' },
  );
  const web = await startStaticServer({ dir: E2E_DIST, port: E2E_WEB_PORT });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    await waitForSim(simOrigin);
    const coldStart: number[] = [];
    const login: number[] = [];
    const restart: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with empty storage, so the run begins at the login screen with no
      // session left from the run before.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      let t = performance.now();
      await page.goto(web.url);
      await page.getByLabel('Username', { exact: true }).waitFor();
      coldStart.push(performance.now() - t);

      await page.getByLabel('Username', { exact: true }).fill('operator');
      await page.getByLabel('Password', { exact: true }).fill('zentro-demo');
      // The clock starts after the fields are filled, so typing is not part of the login figure.
      t = performance.now();
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByRole('button', { name: 'Insert coin' }).waitFor();
      login.push(performance.now() - t);
      // The session is written in the background; restart once it is on disk.
      await page.waitForFunction(() => localStorage.getItem('zentro.sealed.ko_token') !== null);

      t = performance.now();
      // Same context as the login, so the stored session survives this page load and the app
      // greets the operator instead of asking for a password.
      await page.goto(web.url);
      await page.getByText('Welcome Back!').waitFor();
      restart.push(performance.now() - t);
      await context.close();
    }
    console.log(`${RUNS} runs, headless Chromium, simulator on loopback`);
    console.log(summary('first start to the login screen', coldStart));
    console.log(summary('Login press to the dashboard', login));
    console.log(summary('restart to "Welcome Back!"', restart));
  } finally {
    await browser.close();
    await web.close();
    sim.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
