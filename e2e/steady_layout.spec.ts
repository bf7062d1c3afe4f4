import type { Locator, Page } from '@playwright/test';

import { contrastRatio } from '../src/kobold/a11y/contrast';
import {
  ARC_001_GAMES,
  barTop,
  button,
  entranceDone,
  expect,
  hex,
  logIn,
  openLoggedIn,
  PHONES,
  SCHEMES,
  statusMessage,
  test,
} from './fixtures';

async function box(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width) };
}

/** The lower edge of a page's scrolling part. */
async function pageBottom(page: Page, testId: string): Promise<number> {
  return page
    .getByTestId(`${testId}-scroll`)
    .evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
}

/** Contrast of an element's text against the first painted background behind it. */
function inkContrast(locator: Locator): Promise<number> {
  return locator
    .evaluate((el) => {
      let node: Element | null = el;
      let background = 'rgba(0, 0, 0, 0)';
      // A see-through fill (a pressed or hovered state's layer) is no background: read on.
      while (node && /rgba\(|transparent/.test(background)) {
        background = getComputedStyle(node).backgroundColor;
        node = node.parentElement;
      }
      // The label's own element: the innermost one that holds text.
      const inner = Array.from(el.querySelectorAll('*')).filter(
        (c) => c.children.length === 0 && c.textContent?.trim(),
      );
      const text = inner.at(-1) ?? el;
      return [getComputedStyle(text).color, background];
    })
    .then(([fg, bg]) => contrastRatio(hex(fg), hex(bg)));
}

for (const viewport of PHONES) {
  for (const scheme of SCHEMES) {
    const tag = `${viewport.width}x${viewport.height}-${scheme}`;
    test.describe(tag, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme: scheme });
      });

      test('pages use the whole height with no message, end above a shown bar, and nothing moves', async ({
        page,
      }) => {
        await page.goto('/loginPage');
        const logo = page.getByRole('img', { name: 'Zentro', exact: true }).first();
        const login = button(page, 'Login');
        await expect(login).toBeVisible();
        expect(await pageBottom(page, 'login-page')).toBe(viewport.height);
        // Enter sends the form without scrolling the page, as a click on Login might.
        await page.getByLabel('Username', { exact: true }).fill('operator');
        await page.getByLabel('Password', { exact: true }).fill('not-the-password');
        const before = [await box(logo), await box(login)];
        await page.getByLabel('Password', { exact: true }).press('Enter');
        await expect(statusMessage(page)).toHaveText(/Invalid log-in credentials/);
        const top = await barTop(page);
        expect(await pageBottom(page, 'login-page')).toBeLessThanOrEqual(top);
        // What was on screen stays where it was; what the bar would cover is clipped above it.
        expect([await box(logo), await box(login)]).toEqual(before);
        await page.screenshot({ path: `test-results/screens/steady-login-bar-${tag}.png` });

        await expect(statusMessage(page)).toBeHidden({ timeout: 10_000 });
        await expect.poll(() => pageBottom(page, 'login-page')).toBe(viewport.height);
        await page.screenshot({ path: `test-results/screens/steady-login-${tag}.png` });

        await logIn(page);
        await expect(page).toHaveURL(/\/dashboarder$/);
        await expect(statusMessage(page)).toBeHidden({ timeout: 10_000 });
        await expect.poll(() => pageBottom(page, 'dashboard')).toBe(viewport.height);
        await page.screenshot({ path: `test-results/screens/steady-dashboard-${tag}.png` });
      });

      test('scrolled to its end, the dashboard stays put as a bar comes and goes', async ({
        page,
        context,
      }) => {
        await openLoggedIn(page);
        await expect(statusMessage(page)).toBeHidden({ timeout: 10_000 });
        const logout = button(page, 'Log out');
        await page.getByRole('heading').hover();
        await page.mouse.wheel(0, 3000);
        const atEnd = () =>
          logout.evaluate((el) => {
            let node = el.parentElement;
            while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
              node = node.parentElement;
            }
            const scroller = node ?? document.scrollingElement!;
            return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          });
        await expect.poll(atEnd).toBe(true);
        const before = await box(logout);
        // Offline, a tap brings a bar and changes nothing on the page (the banner lies over it).
        await context.setOffline(true);
        await expect(page.getByTestId('offline-banner')).toBeVisible();
        // A click event: a pointer would scroll the tile into view first.
        await page.getByTestId('tile-insert-coin').dispatchEvent('click');
        await expect(statusMessage(page)).toHaveText('You are offline. Nothing was sent.');
        expect(await box(logout)).toEqual(before);
        // Scrolled on to what the bar's room hid, the page stays there when the bar goes.
        await page.mouse.wheel(0, 3000);
        await expect.poll(atEnd).toBe(true);
        const scrolled = await box(logout);
        expect(scrolled.y).toBeLessThan(before.y);
        await expect(statusMessage(page)).toBeHidden({ timeout: 15_000 });
        await expect.poll(() => pageBottom(page, 'dashboard')).toBe(viewport.height);
        expect(await box(logout)).toEqual(scrolled);
      });

      test('the offline banner and the start page notice move no control', async ({
        page,
        context,
        sim,
      }) => {
        await openLoggedIn(page);
        const tiles = ['Insert coin', 'Switch game', 'News', 'Contact support'].map((name) =>
          button(page, name),
        );
        const online = await Promise.all(tiles.map(box));
        await context.setOffline(true);
        await expect(page.getByTestId('offline-banner')).toBeVisible();
        expect(await Promise.all(tiles.map(box))).toEqual(online);
        // The banner lies above the tiles, not over them.
        const banner = (await page.getByTestId('offline-banner').boundingBox())!;
        expect(banner.y + banner.height).toBeLessThanOrEqual(online[0].y);
        await page.screenshot({ path: `test-results/screens/steady-offline-${tag}.png` });
        await context.setOffline(false);
        await expect(page.getByTestId('offline-banner')).toHaveCount(0);

        // A slow check shows the logo and a spinner, then the notice appears below the logo.
        await sim.fault({ route: '/session_status', status: 500, json: {}, delayMs: 1500 });
        await page.goto('/');
        const logo = page.getByTestId('splash-logo');
        await expect(page.getByTestId('splash-waiting')).toBeVisible();
        const waiting = await box(logo);
        await expect(page.getByTestId('splash-message')).toBeVisible();
        await page.screenshot({ path: `test-results/screens/steady-splash-${tag}.png` });
        expect(await box(logo)).toEqual(waiting);
        for (const control of [
          button(page, 'Retry the session check'),
          button(page, 'Log in again'),
        ]) {
          const b = (await control.boundingBox())!;
          expect(b.y + b.height).toBeLessThanOrEqual(viewport.height);
        }
        await page.screenshot({ path: `test-results/screens/steady-splash-${tag}.png` });
      });

      test('the first switch-back chip moves neither the drop-down nor the switch', async ({
        page,
      }) => {
        await openLoggedIn(page);
        await button(page, 'Switch game').click();
        await entranceDone(page, 'switch-game');
        const dropDown = button(page, 'Select Available Game');
        const switchButton = button(page, 'Switch to selected game');
        await expect(dropDown).toBeEnabled();
        const switchTo = async (game: string) => {
          await dropDown.click();
          await page.getByRole('menuitem', { name: game, exact: true }).click();
          await switchButton.click();
          await expect(statusMessage(page)).toHaveText('Game switch successful');
          // The drop-down's list does not open at 320 while a bar shows.
          await expect(statusMessage(page)).toBeHidden({ timeout: 10_000 });
        };
        // Measured from the card's title, so that scrolling the page does not count.
        const title = page.getByTestId('switch-game-title');
        const boxes = async () => {
          const top = (await box(title)).y;
          return (await Promise.all([box(dropDown), box(switchButton)])).map((b) => ({
            ...b,
            y: b.y - top,
          }));
        };
        const before = await boxes();
        await switchTo(ARC_001_GAMES[0]);
        await switchTo(ARC_001_GAMES[1]);
        await expect(page.getByTestId('switch-back-chip')).toHaveCount(1);
        expect(await boxes()).toEqual(before);
        await switchTo(ARC_001_GAMES[2]);
        await expect(page.getByTestId('switch-back-chip')).toHaveCount(2);
        expect(await boxes()).toEqual(before);
        await page.screenshot({ path: `test-results/screens/steady-chips-${tag}.png` });
      });

      test('dialog buttons reach 4.5:1', async ({ page, sim }) => {
        await openLoggedIn(page);
        // A credit whose outcome is unknown: the next one asks first.
        await sim.fault({ route: '/webhook', status: 502, json: {}, times: 1 });
        await button(page, 'Insert coin').click();
        await expect(statusMessage(page)).toBeVisible();
        await button(page, 'Insert coin').click();
        await expect(page.getByTestId('credit-again-dialog')).toBeVisible();
        for (const id of ['credit-again-cancel', 'credit-again-confirm']) {
          expect(await inkContrast(page.getByTestId(id)), id).toBeGreaterThanOrEqual(4.5);
        }
        await page.screenshot({ path: `test-results/screens/steady-dialog-${tag}.png` });
        await page.getByTestId('credit-again-cancel').click();

        await page.getByTestId('recent-activity-show-all').click();
        await entranceDone(page, 'activity');
        await page.getByTestId('activity-clear').click();
        await expect(page.getByTestId('activity-clear-dialog')).toBeVisible();
        for (const id of ['activity-clear-cancel', 'activity-clear-confirm']) {
          expect(await inkContrast(page.getByTestId(id)), id).toBeGreaterThanOrEqual(4.5);
        }
        await page.screenshot({ path: `test-results/screens/steady-clear-${tag}.png` });
      });
    });
  }
}

