/*
 * Checks how the app behaves when the backend is slow, refuses, gives odd answers or does not
 * answer at all, and when the operator taps too often or has two tabs open. The usual path is to
 * log in, put a fault on one simulator route, act in the page, and then compare the message and
 * address with the stored preferences, the sealed token and the simulator's request log. A fault
 * must be in place before the action that sends its request. One with a count is used up; one
 * without stays until cleared.
 */
import type { Page } from '@playwright/test';

import {
  entranceDone,
  expect,
  framesPass,
  hasSealedToken,
  logIn,
  openLoggedIn,
  OPERATOR,
  statusMessage,
  type SimControl,
  simRequestsOf,
  storedPreferences,
  test,
} from './fixtures';

const LOST_SESSION = 'You were logged out because this account signed in on another device.';
const SESSION_ENDED = 'Your session has ended. Please log in again.';
const UNREACHABLE = 'Could not reach the arcade backend. Please try again later.';
const CHECK_FAILED =
  'The arcade backend could not check your session right now. Please try again later.';
/**
 * The start page's wording for a backend that does not answer; the dashboard's own check uses
 * UNREACHABLE for the same failure.
 */
const STILL_SIGNED_IN = 'Could not reach the arcade backend. You are still signed in.';
const SMALL = { width: 320, height: 568 };
const TALL = { width: 390, height: 844 };

/** Logged in, with the dashboard's own opening check answered. */
async function openChecked(page: Page, sim: SimControl) {
  await openLoggedIn(page);
  // Waits for both checks of the opening, so that a fault set next meets the following page load
  // and not a check still on its way. Tests that count checks later start from this 2.
  await expect.poll(async () => (await sim.requests('/session_status')).length).toBe(2);
}

async function openSwitch(page: Page) {
  await openLoggedIn(page);
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  await expect(page).toHaveURL(/\/switchGame$/);
  // Waits for the entrance to finish, so later taps do not land on a screen still moving.
  await entranceDone(page, 'switch-game');
}

/** Three taps as fast as the browser takes them. */
async function tapThrice(page: Page, testId: string) {
  const control = page.getByTestId(testId);
  await control.click();
  // Forced clicks skip the wait for the control to be ready. Without that, a tap on a busy control
  // could be held back until the request is over, and the three would no longer be quick.
  await control.click({ force: true });
  await control.click({ force: true });
}

test.describe('one request per action', () => {
  test('three quick taps during a slow credit credit one coin, and the tile shows busy', async ({
    page,
    sim,
  }) => {
    await openLoggedIn(page);
    // The delay keeps the first credit unanswered while the other taps land. The fault supplies
    // the answer itself, so the simulator's arcade counts no coin for it.
    await sim.fault({ route: '/webhook', delayMs: 1500, times: 1, json: { ok: true } });
    await tapThrice(page, 'tile-insert-coin');
    const tile = page.getByTestId('tile-insert-coin');
    await expect(tile).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('tile-insert-coin-busy')).toBeVisible();
    await expect(statusMessage(page)).toHaveText('Coin credited successfully!');
    await expect(tile).not.toHaveAttribute('aria-busy', 'true');
    // Read once, without polling: the success message is already up, so a second request from the
    // quick taps would have been sent by now.
    expect(await sim.requests('/webhook')).toHaveLength(1);
    // Once the answer is in, the next tap credits again.
    await tile.click();
    await expect.poll(async () => (await sim.requests('/webhook')).length).toBe(2);
    // Two requests but one coin: the first was answered by the fault, and only the second reached
    // the simulator's own crediting.
    expect((await sim.journal()).arcades[OPERATOR.arcade].coins).toBe(1);
  });

  test('three quick taps on the switch send one switch', async ({ page, sim }) => {
    await openSwitch(page);
    await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
    await page.getByRole('menuitem').nth(1).click();
    // Set after a game is picked, so that the slow answer is in place before the first tap on the
    // switch.
    await sim.fault({ route: '/switch_game', delayMs: 1500, times: 1, json: { ok: true } });
    await tapThrice(page, 'switch-game-button');
    await expect(page.getByTestId('switch-game-button')).toHaveAttribute('aria-busy', 'true');
    await expect(statusMessage(page)).toHaveText('Game switch successful');
    expect(await sim.requests('/switch_game')).toHaveLength(1);
  });

  test('a double tap opens one game switch screen, and a double close returns to the dashboard', async ({
    page,
  }) => {
    await openLoggedIn(page);
    // If both clicks opened a screen, two would be stacked here and the count of 1 would fail.
    await page.getByTestId('tile-switch-game').dblclick();
    await expect(page).toHaveURL(/\/switchGame$/);
    await expect(page.getByTestId('switch-game')).toHaveCount(1);
    await page.getByTestId('switch-game-close').dblclick();
    await expect(page).toHaveURL(/\/dashboarder$/);
    await expect(page.getByTestId('switch-game')).toHaveCount(0);
    // The second close could act a little later than the first. The address is therefore checked
    // again after some frames, to catch a step back past the dashboard.
    await framesPass(page);
    await expect(page).toHaveURL(/\/dashboarder$/);
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });
});

