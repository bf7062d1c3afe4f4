/*
 * Checks that pictures fetched ahead on the dashboard let the switch screen open with the network
 * cut, once per viewport and colour scheme. The test logs in online, waits until both preloaded
 * images have loaded, then goes offline and opens the screen through its button. That order is the
 * point: going offline earlier could leave a picture unfetched.
 */
import { entranceDone, expect, logIn, test } from './fixtures';

const VIEWPORTS = [
  { size: { width: 320, height: 568 }, scheme: 'light' },
  { size: { width: 390, height: 844 }, scheme: 'dark' },
] as const;

for (const { size, scheme } of VIEWPORTS) {
  test(`${size.width}x${size.height} ${scheme}: the switch screen opened offline before any visit is whole`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(page).toHaveURL(/\/loginPage$/);
    // Before a login nothing past the login can come next: once idle, the preloader holds no
    // picture of it.
    await expect(page.getByTestId('image-preloader')).toBeAttached();
    await expect(page.getByTestId('image-preloader').locator('img')).toHaveCount(0);
    await logIn(page);
    await expect(page).toHaveURL(/\/dashboarder$/);
    // On the dashboard the switch screen can come next: its pictures are fetched once idle.
    const preloaded = page.getByTestId('image-preloader').locator('img');
    await expect(preloaded).toHaveCount(2);
    // An image that failed to load also reports complete, so a naturalWidth above 0 is what proves
    // a usable picture. The count of 2 is checked first because every() is true for an empty list.
    await expect
      .poll(() =>
        preloaded.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Switch game', exact: true }).click();
    await entranceDone(page, 'switch-game');
    for (const id of ['switch-game-picture', 'switch-game-button']) {
      const img = page.getByTestId(id).locator('img');
      await expect
        .poll(() =>
          img.evaluate(
            (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
          ),
        )
        .toBe(true);
      await expect(page.getByTestId(id)).toBeVisible();
    }
    await page.screenshot({ path: `test-results/screens/offline-switch-${scheme}.png` });
    await context.setOffline(false);
  });
}
