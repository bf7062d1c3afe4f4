import {
  expect,
  framesPass,
  hasSealedToken,
  logIn,
  openLoggedIn,
  OPERATOR,
  pauseClock,
  setVisibility,
  statusMessage,
  storedPreferences,
  test,
} from './fixtures';

const STILL_CHECKING = 'Still checking your session…';
const LOST_SESSION = 'You were logged out because this account signed in on another device.';

for (const { viewport, scheme } of [
  { viewport: { width: 320, height: 568 }, scheme: 'light' },
  { viewport: { width: 390, height: 844 }, scheme: 'dark' },
] as const) {
  test(`${viewport.width}x${viewport.height}: a start check still out at 6 s says so and lets the operator log in again, the session kept`, async ({
    page,
    sim,
  }) => {
    await openLoggedIn(page, { viewport, scheme });
    // The check's answer comes late, after the operator has left for the login screen.
    await sim.fault({ route: '/session_status', delayMs: 4000, times: 1 });
    // When the start page first showed, on the page's own clock, noted by the page itself.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="splash-router"]')) return;
        observer.disconnect();
        (window as unknown as { __splashAt: number }).__splashAt = Date.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.clock.install();
    const checked = page.waitForResponse((r) => r.url().endsWith('/session_status'));
    await page.goto('/');
    await expect(page.getByTestId('splash-waiting')).toBeVisible();
    await pauseClock(page);
    const shownFor = await page.evaluate(
      () => Date.now() - (window as unknown as { __splashAt: number }).__splashAt,
    );
    expect(shownFor).toBeLessThan(4_900);
    await page.clock.runFor(4_900 - shownFor);
    await expect(page.getByText(STILL_CHECKING)).toHaveCount(0);
    await page.clock.runFor(1_100);
    await expect(page.getByTestId('splash-still-checking')).toHaveText(STILL_CHECKING);
    await page.screenshot({
      path: `test-results/screens/still-checking-${viewport.width}x${viewport.height}-${scheme}.png`,
    });
    await page.getByRole('button', { name: 'Log in again', exact: true }).click();
    await page.clock.resume();
    await expect(page).toHaveURL(/\/loginPage$/);
    // The late answer (the session holds) leads nowhere: the operator stays where they went.
    await checked;
    await framesPass(page);
    await expect(page).toHaveURL(/\/loginPage$/);
    expect((await storedPreferences(page)).ko_username).toBe(OPERATOR.username);
    expect(await hasSealedToken(page)).toBe(true);
    // A new login is what replaces it.
    await logIn(page);
    await expect(page).toHaveURL(/\/dashboarder$/);
  });
}

test('back after a minute away, the dashboard checks the session again; sooner, it does not', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await openLoggedIn(page);
  const checks = async () => (await sim.requests('/session_status')).length;
  // The start check (with no session yet) and the dashboard's opening check.
  await expect.poll(checks).toBe(2);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  const opening = await checks();

  await setVisibility(page, 'hidden');
  await page.clock.fastForward(59_000);
  await setVisibility(page, 'visible');
  await framesPass(page);
  expect(await checks()).toBe(opening);

  // The account signs in on another device while this one is away.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(60_000);
  await sim.takeOver(OPERATOR.username);
  await setVisibility(page, 'visible');
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(statusMessage(page)).toHaveText(LOST_SESSION);
  expect(await checks()).toBe(opening + 1);
});
