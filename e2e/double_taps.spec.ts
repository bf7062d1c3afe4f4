import type { Locator, Page } from '@playwright/test';

import { entranceDone, expect, openLoggedIn, statusMessage, test } from './fixtures';

const VIEWPORTS = [
  { size: { width: 320, height: 568 }, scheme: 'light' },
  { size: { width: 390, height: 844 }, scheme: 'dark' },
] as const;

/**
 * Two taps at the centre of `target`, `gapMs` apart by the page's own clock, as a hurried thumb
 * gives them. Sent from inside the page: the browser driver's round trips would stretch the gap.
 * Each tap goes to whatever stands at that point at its moment.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.evaluate(
    ({ x, y, gapMs }) => {
      const tap = () => {
        const at = document.elementFromPoint(x, y)!;
        const init = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y };
        const pointer = { ...init, pointerId: 1, pointerType: 'mouse', isPrimary: true };
        at.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
        at.dispatchEvent(new MouseEvent('mousedown', { ...init, buttons: 1 }));
        at.dispatchEvent(new PointerEvent('pointerup', pointer));
        at.dispatchEvent(new MouseEvent('mouseup', init));
        at.dispatchEvent(new MouseEvent('click', init));
      };
      tap();
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          tap();
          resolve();
        }, gapMs),
      );
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, gapMs },
  );
}

for (const { size, scheme } of VIEWPORTS) {
  test.describe(`${size.width}x${size.height} ${scheme}: a tap does not carry over`, () => {
    test.beforeEach(async ({ page }) => {
      await openLoggedIn(page, { viewport: size, scheme });
      await entranceDone(page, 'dashboard');
      await expect(page.getByTestId('entrance-guard')).toHaveCount(0);
    });

    test('a double tap on Log out sends no login from the login screen', async ({ page, sim }) => {
      await doubleTap(page, page.getByRole('button', { name: 'Log out', exact: true }), 150);
      await expect(page).toHaveURL(/\/loginPage$/);
      // Once the login screen takes taps, nothing has reached it.
      await expect(page.getByTestId('entrance-guard')).toHaveCount(0);
      await expect(statusMessage(page)).toHaveText('Logged out successfully');
      expect(await sim.requests('/login')).toHaveLength(1);
    });

    test('a double tap on the switch tile leaves the switch screen open', async ({ page }) => {
      await doubleTap(page, page.getByRole('button', { name: 'Switch game', exact: true }), 350);
      await expect(page).toHaveURL(/\/switchGame$/);
      await entranceDone(page, 'switch-game');
      await expect(page.getByTestId('entrance-guard')).toHaveCount(0);
      await expect(page).toHaveURL(/\/switchGame$/);
      await expect(page.getByTestId('switch-game')).toBeVisible();
    });
  });
}