test.describe('the opening check on the dashboard', () => {
  // A refusal (401, 403 or ok false) ends the session; an answer that says nothing about it (404,
  // 503, none) must leave it alone. The lost flag sets the expected address, user name and token
  // together, so a session half ended fails the test.
  const cases = [
    { name: '401', fault: { status: 401, json: {} }, message: LOST_SESSION, lost: true },
    { name: '403', fault: { status: 403, json: {} }, message: LOST_SESSION, lost: true },
    {
      name: '200 with ok false',
      fault: { json: { ok: false } },
      message: SESSION_ENDED,
      lost: true,
    },
    { name: '404', fault: { status: 404, json: {} }, message: CHECK_FAILED, lost: false },
    { name: '503', fault: { status: 503, json: {} }, message: CHECK_FAILED, lost: false },
    { name: 'no answer', fault: { drop: true }, message: UNREACHABLE, lost: false },
  ];
  for (const { name, fault, message, lost } of cases) {
    test(`${name}: ${lost ? 'the session ends' : 'the session stays'}`, async ({ page, sim }) => {
      await openChecked(page, sim);
      await sim.fault({ route: '/session_status', ...fault });
      // A full page load, so the dashboard starts anew and sends its opening check into the fault.
      await page.goto('/dashboarder');
      await expect(statusMessage(page)).toHaveText(message);
      await expect(page).toHaveURL(lost ? /\/loginPage$/ : /\/dashboarder$/);
      const prefs = await storedPreferences(page);
      expect(prefs.ko_username).toBe(lost ? '' : OPERATOR.username);
      await expect.poll(() => hasSealedToken(page)).toBe(!lost);
    });
  }

  test("a late refusal of the old session leaves a new login's session intact", async ({
    page,
    sim,
  }) => {
    await openChecked(page, sim);
    // The reload's check answers late, and then with a refusal.
    await sim.fault({ route: '/session_status', delayMs: 2500, status: 401, json: {}, times: 1 });
    // Listening starts before the page load, and asking for status 401 singles out the late answer
    // from the other checks.
    const refusal = page.waitForResponse(
      (r) => r.url().endsWith('/session_status') && r.status() === 401,
    );
    await page.goto('/dashboarder');
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    await expect(page).toHaveURL(/\/loginPage$/);
    await logIn(page);
    await expect(page).toHaveURL(/\/dashboarder$/);
    // Both checks are answered, the late one last; the page has had its turn to act on it.
    await expect.poll(async () => (await sim.requests('/session_status')).length).toBe(4);
    // The four checks are two from openChecked, one from the reload and one from the new login.
    // Their count could be reached with the late answer still out, so that answer is awaited by
    // itself before looking for its effects.
    await refusal;
    await framesPass(page);
    await expect(page).toHaveURL(/\/dashboarder$/);
    await expect(page.getByText(LOST_SESSION, { exact: true })).toHaveCount(0);
    const prefs = await storedPreferences(page);
    expect([prefs.ko_username, prefs.ko_arcade]).toEqual([OPERATOR.username, OPERATOR.arcade]);
    await expect.poll(() => hasSealedToken(page)).toBe(true);
    // Stored values alone would not show that the new session still works, so it is used for a
    // credit.
    await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
    await expect(statusMessage(page)).toHaveText('Coin credited successfully!');
  });
});

