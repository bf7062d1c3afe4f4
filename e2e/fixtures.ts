import {
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  test as base,
} from '@playwright/test';

import type { JournalEntry } from '../arcade-sim/server';
import { type SimProcess, startSimProcess } from '../scripts/lib/sim_process';
import { readSettings, type SettingsEnv } from '../src/config';
import { startStaticServer, type StaticServer } from '../scripts/lib/static_server';
import { simulatorSettings } from '../scripts/lib/web_build';
import { webHeaders } from '../scripts/lib/web_headers';
import { E2E_DIST, E2E_SIM_PORT, E2E_WEB_PORT } from './ports';

export const OPERATOR = { username: 'operator', password: 'zentro-demo', arcade: 'ARC-001' };
/** The bar after a coin credit that got no clear answer. */
export const COIN_UNKNOWN =
  'No answer from the arcade backend. The coin may have been credited: check the arcade before you try again.';
/** A clock time as the en-US locale writes it. */
export const TIME = String.raw`\d{1,2}:\d{2} [AP]M`;

export const ARC_001_GAMES = ['NEON-RALLY', 'STAR-BLASTER', 'PIXEL-KONG', 'TURBO-TENNIS'];

/** The small and the large phone that layouts are checked on. */
export const PHONES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const;
export const SCHEMES = ['light', 'dark'] as const;

export interface Journal {
  requests: JournalEntry[];
  arcades: Record<string, { coins: number; game: string }>;
}

/** The arcade simulator as a separate process, driven through its admin routes. */
export class SimControl {
  readonly origin = `http://127.0.0.1:${E2E_SIM_PORT}`;
  private child: SimProcess | null = null;

  async start(): Promise<void> {
    if (this.child?.running) return;
    this.child = await startSimProcess({ port: E2E_SIM_PORT });
  }

  /** Stops the simulator: the backend is then unreachable. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    await child?.stop();
  }

  private async admin(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.origin}/__admin/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`admin ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  reset = () => this.admin('reset', {});
  fault = (fault: Record<string, unknown>) => this.admin('fault', fault);
  journal = () => this.admin('journal') as Promise<Journal>;
  /** The account logs in elsewhere: the token the app holds is replaced. */
  takeOver = (username: string) => this.admin('session', { username });

  async requests(path: string): Promise<JournalEntry[]> {
    return (await this.journal()).requests.filter((r) => r.path === path);
  }
}

type WorkerFixtures = { sim: SimControl; web: StaticServer };

// Content-policy violations seen in any page of any context since the last test ended.
const violations: string[] = [];
const watched = new WeakSet<BrowserContext>();

/** Reports every content-policy violation of the context's pages into `violations`. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  if (watched.has(context)) return;
  watched.add(context);
  await context.exposeBinding('__zentroPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __zentroPolicyViolation(text: string): void })
          .__zentroPolicyViolation;
        report(
          `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} ` +
            `at ${event.sourceFile}:${event.lineNumber}`,
        );
      },
      true,
    );
  });
}

export const test = base.extend<{ resetSim: void; policyKept: void }, WorkerFixtures>({
  // Every context, the default one and those a test makes itself, is watched.
  browser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      (browser as { newContext: Browser['newContext'] }).newContext = async (options) => {
        const context = await newContext(options);
        await watchPolicy(context);
        return context;
      };
      await use(browser);
    },
    { scope: 'worker' },
  ],
  context: [
    async ({ context }, use) => {
      await watchPolicy(context);
      await use(context);
    },
    { scope: 'test' },
  ],
  // A test fails on any content-policy violation, so the policy the app is served with holds.
  policyKept: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      violations.length = 0;
      await use();
      expect(violations.splice(0), 'content-policy violations').toEqual([]);
    },
    { auto: true },
  ],
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sim = new SimControl();
      await sim.start();
      await use(sim);
      await sim.stop();
    },
    { scope: 'worker' },
  ],
  web: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Served with the headers a host sends: the content policy among them.
      const settings = readSettings(
        simulatorSettings(`http://127.0.0.1:${E2E_SIM_PORT}`) as SettingsEnv,
      );
      const web = await startStaticServer({
        dir: E2E_DIST,
        port: E2E_WEB_PORT,
        headers: webHeaders(settings),
      });
      await use(web);
      await web.close();
    },
    { scope: 'worker', auto: true },
  ],
  resetSim: [
    async ({ sim }, use) => {
      await sim.start();
      await sim.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** The message bar's text, once it shows. */
