/*
 * Drives the dashboard and the screens reached from it against the simulator: crediting coins,
 * switching games, the news and contact tiles, logging out, and losing or failing to check the
 * session. Most tests log in, set a fault where one is needed, act on the page, and then compare
 * what the page says with the simulator's journal or request log. Faults are set after the login,
 * so that they meet only the step under test. Tests about animation hold the page's clock, which
 * has to be installed before the app loads.
 */
import {
  ARC_001_GAMES,
  entranceDone,
  expect,
  framesPass,
  hasSealedToken,
  openLoggedIn,
  OPERATOR,
  pauseClock,
  statusMessage,
  storedPreferences,
  test,
} from './fixtures';

const LOST_SESSION = 'You were logged out because this account signed in on another device.';
const UNREACHABLE = 'Could not reach the arcade backend. Please try again later.';

test.describe('insert coin', () => {
  test('credits one coin to the arcade and says so', async ({ page, sim }) => {
    await openLoggedIn(page);
    const before = (await sim.journal()).arcades[OPERATOR.arcade].coins;
    await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
    await expect(statusMessage(page)).toHaveText('Coin credited successfully!');
    expect((await sim.journal()).arcades[OPERATOR.arcade].coins).toBe(before + 1);
    // Every tap is a credit of its own.
    await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
    // The message already reads the same from the first credit, so it cannot show that the second
    // is done; the journal is polled instead.
    await expect
      .poll(async () => (await sim.journal()).arcades[OPERATOR.arcade].coins)
      .toBe(before + 2);
  });

  // Each row gives a fault and what the page must make of it: the message, the kind of sign beside
  // it, and the word the announcer puts in front, as in "Problem: Coin credit failed: ...". `as
  // const` keeps the rows as tuples of literals, so each name gets its own type.
  for (const [name, fault, message, kind, spoken] of [
    [
      'an error status',
      { route: '/webhook', status: 500 },
      'Coin credit failed: the arcade backend had a problem (error 500). Please try again later.',
      'failure',
      'Problem',
    ],
    [
      'a refusal',
      { route: '/webhook', status: 404, json: {} },
      'Coin credit failed: the arcade backend refused it (code 404).',
      'failure',
      'Problem',
    ],
    [
      // Not a failure: the coin may have gone through.
      'no answer',
      { route: '/webhook', drop: true },
      'No answer from the arcade backend. The coin may have been credited: check the arcade before you try again.',
      'unknown',
      'Outcome unknown',
    ],
  ] as const) {
    test(`with ${name} from the webhook says what became of the credit`, async ({ page, sim }) => {
      await openLoggedIn(page);
      await sim.fault(fault);
      await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
      await expect(statusMessage(page)).toHaveText(message);
      await expect(page.getByTestId(`status-message-sign-${kind}`)).toBeVisible();
      await expect(page.getByTestId('announcer')).toHaveText(`${spoken}: ${message}`);
      // No coin in any of the three cases. With a dropped request the page cannot know that, which
      // is why its message leaves the outcome open.
      expect((await sim.journal()).arcades[OPERATOR.arcade].coins).toBe(0);
    });
  }
});