test.describe('the start check', () => {
  const ODD_ANSWER = 'The arcade backend gave an unexpected answer. You are still signed in.';
  const NOT_CHECKED =
    'The arcade backend could not check your session right now. You are still signed in.';
  // Each case at another size and scheme; half leave by Retry, half by "Log in again".
  const cases = [
    {
      name: 'no answer',
      fault: { drop: true },
      message: STILL_SIGNED_IN,
      size: SMALL,
      scheme: 'light',
    },
    {
      name: '503',
      fault: { status: 503, json: {} },
      message: NOT_CHECKED,
      size: TALL,
      scheme: 'dark',
    },
    {
      name: 'ok "yes"',
      fault: { json: { ok: 'yes' } },
      message: ODD_ANSWER,
      size: SMALL,
      scheme: 'dark',
    },
    {
      name: 'a redirect',
      fault: { status: 302, json: {} },
      message: ODD_ANSWER,
      size: TALL,
      scheme: 'light',
    },
  ] as const;
  // Even places leave by Retry: no answer (0) and ok "yes" (2). Odd places leave by "Log in
  // again": 503 (1) and the redirect (3). The string "yes" is an odd answer although it is truthy,
  // so the app must not take any truthy ok as a yes.
  cases.forEach(({ name, fault, message, size, scheme }, index) => {
    const retry = index % 2 === 0;
    test(`${name}: the start page says so, still signed in, and ${retry ? 'Retry' : 'Log in again'} leads on`, async ({
      page,
      sim,
    }) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme: scheme });
      await openChecked(page, sim);
      // No count: the browser itself retries a request whose connection was dropped.
      await sim.fault({ route: '/session_status', ...fault });
      await page.goto('/');
      const failed = page.getByTestId('splash-failed');
      await expect(failed).toBeVisible();
      await expect(page.getByTestId('splash-message')).toHaveText(message);
      await expect(failed.getByTestId('splash-logo')).toBeVisible();
      const retryButton = page.getByRole('button', {
        name: 'Retry the session check',
        exact: true,
      });
      const again = page.getByRole('button', { name: 'Log in again', exact: true });
      await expect(retryButton).toBeVisible();
      await expect(again).toBeVisible();
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      // Everything on the page lies inside the window, none on another.
      const boxes = await Promise.all(
        [
          page.getByTestId('splash-logo'),
          page.getByTestId('splash-message'),
          retryButton,
          again,
        ].map(async (l) => (await l.boundingBox())!),
      );
      // The boxes are listed from top to bottom, so each must start at or below the end of the one
      // before: after a message at y 200 with height 40, Retry may start at 240 but not at 239. A
      // box would be null for a hidden element; the visibility checks above come first for that
      // reason.
      for (const [i, box] of boxes.entries()) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
        if (i > 0) expect(box.y).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height);
      }
      await page.screenshot({ path: `test-results/screens/start-failed-${index}-${scheme}.png` });
      // The failed check must not have touched the session, whichever button is used next.
      expect((await storedPreferences(page)).ko_username).toBe(OPERATOR.username);
      await expect.poll(() => hasSealedToken(page)).toBe(true);
      if (retry) {
        // The backend is back: Retry checks again and gets through.
        const before = (await sim.requests('/session_status')).length;
        // The fault has no count, so it would answer Retry's check too. Clearing it is awaited
        // before the click for that reason.
        await fetch(`${sim.origin}/__admin/faults/clear`, { method: 'POST' });
        await retryButton.click();
        await expect(page).toHaveURL(/\/dashboarder$/);
        await expect(statusMessage(page)).toHaveText('Welcome Back!');
        // The retried check, and the dashboard's own.
        await expect
          .poll(async () => (await sim.requests('/session_status')).length)
          .toBe(before + 2);
      } else {
        // Unlike Retry, this gives the session up: the token must be gone, not just the page
        // changed.
        await again.click();
        await expect(page).toHaveURL(/\/loginPage$/);
        await expect.poll(() => hasSealedToken(page)).toBe(false);
        expect((await storedPreferences(page)).ko_username).toBe('');
      }
    });
  });

  test('401: the login screen asks to log in again, and the session is kept', async ({
    page,
    sim,
  }) => {
    await openChecked(page, sim);
    // The same 401 ends the session when the dashboard's check receives it. At the start the
    // operator is sent to the login screen, but the user name and the token stay.
    await sim.fault({ route: '/session_status', status: 401, json: {} });
    await page.goto('/');
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(statusMessage(page)).toHaveText('Please log in again.');
    await expect(page.getByTestId('status-message-action')).toHaveCount(0);
    expect((await storedPreferences(page)).ko_username).toBe(OPERATOR.username);
    await expect.poll(() => hasSealedToken(page)).toBe(true);
  });

  test('a quick check shows an empty page; a slow one shows the logo and progress', async ({
    page,
    sim,
  }) => {
    // Whether the logo was there when the splash page first showed, noted by the page itself
    // (a check from here could come late on a busy machine).
    await page.addInitScript(() => {
      // The observer is called after a batch of page changes, so a logo added together with the
      // splash page is seen as well. It disconnects at the first sight, so the note is written
      // once and the logo that comes later cannot change it.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="splash-router"]')) return;
        observer.disconnect();
        (window as unknown as { __firstSplash: string }).__firstSplash = document.querySelector(
          '[data-testid="splash-waiting"]',
        )
          ? 'logo'
          : 'empty';
      });
      // The document itself is watched, because this runs before the page's elements exist.
      observer.observe(document, { childList: true, subtree: true });
    });
    // Two seconds leave time for the logo and the progress bar to appear before the answer takes
    // the splash page away.
    await sim.fault({ route: '/session_status', delayMs: 2000, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('splash-router')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __firstSplash?: string }).__firstSplash),
    ).toBe('empty');
    // Shown while the check is still out: once it is answered the login screen replaces it.
    await expect(page.getByTestId('splash-waiting')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page).toHaveURL(/\/loginPage$/);
  });
});

