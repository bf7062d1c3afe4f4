/**
 * Taps against the stack baseline, side by side in one run: in Chromium at 390x844 with the CPU
 * slowed 4x, from the lift of the pointer to the first painted frame after the tap's handlers
 * (Event Timing's duration of the lift's events), and the time those handlers took (their
 * processing), for Insert coin, Switch, a switch-back chip and Login (refused, so that the page
 * stays), against the baseline's Paper
 * button that shows a spinner on press. Each tap also checks that the frame it is measured to
 * shows the busy indicator. The taps alternate between the app and the baseline.
 *
 * Each app page has a baseline page of its own, tapped right after each of its taps, so that
 * both have rested as long before every tap: a page left alone while the others are tapped
 * answers its next tap markedly slower than one tapped a moment ago, and one baseline page
 * tapped after every app tap would be measured warm against app pages measured cold.
 *
 *   npx tsx bench/tap.bench.ts     (BENCH_TAPS sets the taps per control, 30 by default)
 */
import { loadavg } from 'node:os';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { build, header, logIn, median, row, runBench, withAppAndBaseline } from './lib';

const TAPS = Number(process.env.BENCH_TAPS ?? 30);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

// In the page: every Event Timing entry, and whether the frame after a lift shows `__busySel`.
const PROBE = `(() => {
  const taps = { events: [], upAt: null, firstFrame: null };
  window.__taps = taps;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      taps.events.push({ name: e.name, start: e.startTime, duration: e.duration,
        processing: e.processingEnd - e.processingStart });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerup', (e) => {
    if (!window.__busySel) return;
    taps.upAt = e.timeStamp;
    const sel = window.__busySel;
    requestAnimationFrame(() => { taps.firstFrame = document.querySelector(sel) !== null; });
  }, true);
})()`;

interface Control {
  name: string;
  page: Page;
  /** What is tapped. */
  target: string;
  /** The busy indicator that the tap's frame must show. */
  busy: string;
}

interface Sample {
  liftToFrame: number | null;
  processing: number;
  firstFrame: boolean;
}