test.describe('game switch', () => {
  // Ends only when the screen's entrance is over, so that the taps that follow meet a screen that
  // stands still.
  async function openSwitch(page: import('@playwright/test').Page) {
    await openLoggedIn(page);
    await page.getByRole('button', { name: 'Switch game', exact: true }).click();
    await expect(page).toHaveURL(/\/switchGame$/);
    await entranceDone(page, 'switch-game');
  }

  test("offers the arcade's games in the backend's order and switches to the chosen one", async ({
    page,
    sim,
  }) => {
    await openSwitch(page);
    const dropDown = page.getByRole('button', { name: 'Select Available Game', exact: true });
    await expect(dropDown).toHaveText(/Select Available Game/);
    await dropDown.click();
    const entries = page.getByRole('menuitem');
    // An array asks for exactly these entries in this order, so a missing, extra or moved game
    // fails here.
    await expect(entries).toHaveText(ARC_001_GAMES);
    await entries.nth(2).click();
    await expect(dropDown).toHaveText(new RegExp(ARC_001_GAMES[2]));
    await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
    await expect(statusMessage(page)).toHaveText('Game switch successful');
    expect((await sim.journal()).arcades[OPERATOR.arcade].game).toBe(ARC_001_GAMES[2]);
    // Only the opening request asked for games, with the operator's arcade.
    const lists = await sim.requests('/available_games');
    expect(lists.map((r) => r.query)).toEqual([`arcade=${OPERATOR.arcade}`]);
    const [sent] = await sim.requests('/switch_game');
    expect(sent.accepted).toBe(true);
    // Looks for a piece of the raw body, so the space after the colon counts too.
    expect(sent.body).toContain(`"game": "${ARC_001_GAMES[2]}"`);
  });

  test('a tap on Close right after a pick closes the screen: the menu is gone at once', async ({
    page,
  }) => {
    // The page's clock held from the pick on: the menu's fade-out cannot end, and its backdrop
    // ("Close menu") must already be out of the way.
    await page.clock.install();
    await openSwitch(page);
    await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(ARC_001_GAMES.length);
    // The menu fades in: held before it shows, it would never show. A trial click waits until the
    // entry is visible and still.
    await page.getByRole('menuitem').nth(1).click({ trial: true });
    await pauseClock(page);
    await page.getByRole('menuitem').nth(1).click();
    await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toHaveCount(0);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(page.getByTestId('game-drop-down')).toHaveText(new RegExp(ARC_001_GAMES[1]));
    // Named as a screen reader user would say it: one control answers to "Close".
    await page.getByRole('button', { name: 'Close' }).click();
    // Time moves on only after the tap, so the tap was made with the menu's fade-out still held.
    await page.clock.resume();
    await expect(page).toHaveURL(/\/dashboarder$/);
    await expect(page.getByTestId('switch-game')).toHaveCount(0);
  });

  test('every game list is asked of the backend, even one it lets the browser keep for ten minutes', async ({
    page,
    sim,
  }) => {
    await sim.fault({ route: '/available_games', cacheControl: 'max-age=600' });
    const kept: string[] = [];
    // Listens before the screen opens, so that the first list's answer is noted too.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/available_games') {
        kept.push(response.headers()['cache-control'] ?? '');
      }
    });
    await openSwitch(page);
    // Round 1 uses the screen opened above; round 2 goes back to the dashboard and opens it
    // afresh, which is when a kept list could be used.
    for (const round of [1, 2]) {
      if (round === 2) {
        await page.goBack();
        await expect(page.getByTestId('dashboard')).toBeVisible();
        await page.getByRole('button', { name: 'Switch game', exact: true }).click();
        await entranceDone(page, 'switch-game');
      }
      await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
      await expect(page.getByRole('menuitem')).toHaveText(ARC_001_GAMES);
      await page.getByRole('menuitem').first().click();
      await expect(page.getByRole('menuitem')).toHaveCount(0);
    }
    // Two openings, two requests at the simulator: a list taken from the browser's cache would
    // leave this at 1.
    expect(await sim.requests('/available_games')).toHaveLength(2);
    // Shows that both answers did allow keeping; without that header the count above would prove
    // little.
    expect(kept).toEqual(['max-age=600', 'max-age=600']);
  });

  test("the browser's back action leaves the game switch screen for the dashboard", async ({
    page,
  }) => {
    await openSwitch(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboarder$/);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.getByTestId('switch-game')).toHaveCount(0);
  });

  test('keeps its title readable on the white card in the dark palette', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openSwitch(page);
    // Still a dark text colour, although the page runs in the dark scheme.
    await expect(page.getByTestId('switch-game-title')).toHaveCSS('color', 'rgb(20, 24, 27)');
  });

  test('a tap with no game chosen sends nothing', async ({ page, sim }) => {
    await openSwitch(page);
    await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
    await expect(statusMessage(page)).toHaveText('No Game Selected');
    expect(await sim.requests('/switch_game')).toHaveLength(0);
  });

  test('a switch the backend refuses is reported as failed', async ({ page, sim }) => {
    await openSwitch(page);
    await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
    await page.getByRole('menuitem').first().click();
    // Set once the list is loaded and a game picked, so only the switch itself meets the 409.
    await sim.fault({ route: '/switch_game', status: 409, json: { error: 'busy' } });
    await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
    await expect(statusMessage(page)).toHaveText(
      'Game switch failed: the arcade backend refused it (code 409).',
    );
    expect((await sim.journal()).arcades[OPERATOR.arcade].game).toBe(ARC_001_GAMES[0]);
  });

  test('a switch through a failing gateway may have switched, and says so', async ({
    page,
    sim,
  }) => {
    await openSwitch(page);
    await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
    await page.getByRole('menuitem').first().click();
    // Unlike the 409 above, a gateway's 504 does not tell whether the backend got the request, so
    // the message must not call it failed.
    await sim.fault({ route: '/switch_game', status: 504, json: {} });
    await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
    await expect(statusMessage(page)).toHaveText(
      'No answer from the arcade backend. The game may have been switched.',
    );
    await page.getByTestId('switch-game-close').click();
    // The entry says more than the message did: it keeps the status number.
    await expect(page.getByTestId('recent-activity-entry')).toHaveText([
      new RegExp(` Switch to ${ARC_001_GAMES[0]}: status 504 from a gateway, may have switched$`),
    ]);
  });

  test('opens by scaling from the bottom centre and closes back to the dashboard without a new check', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await openLoggedIn(page);
    // Taken after the login, whose own checks must not count; the last line expects this same
    // number.
    const checksBefore = (await sim.requests('/session_status')).length;
    // The page's clock held, the 300 ms transition is sampled a third of the way in.
    await pauseClock(page);
    await page.getByRole('button', { name: 'Switch game', exact: true }).click();
    await page.clock.runFor(100);
    // The nearest ancestor with a transform in its inline style: on the ancestor axis, [1] counts
    // outwards from the element.
    const card = page
      .locator('[data-testid="switch-game"]')
      .locator('xpath=ancestor::*[contains(@style, "transform")][1]');
    // Reads all four values in one call, so they belong to the same moment. `offsetWidth` and
    // `offsetHeight` leave the scaling out, as `transformOrigin` does, so they can be compared.
    const sample = () =>
      card.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          transform: style.transform,
          origin: style.transformOrigin,
          width: (el as HTMLElement).offsetWidth,
          height: (el as HTMLElement).offsetHeight,
        };
      });
    // A scale below 1, anchored at the middle of the bottom edge.
    await expect
      .poll(async () => (await sample()).transform)
      .toMatch(/^matrix\(0\.\d+, 0, 0, 0\.\d+, 0, 0\)$/);
    const mid = await sample();
    // A card 400 wide and 700 high would have to give "200px 700px".
    expect(mid.origin).toBe(`${mid.width / 2}px ${mid.height}px`);
    await page.clock.resume();
    await entranceDone(page, 'switch-game');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboarder$/);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.getByTestId('switch-game')).toHaveCount(0);
    // Gives a late session check the chance to go out before the requests are counted.
    await framesPass(page);
    expect(await sim.requests('/session_status')).toHaveLength(checksBefore);
  });
});