for (const path of ['/dashboarder', '/switchGame']) {
  test(`${path} without a session opens the login screen and calls nothing`, async ({
    page,
    sim,
  }) => {
    // Started before the page load so that the first request is caught too. The silence is then
    // checked from both ends: what the page sent and what the simulator received.
    const sent = simRequestsOf(page);
    await page.goto(path);
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await framesPass(page);
    expect(sent).toEqual([]);
    expect((await sim.journal()).requests).toEqual([]);
  });
}

test.describe('answers that say no', () => {
  test('a coin credit answered 200 with ok false is a failure', async ({ page, sim }) => {
    await openLoggedIn(page);
    // No error status is set, so the ok field in the body has to decide. An app that looked at the
    // status alone would report a credit.
    await sim.fault({ route: '/webhook', json: { ok: false } });
    await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
    await expect(statusMessage(page)).toHaveText(
      'Coin credit failed: the arcade backend answered that it was not done. Please try again.',
    );
  });

  test('a login answered with an empty token stores nothing', async ({ page, sim }) => {
    await page.goto('/loginPage');
    await sim.fault({ route: '/login', json: { token: '', arcade: 'ARC-001' } });
    await logIn(page);
    await expect(statusMessage(page)).toHaveText(
      'The arcade backend gave an unexpected answer. Please try again.',
    );
    await expect(page).toHaveURL(/\/loginPage$/);
    // The answer did carry an arcade code. A login answer is taken as a whole or not at all, so
    // that code must not be stored either.
    expect((await storedPreferences(page)).ko_arcade).toBeUndefined();
  });
});

