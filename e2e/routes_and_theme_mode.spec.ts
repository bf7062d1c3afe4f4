/*
 * Drives the app in a browser and checks which screen a path leads to, that a start and a login
 * stay silent in the console, and how the stored theme mode and the browser's colour scheme
 * combine. The splash router gives way once the session check is answered, so the tests that look
 * at it delay `/session_status` before they navigate. Loops over small tables turn each entry into
 * a test of its own.
 */
import { expect, openLoggedIn, test } from './fixtures';

test.describe('routes', () => {
  for (const path of ['/', '/splashRouter', '/no/such/place?x=1']) {
    test(`${path} shows the splash router, which then checks the session`, async ({
      page,
      sim,
    }) => {
      // Hold the session check so the splash page stays long enough to be seen.
      await sim.fault({ route: '/session_status', delayMs: 1500, times: 1 });
      await page.goto(path);
      await expect(page.getByTestId('splash-router')).toBeVisible();
      await expect(page).toHaveURL(/\/loginPage$/);
      // The unknown path, too, must lead to a single check, not one for the path and another for
      // the splash router.
      expect(await sim.requests('/session_status')).toHaveLength(1);
    });
  }

  for (const [path, testId] of [
    ['/loginPage', 'login-page'],
    ['/dashboarder', 'dashboard'],
    ['/switchGame', 'switch-game'],
  ]) {
    test(`${path} shows its own screen`, async ({ page }) => {
      // `goto` loads the page afresh, so these two screens also depend on the session outliving a
      // full load.
      if (path !== '/loginPage') await openLoggedIn(page);
      await page.goto(path);
      await expect(page.getByTestId(testId)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  test('a start and a login log no error and no warning', async ({ page }) => {
    const errors: string[] = [];
    // Both listeners go on before the first navigation, since messages logged earlier would not
    // reach them. Uncaught exceptions arrive as `pageerror`, not as console messages.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        errors.push(`${message.type()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await openLoggedIn(page);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the page is titled "Zentro 1-2" and in English', async ({ page }) => {
    await page.goto('/loginPage');
    await expect(page).toHaveTitle('Zentro 1-2');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('stored theme mode', () => {
  // The first two cases set the stored value against the browser, so they pass only if the stored
  // one wins: 'true' in a light browser still gives the dark background.
  const cases = [
    { stored: 'true', browser: 'light', background: 'rgb(29, 36, 40)' },
    { stored: 'false', browser: 'dark', background: 'rgb(241, 244, 248)' },
    { stored: null, browser: 'dark', background: 'rgb(29, 36, 40)' },
    { stored: null, browser: 'light', background: 'rgb(241, 244, 248)' },
  ] as const;
  for (const { stored, browser, background } of cases) {
    test(`"__theme_mode__" ${stored ?? 'absent'} with the browser in ${browser} mode`, async ({
      page,
      sim,
    }) => {
      await page.emulateMedia({ colorScheme: browser });
      if (stored !== null) {
        // An init script runs before the page's own scripts, so the value is in place when the app
        // first reads it.
        await page.addInitScript((value) => localStorage.setItem('__theme_mode__', value), stored);
      }
      await sim.fault({ route: '/session_status', delayMs: 1500, times: 1 });
      await page.goto('/');
      const splash = page.getByTestId('splash-router');
      await expect(splash).toBeVisible();
      await expect(splash).toHaveCSS('background-color', background);
    });
  }
});
