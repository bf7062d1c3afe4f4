import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { contrastRatio } from '../src/kobold/a11y/contrast';
import { entranceDone, expect, hex, logIn, PHONES, SCHEMES, statusMessage, test } from './fixtures';

/** Serious and critical findings of an accessibility audit of the page as it is now. */
async function auditFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Every control on screen has a touch area of at least 48 by 48. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button, [role="menuitem"], input'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent} ${box.width}x${box.height}`,
      ),
  );
}

/** Contrast of the message bar's text on the bar. */
async function statusContrast(page: Page): Promise<number> {
  const [fg, bg] = await statusMessage(page).evaluate((text) => {
    let node: Element | null = text;
    let background = 'rgba(0, 0, 0, 0)';
    while (node && background === 'rgba(0, 0, 0, 0)') {
      background = getComputedStyle(node).backgroundColor;
      node = node.parentElement;
    }
    return [getComputedStyle(text).color, background];
  });
  return contrastRatio(hex(fg), hex(bg));
}

/** Whether the scrolling container around `target` (or the document) is at its end. */
function scrolledToEnd(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let node = el.parentElement;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
      node = node.parentElement;
    }
    const scroller = node ?? document.scrollingElement!;
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  });
}

async function look(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  expect.soft(await auditFindings(page), `audit of ${name}`).toEqual([]);
  expect.soft(await smallTargets(page), `touch areas on ${name}`).toEqual([]);
  await expect.soft(page.getByRole('heading')).toHaveCount(1);
}

for (const viewport of PHONES) {
  for (const scheme of SCHEMES) {
    const tag = `${viewport.width}x${viewport.height}-${scheme}`;
    test(`${tag}: every control of every screen can be reached and pressed`, async ({
      page,
      sim,
    }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: scheme });

      await sim.fault({ route: '/session_status', delayMs: 1500, times: 1 });
      await page.goto('/');
      await expect(page.getByTestId('splash-waiting')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/${tag}-splash.png` });
      expect.soft(await auditFindings(page), `audit of ${tag}-splash`).toEqual([]);
      await expect(page).toHaveURL(/\/loginPage$/);

      await look(page, `${tag}-login`);
      await page.getByTestId('login-password-toggle').click();
      await page.getByTestId('login-password-toggle').click();
      await logIn(page, 'operator', 'wrong');
      await expect(statusMessage(page)).toHaveText('Invalid log-in credentials. Please try again.');
      expect(await statusContrast(page)).toBeGreaterThanOrEqual(4.5);
      await logIn(page);
      await expect(page).toHaveURL(/\/dashboarder$/);

      await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
      await expect(statusMessage(page)).toHaveText('Coin credited successfully!');
      // Screen readers hear the outcome through the page's one live region.
      await expect(page.getByTestId('announcer')).toHaveText('Done: Coin credited successfully!');
      expect(await statusContrast(page)).toBeGreaterThanOrEqual(4.5);
      await look(page, `${tag}-dashboard`);
      // Scrolled to its end, the page leaves the last control clear of the message bar. The bar
      // is measured on a message of its own, shown once the page has come to rest at its end:
      // the first one may have timed out during the audit.
      await page.getByRole('heading').hover();
      await page.mouse.wheel(0, 2000);
      const logout = page.getByRole('button', { name: 'Log out', exact: true });
      await expect.poll(() => scrolledToEnd(logout)).toBe(true);
      // A click event: a pointer would scroll the tile back into view first.
      await page.getByTestId('tile-insert-coin').dispatchEvent('click');
      // Its entry completes as its message shows.
      await expect(page.getByTestId('recent-activity-entry')).toHaveText([
        /Coin credited$/,
        /Coin credited$/,
      ]);
      await expect(statusMessage(page)).toBeVisible();
      // The bar shortened the page from below without moving it: its end is a scroll away.
      await page.mouse.wheel(0, 2000);
      await expect.poll(() => scrolledToEnd(logout)).toBe(true);
      const logoutBox = (await logout.boundingBox())!;
      const bar = (await statusMessage(page).boundingBox())!;
      await page.screenshot({ path: `test-results/screens/${tag}-dashboard-end.png` });
      expect(logoutBox.y + logoutBox.height).toBeLessThanOrEqual(bar.y - 12);

      await page.getByRole('button', { name: 'Switch game', exact: true }).click();
      await expect(page).toHaveURL(/\/switchGame$/);
      await expect(page.getByTestId('game-drop-down')).not.toHaveAttribute('aria-busy', 'true');
      await entranceDone(page, 'switch-game');
      await look(page, `${tag}-switch`);
      await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
      await page.getByRole('menuitem').nth(1).click();
      await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
      await expect(statusMessage(page)).toHaveText('Game switch successful');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(page).toHaveURL(/\/dashboarder$/);

      await page.getByTestId('recent-activity-show-all').click();
      await expect(page).toHaveURL(/\/activity$/);
      await entranceDone(page, 'activity');
      await look(page, `${tag}-activity`);
      await page.getByTestId('activity-clear').click();
      await page.getByTestId('activity-clear-cancel').click();
      await page.getByTestId('activity-close').click();
      await expect(page).toHaveURL(/\/dashboarder$/);

      for (const name of ['News', 'Contact support']) {
        await page.getByRole('button', { name, exact: true }).click();
      }
      await page.getByRole('button', { name: 'Log out', exact: true }).click();
      await expect(page).toHaveURL(/\/loginPage$/);
    });
  }
}

// An image is drawn empty before it loads and when it fails; the logo must stay a named image.
test('the login screen passes the audit while its images are not in', async ({ page }) => {
  await page.route('**/*.png*', (route) => route.abort());
  await page.goto('/loginPage');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zentro', exact: true })).toBeVisible();
  expect(await auditFindings(page)).toEqual([]);
});