test('the Activity list at 320: the day on one line, wrapped text under itself, signs, a tap hint', async ({
  page,
  sim,
}) => {
  await openLoggedIn(page, { viewport: { width: 320, height: 568 } });
  await sim.fault({ route: '/webhook', status: 503, json: {}, times: 1 });
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText(/^Coin credit failed/);
  for (let i = 0; i < 5; i++) {
    await button(page, 'Insert coin').click();
    await expect(page.getByTestId('day-total')).toHaveText(
      `Today: ${i + 1} ${i === 0 ? 'coin' : 'coins'} credited`,
    );
  }
  await page.getByTestId('recent-activity-show-all').click();
  await entranceDone(page, 'activity');

  const today = page.getByTestId('activity-today');
  await expect(today).toHaveText('Today: 5 coins credited');
  // The lines a text takes: the boxes of its text, one per line.
  const lineCount = (locator: Locator) =>
    locator.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el.firstChild!);
      // Chrome adds an empty box at the end of a wrapped line.
      const boxes = Array.from(range.getClientRects()).filter((r) => r.width > 1);
      return new Set(boxes.map((r) => Math.round(r.top))).size;
    });
  expect(await lineCount(today)).toBe(1);

  // The failed line wraps at 320; its text's lines start where its first line's text starts.
  const failed = page.getByTestId('activity-entry').last();
  await expect(failed).toHaveText(
    /^\d{1,2}:\d\d( [AP]M)? Coin credit failed: the arcade backend had a problem \(error 503\)$/,
  );
  const [time, text] = await failed.locator('> *').all();
  expect(await lineCount(text)).toBeGreaterThan(1);
  const lefts = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el.firstChild!);
    // Where each line starts (a line may come in several boxes, its end spaces among them).
    const starts = new Map<number, number>();
    for (const r of Array.from(range.getClientRects())) {
      const top = Math.round(r.top);
      starts.set(top, Math.min(starts.get(top) ?? Infinity, Math.round(r.left)));
    }
    return [...starts.values()];
  });
  const timeLeft = (await time.boundingBox())!.x;
  expect(new Set(lefts).size, JSON.stringify(lefts)).toBe(1);
  expect(lefts[0]).toBeGreaterThan(timeLeft + 30);

  await expect(page.getByTestId('activity-entry-sign-failure')).toHaveCount(1);
  await expect(page.getByTestId('activity-entry-sign-success')).toHaveCount(5);
  await expect(page.getByTestId('activity-entry-reason')).toHaveText(Array(5).fill('Add reason'));

  // One button shape; a Share today that cannot share keeps no coloured edge.
  const share = page.getByTestId('activity-share');
  // Read on the element that draws the edge.
  const edged = (prop: 'borderTopLeftRadius' | 'borderTopColor') =>
    share.evaluate((el, name) => {
      let node: Element | null = el;
      while (node && parseFloat(getComputedStyle(node).borderTopWidth) === 0) {
        node = node.parentElement;
      }
      return getComputedStyle(node ?? el)[name];
    }, prop);
  expect(await edged('borderTopLeftRadius')).toBe('12px');
  await page.screenshot({ path: 'test-results/screens/steady-activity-320.png' });

  // A pick says what it kept, and the sheet names the credit.
  await page.getByTestId('activity-entry').first().click();
  await expect(page.getByTestId('reason-sheet')).toContainText(
    /Reason for the coin credit at \d{1,2}:\d\d/,
  );
  await page.getByRole('radio', { name: 'Comp', exact: true }).click();
  await expect(statusMessage(page)).toHaveText('Reason saved: Comp');
  await expect(page.getByTestId('activity-entry-reason').first()).toHaveText('Change');

  const edge = () => edged('borderTopColor');
  const enabledEdge = await edge();
  await page.getByTestId('activity-clear').click();
  await page.getByTestId('activity-clear-confirm').click();
  await expect(share).toHaveAttribute('aria-disabled', 'true');
  expect(await edge()).not.toBe(enabledEdge);
});
