import { entranceDone, expect, openLoggedIn, test } from './fixtures';

const VIEWPORTS = [
  { size: { width: 320, height: 568 }, scheme: 'light' },
  { size: { width: 390, height: 844 }, scheme: 'dark' },
] as const;

for (const { size, scheme } of VIEWPORTS) {
  test(`${size.width}x${size.height} ${scheme}: the switch screen opened offline before any visit is whole`, async ({
    page,
    context,
  }) => {
    await openLoggedIn(page, { viewport: size, scheme });
    // Every screen's images are fetched once the app is idle after start.
    const preloaded = page.getByTestId('image-preloader').locator('img');
    await expect(preloaded).toHaveCount(8);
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