test('the news tile opens the news page and the contact tile a mail to support', async ({
  page,
}) => {
  // New tabs, and links followed in place (which the test keeps from leaving).
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(`tab ${String(url)}`);
      return null;
    };
    // Catches links the code clicks by itself through `click()`; `href` gives the full address
    // after the browser has resolved it.
    HTMLAnchorElement.prototype.click = function () {
      opened.push(`in place ${this.href}`);
    };
  });
  await openLoggedIn(page);
  await page.getByRole('button', { name: 'News', exact: true }).click();
  await page.getByRole('button', { name: 'Contact support', exact: true }).click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // The mail link opens no tab: a blank one would stay behind.
  expect(opened).toEqual([
    expect.stringMatching(/^tab http:\/\/127\.0\.0\.1:\d+\/news$/),
    'in place mailto:support@zentro.example?subject=Support%20Request&body=Hi%20Glimmerdeck%20team%2C',
  ]);
  // Parsing undoes the encoding: "%20" becomes a space and "%2C" a comma, so the two checks read
  // the text as a mail program would.
  const mail = new URL(opened[1].slice('in place '.length));
  expect(mail.searchParams.get('subject')).toBe('Support Request');
  expect(mail.searchParams.get('body')).toBe('Hi Glimmerdeck team,');
});

test('logout empties the stored session and the back action cannot return', async ({ page }) => {
  await openLoggedIn(page);
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(statusMessage(page)).toHaveText('Logged out successfully');
  await expect(page).toHaveURL(/\/loginPage$/);
  const prefs = await storedPreferences(page);
  // The three values are emptied, not removed: each must read as an empty string.
  expect([prefs.ko_username, prefs.ko_arcade, prefs.ko_arcadeip]).toEqual(['', '', '']);
  // Polled, since the token may go a moment after the message shows.
  await expect.poll(() => hasSealedToken(page)).toBe(false);
  await page.goBack();
  // Without this wait the checks below could pass before the page had reacted to going back.
  await framesPass(page);
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
});

test('a session taken over on another device sends the operator to the login screen', async ({
  page,
  sim,
}) => {
  await openLoggedIn(page);
  await sim.takeOver(OPERATOR.username);
  // Loads the app again, so that it checks its session and learns of the takeover.
  await page.goto('/dashboarder');
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(statusMessage(page)).toHaveText(LOST_SESSION);
  const prefs = await storedPreferences(page);
  expect([prefs.ko_username, prefs.ko_arcade]).toEqual(['', '']);
  await expect.poll(() => hasSealedToken(page)).toBe(false);
});

// Two ways for the session check to fail without an answer about the session: no backend at all,
// or one that answers 503. `act` picks which one the test sets up.
for (const [name, act, message] of [
  ['unreachable', 'stop', UNREACHABLE],
  [
    'failing with 503',
    'fault',
    'The arcade backend could not check your session right now. Please try again later.',
  ],
] as const) {
  test(`with the backend ${name} the dashboard stays and says so`, async ({ page, sim }) => {
    await openLoggedIn(page);
    // Only the backend stops; the page itself must still load in the `goto` below.
    if (act === 'stop') await sim.stop();
    else await sim.fault({ route: '/session_status', status: 503 });
    await page.goto('/dashboarder');
    await expect(statusMessage(page)).toHaveText(message);
    await expect(page).toHaveURL(/\/dashboarder$/);
    // Contrast with the takeover above: a check that could not be made says nothing about the
    // session, so the name and the token both stay.
    const prefs = await storedPreferences(page);
    expect(prefs.ko_username).toBe(OPERATOR.username);
    await expect.poll(() => hasSealedToken(page)).toBe(true);
  });
}
