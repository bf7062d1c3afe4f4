/**
 * Start-up against the stack baseline, side by side in one run: the web JavaScript's gzip size,
 * and, in Chromium with the CPU slowed 4x, the time from navigation to an interactive login (the
 * baseline: to its screen drawn) and the requests made until then, over alternating cold starts.
 */
import type { Browser } from '@playwright/test';

import { WEB_JS_RATIO_BUDGET } from '../scripts/lib/budgets';
import { webJsGzipBytes } from '../scripts/lib/web_build';
import { build, header, median, row, runBench, type Target, withAppAndBaseline } from './lib';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 15);
const CPU_SLOWDOWN = 4;

// What "ready" means on each side: the login can be used; the baseline's screen is drawn. Functions,
// not strings: the app's content policy refuses a string evaluated as script.
const READY: Record<Target, () => number> = {
  app: () => {
    const user = document.querySelector<HTMLInputElement>('input[aria-label="Username"]');
    const login = document.querySelector<HTMLElement>('[data-testid="login-button"]');
    return user && !user.disabled && login && login.offsetWidth > 0 ? performance.now() : 0;
  },
  baseline: () => {
    const el = Array.from(document.querySelectorAll('div')).find(
      (d) => d.textContent === 'Baseline ready',
    );
    return el && el.offsetWidth > 0 ? performance.now() : 0;
  },
};

async function coldStart(
  browser: Browser,
  target: Target,
  url: string,
): Promise<{ ms: number; requests: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let requests = 0;
  let counting = true;
  page.on('request', () => {
    if (counting) requests++;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.waitForFunction(READY[target], undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  counting = false;
  const ms = (await ready.jsonValue()) as number;
  await context.close();
  return { ms, requests };
}

async function main(): Promise<void> {
  const appDir = build('app', 'web');
  const baselineDir = build('baseline', 'web');
  console.log(header('start-up (web)'));
  console.log(
    row(
      'web JS, gzip -9',
      webJsGzipBytes(appDir),
      webJsGzipBytes(baselineDir),
      'B',
      WEB_JS_RATIO_BUDGET,
    ),
  );

  await withAppAndBaseline(appDir, baselineDir, async ({ browser, app, baseline }) => {
    const results: Record<Target, { ms: number[]; requests: number[] }> = {
      app: { ms: [], requests: [] },
      baseline: { ms: [], requests: [] },
    };
    // One warm-up each, then alternate so that drift on the machine hits both alike.
    await coldStart(browser, 'app', app.url);
    await coldStart(browser, 'baseline', baseline.url);
    for (let i = 0; i < RUNS; i++) {
      for (const [target, url] of [
        ['app', app.url],
        ['baseline', baseline.url],
      ] as const) {
        const { ms, requests } = await coldStart(browser, target, url);
        results[target].ms.push(ms);
        results[target].requests.push(requests);
      }
    }
    console.log(
      row(
        `load to interactive login (CPU ${CPU_SLOWDOWN}x, median of ${RUNS})`,
        median(results.app.ms),
        median(results.baseline.ms),
        'ms',
      ),
    );
    console.log(
      row(
        'requests before it',
        median(results.app.requests),
        median(results.baseline.requests),
        '',
      ),
    );
  });
}

runBench(main);
