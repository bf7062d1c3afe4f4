/**
 * Lighthouse (mobile preset, its default throttling) on the app's login page and dashboard and on
 * the stack baseline's one screen, side by side: three runs each, medians. Lighthouse is not a
 * dependency of the app: the bench installs the pinned version from the npm registry into
 * dist-bench/tools/ on first use (npm checks the package against the registry's hash) and drives
 * the Chromium the tests use, started on its own with a debugging port (chrome-launcher's flags,
 * and no sandbox only as root). The dashboard is measured with a session in place: the browser's
 * profile keeps the one logged in, and only its HTTP cache is cleared before each run.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../scripts/lib/chromium';
import { webFirstPageJsGzipBytes, webJsGzipBytes } from '../scripts/lib/web_build';
import { build, header, logIn, median, OUT, row, runBench, withAppAndBaseline } from './lib';

const LIGHTHOUSE_VERSION = '13.8.0';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const DEBUG_PORT = Number(process.env.BENCH_LIGHTHOUSE_CDP_PORT ?? 28222);
// Where to keep each run's full report (JSON), trace and network log, to see what a figure is made
// of; none if unset.
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;

/** The Lighthouse command line, installed on first use. */
function lighthouseCli(): string {
  const dir = join(OUT, 'tools', `lighthouse-${LIGHTHOUSE_VERSION}`);
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (existsSync(cli)) return cli;
  mkdirSync(dir, { recursive: true });
  console.error(`installing lighthouse@${LIGHTHOUSE_VERSION} into ${dir}…`);
  const result = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      dir,
      '--no-save',
      '--no-package-lock',
      '--ignore-scripts',
      '--no-audit',
      '--no-fund',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0 || !existsSync(cli)) throw new Error('installing lighthouse failed');
  return cli;
}

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  fcp: number;
  cls: number;
}

/**
 * One Lighthouse run on `url` in the browser listening on DEBUG_PORT. Run alongside, not in
 * sync: the servers it measures answer from this process.
 */
async function runLighthouse(
  cli: string,
  url: string,
  keepStorage: boolean,
  name: string,
): Promise<Figures> {
  const out = mkdtempSync(join(tmpdir(), 'zentro-lh-'));
  const report = join(out, 'report.json');
  try {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        `--port=${DEBUG_PORT}`,
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance,accessibility,best-practices',
        '--quiet',
        ...(keepStorage ? ['--disable-storage-reset'] : []),
        ...(REPORTS ? ['--save-assets'] : []),
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const status = await new Promise<number | null>((done) => child.once('exit', done));
    if (status !== 0) throw new Error(`lighthouse on ${url} failed (exit ${status})`);
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      for (const file of readdirSync(out)) {
        copyFileSync(join(out, file), join(REPORTS, file.replace(/^report/, name)));
      }
    }
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const score = (id: string) => Math.round(lhr.categories[id].score * 100);
    const value = (id: string) => lhr.audits[id].numericValue as number;
    const failing = Object.values(
      lhr.audits as Record<string, { id: string; score: number | null; scoreDisplayMode: string }>,
    )
      .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
      .map((a) => a.id);
    if (failing.length > 0) console.error(`  ${url}: failing audits: ${failing.join(', ')}`);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      fcp: value('first-contentful-paint'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Playwright on the browser's debugging port, once it listens. */
async function connectWhenUp(): Promise<Browser> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
    } catch (error) {
      if (attempt === 50) throw error;
      await new Promise((done) => setTimeout(done, 200));
    }
  }
}

const med = (runs: Figures[], key: keyof Figures) => median(runs.map((r) => r[key]));

async function main(): Promise<void> {
  const appDir = build('app', 'web');
  const baselineDir = build('baseline', 'web');
  const cli = lighthouseCli();
  console.log(header('web JavaScript (gzip -9)'));
  console.log(
    row(
      'before the first screen draws',
      webFirstPageJsGzipBytes(appDir),
      webFirstPageJsGzipBytes(baselineDir),
      'B',
    ),
  );
  console.log(row('all of it', webJsGzipBytes(appDir), webJsGzipBytes(baselineDir), 'B'));

  await withAppAndBaseline(appDir, baselineDir, async ({ app, baseline }) => {
    const profile = mkdtempSync(join(tmpdir(), 'zentro-lh-profile-'));
    const browser = spawn(
      chromiumPath(),
      [
        '--headless=new',
        `--remote-debugging-port=${DEBUG_PORT}`,
        `--user-data-dir=${profile}`,
        '--disable-gpu',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-extensions',
        '--disable-default-apps',
        '--mute-audio',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    // Playwright joins the browser only between runs: to log in, and to clear the cache.
    const between = async (work: (page: Page) => Promise<void>) => {
      const cdp = await connectWhenUp();
      try {
        const page = await cdp.contexts()[0].newPage();
        await work(page);
        await page.close();
      } finally {
        await cdp.close();
      }
    };
    try {
      const runs: Record<'login' | 'dashboard' | 'baseline', Figures[]> = {
        login: [],
        dashboard: [],
        baseline: [],
      };
      await between(async () => {});
      for (let i = 0; i < RUNS; i++) {
        runs.baseline.push(
          await runLighthouse(cli, `${baseline.url}/`, false, `baseline-${i + 1}`),
        );
        runs.login.push(await runLighthouse(cli, `${app.url}/loginPage`, false, `login-${i + 1}`));
      }
      await between((page) => logIn(page, app.url));
      for (let i = 0; i < RUNS; i++) {
        await between(async (page) => {
          const session = await page.context().newCDPSession(page);
          await session.send('Network.clearBrowserCache');
        });
        runs.dashboard.push(
          await runLighthouse(cli, `${app.url}/dashboarder`, true, `dashboard-${i + 1}`),
        );
      }
      const lines: [string, keyof Figures, string][] = [
        ['Performance', 'performance', ''],
        ['Accessibility', 'accessibility', ''],
        ['Best practices', 'bestPractices', ''],
        ['Largest Contentful Paint', 'lcp', 'ms'],
        ['Total Blocking Time', 'tbt', 'ms'],
        ['First Contentful Paint', 'fcp', 'ms'],
      ];
      console.log(
        `\nLighthouse ${LIGHTHOUSE_VERSION}, mobile preset, median of ${RUNS}\n${'measure'.padEnd(28)}${'login'.padStart(10)}${'dashboard'.padStart(12)}${'baseline'.padStart(12)}`,
      );
      for (const [name, key, unit] of lines) {
        const cell = (runsOf: Figures[]) =>
          `${Math.round(med(runsOf, key))}${unit ? ` ${unit}` : ''}`;
        console.log(
          `${name.padEnd(28)}${cell(runs.login).padStart(10)}${cell(runs.dashboard).padStart(12)}${cell(runs.baseline).padStart(12)}`,
        );
      }
      const cls = (runsOf: Figures[]) => med(runsOf, 'cls').toFixed(3);
      console.log(
        `${'Cumulative Layout Shift'.padEnd(28)}${cls(runs.login).padStart(10)}${cls(runs.dashboard).padStart(12)}${cls(runs.baseline).padStart(12)}`,
      );
      for (const [name, list] of Object.entries(runs)) {
        console.log(
          `  ${name} runs: performance ${list.map((r) => r.performance).join(', ')}; LCP ${list.map((r) => Math.round(r.lcp)).join(', ')} ms; TBT ${list.map((r) => Math.round(r.tbt)).join(', ')} ms`,
        );
      }
    } finally {
      browser.kill();
      await new Promise((done) => browser.once('exit', done));
      // The browser's helpers may still be writing into its profile for a moment.
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    }
  });
}

runBench(main);