async function throttled(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  return { context, page };
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// As text: tsx would wrap a named function given to page.evaluate in a helper the page lacks.
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const next = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(${count});
  })`);
}

async function tap(control: Control): Promise<Sample> {
  const { page } = control;
  // A control that has just come takes no tap for a moment: wait until it does.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="arrival-cover"]') === null,
  );
  const box = (await page.locator(control.target).first().boundingBox())!;
  await page.evaluate((sel) => {
    const w = window as unknown as { __busySel: string; __taps: Record<string, unknown> };
    w.__busySel = sel;
    Object.assign(w.__taps, { events: [], upAt: null, firstFrame: null });
  }, control.busy);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  // Busy, then idle again; then a few frames for the entries to be reported.
  await page.waitForFunction(
    () =>
      (window as unknown as { __taps: { firstFrame: boolean | null } }).__taps.firstFrame !== null,
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForFunction((sel) => document.querySelector(sel) === null, control.busy, {
    timeout: 30_000,
  });
  await frames(page, 4);
  return page.evaluate(() => {
    const t = (
      window as unknown as {
        __taps: {
          upAt: number;
          firstFrame: boolean;
          events: { name: string; start: number; duration: number; processing: number }[];
        };
      }
    ).__taps;
    const lift = t.events.filter(
      (e) => ['pointerup', 'mouseup', 'click'].includes(e.name) && e.start >= t.upAt - 1,
    );
    return {
      liftToFrame: lift.length ? Math.max(...lift.map((e) => e.start + e.duration)) - t.upAt : null,
      processing: lift.reduce((sum, e) => sum + e.processing, 0),
      firstFrame: t.firstFrame,
    };
  });
}

/**
 * Picks the `nth` game. A drop-down opened again soon after a switch can show no entries (seen
 * with and without the busy run), so a pick that finds none tries again on a fresh page.
 */
async function pick(page: Page, nth: number): Promise<void> {
  const box = page.getByRole('button', { name: 'Select Available Game', exact: true });
  for (let attempt = 1; ; attempt++) {
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[aria-label="Select Available Game"]:is([aria-disabled="true"], [aria-busy="true"])',
        ) === null,
    );
    await box.click();
    try {
      await page.getByRole('menuitem').nth(nth).click({ timeout: 5_000 });
      return;
    } catch (error) {
      if (attempt === 4) throw error;
      await page.reload();
      await box.waitFor();
    }
  }
}

async function openSwitchScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Username', { exact: true }).fill('operator2');
  await page.getByLabel('Password', { exact: true }).fill('second-demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  const box = page.getByRole('button', { name: 'Select Available Game', exact: true });
  await box.waitFor();
  // Two switches, so that a chip offers the first game again.
  for (const nth of [0, 1]) {
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
    await pick(page, nth);
    await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
    await page
      .getByTestId('switch-back-chip')
      .or(page.getByTestId('last-switch'))
      .first()
      .waitFor();
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
  }
  await page.getByTestId('switch-back-chip').first().waitFor();
}

function summary(name: string, app: Sample[], baseline: Sample[]): string[] {
  const lifts = (samples: Sample[]) =>
    samples.map((s) => s.liftToFrame).filter((v): v is number => v !== null);
  const missing = app.filter((s) => !s.firstFrame).length;
  return [
    row(`${name}: lift to busy frame`, median(lifts(app)), median(lifts(baseline)), 'ms'),
    row(
      `${name}: processing of the lift`,
      median(app.map((s) => s.processing)),
      median(baseline.map((s) => s.processing)),
      'ms',
    ),
    `${''.padEnd(2)}(${app.length} taps; busy not in the first frame: ${missing}, baseline ${baseline.filter((s) => !s.firstFrame).length}; no Event Timing entry: ${app.length - lifts(app).length}, baseline ${baseline.length - lifts(baseline).length})`,
  ];
}

async function main(): Promise<void> {
  const appDir = build('app', 'web');
  const baselineDir = build('baseline', 'web');
  await withAppAndBaseline(appDir, baselineDir, async ({ browser, app, baseline }) => {
    const load = [loadavg()[0]];
    const dash = await throttled(browser);
    await logIn(dash.page, app.url);
    const sw = await throttled(browser);
    await openSwitchScreen(sw.page, app.url);
    const login = await throttled(browser);
    await login.page.goto(app.url);
    await login.page.getByLabel('Username', { exact: true }).fill('operator');
    // A password the backend refuses: each tap is a whole login, and the page stays for the next.
    await login.page.getByLabel('Password', { exact: true }).fill('not-the-password');
    // One baseline page for each app page, rested as that page is (see above).
    const bases = new Map<Page, { context: BrowserContext; page: Page }>();
    for (const page of [dash.page, sw.page, login.page]) {
      const base = await throttled(browser);
      await base.page.goto(baseline.url);
      await base.page.locator('[data-testid="spinner-button"]').waitFor();
      bases.set(page, base);
    }
    for (const page of [dash.page, sw.page, login.page]) {
      await slowDown(page);
      await slowDown(bases.get(page)!.page);
    }

    const controls: Control[] = [
      {
        name: 'Insert coin',
        page: dash.page,
        target: '[data-testid="tile-insert-coin"]',
        busy: '[data-testid="tile-insert-coin-busy"]',
      },
      {
        name: 'Switch',
        page: sw.page,
        target: '[data-testid="switch-game-button"]',
        busy: '[data-testid="switch-game-busy"]',
      },
      {
        name: 'Switch-back chip',
        page: sw.page,
        target: '[data-testid="switch-back-chip"]',
        busy: '[data-testid="switch-game-busy"]',
      },
      {
        name: 'Login',
        page: login.page,
        target: '[data-testid="login-button"]',
        busy: '[data-testid="login-button-busy"]',
      },
    ];
    const bare = (c: Control): Control => ({
      name: `bare button beside ${c.name}`,
      page: bases.get(c.page)!.page,
      target: '[data-testid="spinner-button"]',
      busy: '[data-testid="spinner-button"] [role="progressbar"]',
    });
    const results = new Map(
      controls.map((c) => [c.name, { app: [] as Sample[], base: [] as Sample[] }]),
    );
    // One warm-up each, then each app tap with a baseline tap after it.
    for (const c of controls) {
      await tap(c);
      await tap(bare(c));
    }
    for (let i = 0; i < TAPS; i++) {
      for (const c of controls) {
        results.get(c.name)!.app.push(await tap(c));
        results.get(c.name)!.base.push(await tap(bare(c)));
      }
    }
    load.push(loadavg()[0]);
    console.log(
      header(
        `taps (web, 390x844, CPU ${CPU_SLOWDOWN}x, medians; baseline: its spinner button, on a page beside each app page)`,
      ),
    );
    for (const c of controls) {
      const { app: own, base } = results.get(c.name)!;
      for (const line of summary(c.name, own, base)) console.log(line);
    }
    console.log(
      `  load average (1 min) at the start and the end: ${load.map((l) => l.toFixed(1)).join(' / ')}`,
    );
    await dash.context.close();
    await sw.context.close();
    await login.context.close();
    for (const base of bases.values()) await base.context.close();
  });
}

runBench(main);
