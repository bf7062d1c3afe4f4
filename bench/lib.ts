// Shared machinery of the benchmarks: ports, builds of the app and of the stack baseline, the
// simulator, the browser. Builds go to dist-bench/; within one `npm run bench` they are made once.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../scripts/lib/chromium';
import { BENCH_BASELINE_PORT, BENCH_SIM_PORT, BENCH_WEB_PORT } from '../scripts/lib/dev_ports';
import { type SimProcess, startSimProcess } from '../scripts/lib/sim_process';
import { startStaticServer, type StaticServer } from '../scripts/lib/static_server';
import { readSettings, type SettingsEnv } from '../src/config';
import { simulatorSettings } from '../scripts/lib/web_build';
import { finishWebExport, webHeaders } from '../scripts/lib/web_headers';

export const ROOT = resolve(__dirname, '..');
export const BASELINE_DIR = join(ROOT, 'bench', 'baseline');
export const OUT = join(ROOT, 'dist-bench');

export const WEB_PORT = BENCH_WEB_PORT;
export const BASELINE_PORT = BENCH_BASELINE_PORT;
export const SIM_PORT = BENCH_SIM_PORT;
export const SIM_ORIGIN = `http://127.0.0.1:${SIM_PORT}`;

export type Target = 'app' | 'baseline';

/** The app's settings in the bench: its simulator. */
export const APP_SETTINGS = readSettings(simulatorSettings(SIM_ORIGIN) as SettingsEnv);
export type Platform = 'web' | 'android';

/** Where the export of `target` for `platform` lands. */
export function outDir(target: Target, platform: Platform): string {
  return join(OUT, `${target}-${platform}`);
}

/**
 * Exports `target` for `platform` unless this run (BENCH_RUN_ID, set by bench/run.ts) already did.
 * The app is pointed at the bench's simulator.
 */
export function build(target: Target, platform: Platform): string {
  // An earlier export can stand in for the app's web build, to compare builds (BENCH_APP_WEB_DIR).
  if (target === 'app' && platform === 'web' && process.env.BENCH_APP_WEB_DIR) {
    return resolve(process.env.BENCH_APP_WEB_DIR);
  }
  const dir = outDir(target, platform);
  const runId = process.env.BENCH_RUN_ID;
  const marker = join(dir, '.bench-run');
  // The app's build names the simulator's address, so a build is reused only for the same one.
  const stamp = `${runId} ${SIM_ORIGIN}`;
  if (runId && existsSync(marker) && readFileSync(marker, 'utf8') === stamp) return dir;
  const cwd = target === 'app' ? ROOT : BASELINE_DIR;
  console.error(`building ${target} for ${platform}…`);
  // The bundler caches in the temp folder with the settings inlined; keep that cache per checkout.
  const tmp = join(cwd, '.expo', 'tmp');
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', dir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...(target === 'app' ? simulatorSettings(SIM_ORIGIN) : {}),
        TMPDIR: tmp,
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_ENV: 'production',
      },
    },
  );
  if (result.status !== 0) throw new Error(`export of ${target} for ${platform} failed`);
  mkdirSync(dir, { recursive: true });
  if (target === 'app' && platform === 'web') finishWebExport(dir, APP_SETTINGS);
  if (runId) writeFileSync(marker, stamp);
  return dir;
}

/** The simulator for a bench, on `port` (the bench's own unless told). */
export function startSimulator(port: number = SIM_PORT): Promise<SimProcess> {
  return startSimProcess({ port, output: 'ignore' });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
}

/**
 * The bench's simulator, the web exports in `dirs` served (the app's on the web port, the
 * baseline's on its own) and a browser, for `body`; all of them stopped after it, whatever happens.
 */
async function onStage(
  dirs: { app: string; baseline?: string },
  body: (stage: {
    browser: Browser;
    app: StaticServer;
    baseline: StaticServer | null;
  }) => Promise<void>,
): Promise<void> {
  const sim = await startSimulator();
  // The app with the headers a host sends it; the baseline is a bare app, served bare.
  const app = await startStaticServer({
    dir: dirs.app,
    port: WEB_PORT,
    headers: webHeaders(APP_SETTINGS),
  });
  const baseline =
    dirs.baseline === undefined
      ? null
      : await startStaticServer({ dir: dirs.baseline, port: BASELINE_PORT });
  const browser = await launchChromium();
  try {
    await body({ browser, app, baseline });
  } finally {
    await browser.close();
    await app.close();
    await baseline?.close();
    await sim.stop();
  }
}

/** The app's web export in `dir` served, with the simulator and a browser, for `body`. */
export function withApp(
  dir: string,
  body: (stage: { browser: Browser; web: StaticServer }) => Promise<void>,
): Promise<void> {
  return onStage({ app: dir }, ({ browser, app }) => body({ browser, web: app }));
}

/** The app's and the baseline's web exports served side by side, with the simulator and a browser. */
export function withAppAndBaseline(
  appDir: string,
  baselineDir: string,
  body: (stage: { browser: Browser; app: StaticServer; baseline: StaticServer }) => Promise<void>,
): Promise<void> {
  return onStage({ app: appDir, baseline: baselineDir }, ({ browser, app, baseline }) =>
    body({ browser, app, baseline: baseline! }),
  );
}

/** Logs the simulator's demo operator in on the page at `url` and waits for the dashboard. */
export async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Username', { exact: true }).fill('operator');
  await page.getByLabel('Password', { exact: true }).fill('zentro-demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Insert coin', exact: true }).waitFor();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One line of the report: the app's figure, the baseline's, their ratio and its budget if any. */
export function row(
  name: string,
  app: number,
  baseline: number | null,
  unit: string,
  budget?: number,
): string {
  const fmt = (v: number) => `${Math.round(v).toLocaleString('en-US')} ${unit}`;
  const ratio = baseline ? `${(app / baseline).toFixed(2)}x` : '';
  const over = baseline && budget !== undefined && app / baseline > budget ? ' OVER' : '';
  const limit = budget === undefined ? '' : `  (budget ${budget.toFixed(2)}x${over})`;
  return `${name.padEnd(44)} ${fmt(app).padStart(14)}  ${baseline === null ? ''.padStart(14) : fmt(baseline).padStart(14)}  ${ratio}${limit}`;
}

export function header(title: string): string {
  return `\n${title}\n${'measure'.padEnd(44)} ${'app'.padStart(14)}  ${'baseline'.padStart(14)}  ratio`;
}

/** Runs a benchmark's main; a failure prints its error and ends the process with exit 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