test('a session the device cannot keep is still a login, and the operator is told', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the sealed entries fail; other keys go on to the real setItem, so preferences are
      // still kept. The change is made on the prototype, which local and session storage share.
      if (key.startsWith('zentro.sealed.')) throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await page.goto('/loginPage');
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(statusMessage(page)).toHaveText(
    'Logged in, but this device could not keep your session.',
  );
  // The session was not stored, so this credit shows that the running page can still use it.
  await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
  await expect(statusMessage(page)).toHaveText('Coin credited successfully!');
});

test('a logout in one tab takes the other tabs to the login screen', async ({ page, context }) => {
  await openLoggedIn(page);
  // A page of the same context shares its storage with the first one, as two tabs of one browser
  // do.
  const other = await context.newPage();
  await other.goto('/dashboarder');
  await expect(other.getByTestId('dashboard')).toBeVisible();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(other).toHaveURL(/\/loginPage$/);
  // And a login in the first tab brings the second back, checked.
  await logIn(page);
  await expect(other).toHaveURL(/\/dashboarder$/);
  await expect(statusMessage(other)).toHaveText('Welcome Back!');
});

test.describe('the game list says what it is doing', () => {
  test('loading, then a failure with Retry, then the list', async ({ page, sim }) => {
    await openLoggedIn(page);
    // One fault serves two steps: the 1.2 seconds hold the loading text on screen, then the 503
    // brings the failure. It is used up by then, so Retry gets the simulator's own four games.
    await sim.fault({ route: '/available_games', delayMs: 1200, status: 503, json: {}, times: 1 });
    await page.getByRole('button', { name: 'Switch game', exact: true }).click();
    const dropDown = page.getByTestId('game-drop-down');
    await expect(dropDown).toHaveText(/Loading games…/);
    await expect(dropDown).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('games-failed')).toHaveText(
      /Could not load the arcade's games\./,
    );
    await page.getByTestId('games-retry').click();
    await expect(page.getByTestId('games-failed')).toHaveCount(0);
    await dropDown.click();
    await expect(page.getByRole('menuitem')).toHaveCount(4);
  });

  test('an arcade without games says so', async ({ page, sim }) => {
    await openLoggedIn(page);
    await sim.fault({ route: '/available_games', json: [] });
    await page.getByRole('button', { name: 'Switch game', exact: true }).click();
    await expect(page.getByTestId('games-empty')).toHaveText('No games available for this arcade.');
  });

  test('5,000 games open at once and narrow as the operator types', async ({ page, sim }) => {
    // Codes are padded to four digits: place 42 gives GAME-0042 with the name Game 42.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      code: `GAME-${String(i).padStart(4, '0')}`,
      name: `Game ${i}`,
    }));
    await openLoggedIn(page);
    await sim.fault({ route: '/available_games', json: many });
    await page.getByRole('button', { name: 'Switch game', exact: true }).click();
    await entranceDone(page, 'switch-game');
    const dropDown = page.getByTestId('game-drop-down');
    await expect(dropDown).not.toHaveAttribute('aria-busy', 'true');
    await dropDown.click();
    await expect(page.getByTestId('game-drop-down-option-0')).toBeVisible();
    // A window of the list is drawn, not all of it.
    expect(await page.getByRole('menuitem').count()).toBeLessThan(100);
    const filter = page.getByTestId('game-drop-down-filter');
    // The codes run from GAME-0000 to GAME-4999 with four digits each, so 4321 can match just one
    // of them.
    await filter.fill('4321');
    await expect(page.getByRole('menuitem')).toHaveText(['GAME-4321']);
    await page.getByRole('menuitem').click();
    await expect(dropDown).toHaveText(/GAME-4321/);
    // The simulator's arcade knows its own four games only: this one it takes on trust.
    await sim.fault({ route: '/switch_game', json: { ok: true } });
    await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
    await expect(statusMessage(page)).toHaveText('Game switch successful');
    // This compares the body as text, so the space after the colon is part of the match.
    expect((await sim.requests('/switch_game'))[0].body).toContain('"game": "GAME-4321"');
  });
});
