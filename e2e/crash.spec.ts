/*
 * Makes the app throw while it draws, then follows it through the crash screen and Restart. An
 * init script wraps the `format` getter of `Intl.DateTimeFormat` so that it throws while
 * `window.breakDrawing` is set. The test credits a coin first, so that the Activity screen has a
 * time to draw, then sets the flag and opens that screen.
 */
import { expect, openLoggedIn, statusMessage, test } from './fixtures';

test('a screen that throws while drawing shows "Something went wrong." and Restart starts over, still logged in', async ({
  page,
  sim,
}) => {
  // The Activity screen draws its entries' times; here that throws until the test says otherwise.
  await page.addInitScript(() => {
    const proto = Intl.DateTimeFormat.prototype;
    // `format` is a getter on the prototype, so the getter itself is kept and later called with
    // the formatter at hand as `this`.
    const format = Object.getOwnPropertyDescriptor(proto, 'format')!.get!;
    Object.defineProperty(proto, 'format', {
      configurable: true,
      get() {
        if ((window as unknown as { breakDrawing?: boolean }).breakDrawing) {
          throw new Error('drawing broke');
        }
        return format.call(this);
      },
    });
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openLoggedIn(page);
  await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
  await expect(statusMessage(page)).toHaveText('Coin credited successfully!');

  await page.evaluate(() => Object.assign(window, { breakDrawing: true }));
  await page.getByRole('button', { name: 'Show all activity', exact: true }).click();
  await expect(page.getByText('Something went wrong.', { exact: true })).toBeVisible();
  // In the scheme and the faces of the app (the dark palette's page here), not plain white.
  await expect(page.getByTestId('crash')).toHaveCSS('background-color', 'rgb(29, 36, 40)');
  await expect(page.getByRole('heading')).toHaveCSS('font-family', /PlusJakartaSans/);
  expect(errors.some((text) => text.includes('error while drawing'))).toBe(true);

  // Cleared before Restart, because the dashboard draws the entry's time again.
  await page.evaluate(() => Object.assign(window, { breakDrawing: false }));
  // Counted before the tap, so that a higher number afterwards proves a new session check.
  const checks = (await sim.requests('/session_status')).length;
  await page.getByRole('button', { name: 'Restart', exact: true }).click();
  // Through the start check to the dashboard: the session was kept.
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect
    .poll(async () => (await sim.requests('/session_status')).length)
    .toBeGreaterThan(checks);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('recent-activity-entry')).toHaveCount(1);
  await expect(page.getByText('Something went wrong.', { exact: true })).toHaveCount(0);
});
