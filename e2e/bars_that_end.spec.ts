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
  const answered = page.waitForResponse((r) => r.url().endsWith('/login'));
  await button(page, 'Login').click();
  await page.clock.runFor(500);
  // While the right login is out, the old failure is gone.
  await expect(page.getByTestId('login-button-busy')).toBeVisible();
  await expect(statusMessage(page)).toHaveCount(0);
  // The right login's answer comes in real time; the page's own time moves only as told, so the
  // bar's 4 s cannot run out before it is checked.
  await answered;
  await page.clock.runFor(1500);
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(statusMessage(page)).toHaveCount(0);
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
  sim,
}) => {
  await openLoggedIn(page, { viewport: PHONES[0] });
  // The next start finds the phone offline: the browser says so, and no call gets through. The
  // page itself is still served, as an installed app's would be.
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    Object.assign(window, {
      goOnline: () => {
        online = true;
        dispatchEvent(new Event('online'));
      },
    });
  });
  await page.route('**/session_status', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByTestId('splash-message')).toContainText(
    'You are offline. You are still signed in.',
  );
  await expect(button(page, 'Retry the session check')).toBeVisible();
  const checks = (await sim.requests('/session_status')).length;
  await page.unroute('**/session_status');
  await page.evaluate(() => (window as unknown as { goOnline: () => void }).goOnline());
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
