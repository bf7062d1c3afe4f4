import { entranceDone, expect, framesPass, openLoggedIn, test } from './fixtures';

// The address must name the screen on view however fast the operator moves, and visits back and
// forth must not pile up browser history.

test('a close pressed at once after the switch screen opens leaves "/dashboarder" in the address', async ({
  page,
}) => {
  await openLoggedIn(page);
  const tile = page.getByRole('button', { name: 'Switch game', exact: true });
  const close = page.getByRole('button', { name: 'Close', exact: true });
  for (let round = 0; round < 12; round++) {
    await tile.click();
    // No wait for the opening transition: the press comes as soon as the button is there (a
    // click event, since a pointer would miss a button that is still scaling up).
    await close.dispatchEvent('click');
    await expect(page.getByTestId('switch-game')).toHaveCount(0);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // A late step of the history lands within a few frames; judge the address after them.
    await framesPass(page);
    await expect(page, `round ${round}`).toHaveURL(/\/dashboarder$/);
  }
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(page.getByTestId('switch-game')).toHaveCount(0);
});

test('round trips to the switch screen keep the history length, and back still stays put', async ({
  page,
}) => {
  await openLoggedIn(page);
  const tile = page.getByRole('button', { name: 'Switch game', exact: true });
  const close = page.getByRole('button', { name: 'Close', exact: true });
  const roundTrip = async () => {
    await tile.click();
    await expect(page).toHaveURL(/\/switchGame$/);
    await entranceDone(page, 'switch-game');
    await close.click();
    await expect(page).toHaveURL(/\/dashboarder$/);
    await expect(page.getByTestId('dashboard')).toBeVisible();
  };
  await roundTrip();
  await framesPass(page);
  const settled = await page.evaluate(() => history.length);
  for (let i = 0; i < 15; i++) await roundTrip();
  await framesPass(page);
  expect(await page.evaluate(() => history.length)).toBe(settled);

  await page.goBack();
  await framesPass(page);
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // The browser's back from the switch screen is still the way back to the dashboard.
  await tile.click();
  await expect(page).toHaveURL(/\/switchGame$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('switch-game')).toHaveCount(0);
});
