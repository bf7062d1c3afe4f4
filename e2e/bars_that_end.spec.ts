import {
  button,
  entranceDone,
  expect,
  logIn,
  openLoggedIn,
  OPERATOR,
  PHONES,
  pauseClock,
  statusMessage,
  test,
} from './fixtures';

const INVALID = 'Invalid log-in credentials. Please try again.';
const NOTHING_SENT = 'You are offline. Nothing was sent.';

// The message bar's own time (4 s) is held still by the page's clock: a bar that goes, goes for
// what it names, not because its time ran out.

test('a new login attempt takes the last failure away; "Logging you in" goes with the login page', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await page.setViewportSize(PHONES[0]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginPage$/);
  await logIn(page, OPERATOR.username, 'wrong');
  await expect(statusMessage(page)).toHaveText(INVALID);

  await sim.fault({ route: '/login', delayMs: 1500, times: 1 });
  await pauseClock(page);
  await page.getByLabel('Password', { exact: true }).fill(OPERATOR.password);
  await button(page, 'Login').click();
  await page.clock.runFor(500);
  // While the right login is out, the old failure is gone.
  await expect(page.getByTestId('login-button-busy')).toBeVisible();
  await expect(statusMessage(page)).toHaveCount(0);
  await page.clock.resume();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await entranceDone(page, 'dashboard');
  await expect(page.getByTestId('status-message')).not.toHaveText('Logging you in');
});

test('the offline bar goes as soon as the connection is back', async ({ page, context }) => {
  await page.clock.install();
  await openLoggedIn(page, { viewport: PHONES[1] });
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await pauseClock(page);
  await button(page, 'Insert coin').click();
  await page.clock.runFor(300);
  await expect(statusMessage(page)).toHaveText(NOTHING_SENT);
  await context.setOffline(false);
  await page.clock.runFor(1000);
  await expect(statusMessage(page)).toHaveCount(0);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
});

test('an offline start says so, and checks again by itself once the connection is back', async ({
  page,
  context,
  sim,
}) => {
  await openLoggedIn(page, { viewport: PHONES[0] });
  await context.setOffline(true);
  await page.reload().catch(() => undefined);
  // The page itself may come from the browser's memory of it; the session check cannot.
  await page.goto('/').catch(() => undefined);
  await expect(page.getByTestId('splash-message')).toContainText(
    'You are offline. You are still signed in.',
  );
  await expect(button(page, 'Retry the session check')).toBeVisible();
  const checks = (await sim.requests('/session_status')).length;
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/dashboarder$/);
  expect((await sim.requests('/session_status')).length).toBeGreaterThan(checks);
});

test('the game list loads by itself once the connection is back', async ({ page, context }) => {
  await openLoggedIn(page, { viewport: PHONES[1] });
  await context.setOffline(true);
  await button(page, 'Switch game').click();
  await entranceDone(page, 'switch-game');
  await expect(page.getByTestId('games-failed')).toContainText(
    'You are offline. The game list needs a connection.',
  );
  await context.setOffline(false);
  await expect(page.getByTestId('games-failed')).toHaveCount(0);
  await button(page, 'Select Available Game').click();
  await expect(page.getByRole('menuitem', { name: 'PIXEL-KONG', exact: true })).toBeVisible();
});