export function statusMessage(page: Page) {
  return page.getByTestId('status-message');
}

/** A button by its whole name, on the page or within a part of it. */
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** Taps Insert coin and waits for the bar to say how it went. */
export async function credit(page: Page, message = 'Coin credited successfully!') {
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText(message);
}

/** Top edge of the message bar (its coloured surface), once it has come to rest. */
export async function barTop(page: Page): Promise<number> {
  const top = () =>
    statusMessage(page).evaluate((text) => {
      let node: Element | null = text;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
        node = node.parentElement;
      }
      return node!.getBoundingClientRect().top;
    });
  let last = NaN;
  await expect
    .poll(async () => {
      const now = await top();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

/** A computed `rgb(…)` or `rgba(…)` colour as `#rrggbb`, its alpha dropped. */
export const hex = (rgb: string) =>
  '#' +
  rgb
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map((n) => Math.round(Number(n)).toString(16).padStart(2, '0'))
    .join('');

/**
 * Puts a stand-in for the share sheet in every page loaded from now on; `sharedText` reads what
 * it was handed.
 */
export async function stubShare(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const shared: { text: string }[] = [];
    Object.assign(window, { shared });
    navigator.share = async (data) => {
      shared.push(data as { text: string });
    };
  });
}

/** The text of the one share made so far, once it has been made. */
export async function sharedText(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: [] }).shared.length))
    .toBe(1);
  const [{ text }] = await page.evaluate(
    () => (window as unknown as { shared: { text: string }[] }).shared,
  );
  return text;
}

export async function logIn(
  page: Page,
  username = OPERATOR.username,
  password = OPERATOR.password,
) {
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Opens the app and logs the demo operator in; resolves on the dashboard. A `viewport` and a
 * `scheme`, if given, are set first.
 */
export async function openLoggedIn(
  page: Page,
  look: { viewport?: { width: number; height: number }; scheme?: 'light' | 'dark' } = {},
): Promise<void> {
  if (look.viewport) await page.setViewportSize(look.viewport);
  if (look.scheme) await page.emulateMedia({ colorScheme: look.scheme });
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginPage$/);
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboarder$/);
  // Taps are dropped until the dashboard's entrance has ended (its code may still be arriving).
  await entranceDone(page, 'dashboard');
  await expect(page.getByTestId('entrance-guard')).toHaveCount(0);
}

/** The plain preferences as the app stored them (JSON-decoded). */
export async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      const raw = localStorage.getItem(key)!;
      try {
        out[key] = JSON.parse(raw);
      } catch {
        out[key] = raw;
      }
    }
    return out;
  });
}

/** Hides or shows the page as a switch to another app or tab would. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => next === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Whether a sealed token is stored. */
export async function hasSealedToken(page: Page): Promise<boolean> {
  return page.evaluate(() => localStorage.getItem('zentro.sealed.ko_token') !== null);
}

/**
 * Waits until a pushed screen has finished its 300 ms entrance: taps during a page transition are
 * not delivered to the page, on the phone as in the browser.
 */
export async function entranceDone(page: Page, testId: string): Promise<void> {
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => (await page.getByTestId(testId).boundingBox())?.width ?? 0)
    .toBeCloseTo(viewport.width, 0);
}

/**
 * Resolves once the page has drawn `count` more frames. For checks that something does NOT
 * happen after a step: whatever the step set off in the page (an effect, a history step, a
 * request) has had its turn by then, counted in the page's own frames rather than in time, so a
 * slow machine waits as long as it needs to.
 */
export async function framesPass(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(frames);
      }),
    count,
  );
}

/** Every request the page sends to the simulator, from now on. */
export function simRequestsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port === String(E2E_SIM_PORT)) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Stops the page's clock where it stands (`page.clock.install()` must have come before the page
 * loaded): timers and animation frames then wait for `page.clock.runFor`.
 */
export async function pauseClock(page: Page): Promise<void> {
  // A page takes taps once its entrance is over, which a held clock would never let it reach.
  await expect(page.getByTestId('entrance-guard')).toHaveCount(0);
  // The clock runs on between reading it and stopping it: aim a little ahead, and again if that
  // was not enough.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50 * attempt);
      return;
    } catch (error) {
      if (attempt === 5 || !String(error).includes('to the past')) throw error;
    }
  }
}
