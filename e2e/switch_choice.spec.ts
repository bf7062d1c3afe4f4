/*
 * Drives the switch screen in a browser and checks that the game shown in the drop-down is the one
 * the switch button sends. A test logs in, lets sim.fault replace the answer of /available_games
 * or /switch_game, opens the screen, and then compares the drop-down, the status message and the
 * recorded requests. A faulted list has to be set before the screen is opened. The last test
 * stands apart: there the account is taken over elsewhere, and the refused switch must end the
 * session.
 */
import type { Page } from '@playwright/test';

import {
  ARC_001_GAMES,
  entranceDone,
  expect,
  hasSealedToken,
  openLoggedIn,
  OPERATOR,
  statusMessage,
  test,
} from './fixtures';

const dropDown = (page: Page) =>
  page.getByRole('button', { name: 'Select Available Game', exact: true });
const switchButton = (page: Page) =>
  page.getByRole('button', { name: 'Switch to selected game', exact: true });

/**
 * Starts from the dashboard, where the tile is. The busy check comes last so that callers read or
 * tap the drop-down only once it has settled; it also passes when aria-busy is absent altogether.
 */
async function openSwitchScreen(page: Page) {
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  await expect(page).toHaveURL(/\/switchGame$/);
  await entranceDone(page, 'switch-game');
  await expect(dropDown(page)).not.toHaveAttribute('aria-busy', 'true');
}

/**
 * Ends on the dashboard with its entrance done, which is the state openSwitchScreen needs for the
 * next visit in the same test.
 */
async function closeSwitchScreen(page: Page) {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await entranceDone(page, 'dashboard');
}

/**
 * The menu item must match the name exactly, while the closing check accepts the name anywhere in
 * the drop-down's text. The name goes into the pattern unescaped, so pass only names without
 * regular expression characters; the hyphen in PIXEL-KONG is harmless there.
 */
async function pick(page: Page, game: string) {
  await dropDown(page).click();
  await page.getByRole('menuitem', { name: game, exact: true }).click();
  await expect(dropDown(page)).toHaveText(new RegExp(game));
}

test.describe('the drop-down shows what Switch sends', () => {
  test('a choice from the last visit shows again while its game is listed, and only then', async ({
    page,
    sim,
  }) => {
    await openLoggedIn(page, { viewport: { width: 320, height: 568 } });
    await openSwitchScreen(page);
    await pick(page, 'PIXEL-KONG');
    await closeSwitchScreen(page);

    // Still listed: shown, and what Switch sends.
    await openSwitchScreen(page);
    await expect(dropDown(page)).toHaveText(/PIXEL-KONG/);
    await switchButton(page).click();
    await expect(statusMessage(page)).toHaveText('Game switch successful');
    // Index 0 is right because this test has sent no switch before. The body is compared as text,
    // so the space after the colon matters.
    expect((await sim.requests('/switch_game'))[0].body).toContain('"game": "PIXEL-KONG"');
    await closeSwitchScreen(page);

    // No longer listed: the hint shows, and Switch sends nothing.
    const others = ARC_001_GAMES.filter((g) => g !== 'PIXEL-KONG');
    // The list keeps every game except PIXEL-KONG, the choice carried over from the earlier
    // visits, so falling back to the hint can only come from that game's absence.
    await sim.fault({
      route: '/available_games',
      json: others.map((code) => ({ code, name: code })),
      times: 1,
    });
    await openSwitchScreen(page);
    await expect(dropDown(page)).toHaveText(/Select Available Game/);
    await switchButton(page).click();
    await expect(statusMessage(page)).toHaveText('No Game Selected');
    // Requests are counted over the whole test. The one found here is the successful switch of the
    // second visit, so a length of 1 shows that the last tap sent nothing.
    expect(await sim.requests('/switch_game')).toHaveLength(1);
    await closeSwitchScreen(page);

    // An empty list clears it too: nothing to send on the visit after, with the game back.
    await sim.fault({ route: '/available_games', json: [], times: 1 });
    await openSwitchScreen(page);
    await expect(page.getByTestId('games-empty')).toBeVisible();
    await switchButton(page).click();
    await expect(statusMessage(page)).toHaveText('No Game Selected');
    expect(await sim.requests('/switch_game')).toHaveLength(1);
  });

  test('a list of games without codes is an arcade without games', async ({ page, sim }) => {
    await openLoggedIn(page, { viewport: { width: 390, height: 844 }, scheme: 'dark' });
    // The entry has a name but a null code. The name alone must not make it a choice, so the
    // one-entry list has to be treated like an empty one.
    await sim.fault({ route: '/available_games', json: [{ code: null, name: 'Nameless' }] });
    await openSwitchScreen(page);
    await expect(page.getByTestId('games-empty')).toHaveText('No games available for this arcade.');
    await expect(dropDown(page)).toBeDisabled();
  });

  test('a code that would read as another game, or break a line, is not listed', async ({
    page,
    sim,
  }) => {
    await openLoggedIn(page, { viewport: { width: 390, height: 844 } });
    // Drawn right to left, the first reads "PIXEL-KONG".
    const codes = ['\u202eGNOK-LEXIP', 'NEON-RALLY', 'G1\nG2', 'G\u2069', 'TURBO-TENNIS'];
    await sim.fault({
      route: '/available_games',
      json: codes.map((code) => ({ code, name: code })),
      times: 1,
    });
    await openSwitchScreen(page);
    await dropDown(page).click();
    // Three of the five codes go: the one starting with a right-to-left override, the one with a
    // line break and the one ending in an isolate mark. They are left out whole, not stripped,
    // otherwise "G" would appear as a third item. The other two keep their order.
    await expect(page.getByRole('menuitem')).toHaveText(['NEON-RALLY', 'TURBO-TENNIS']);
    const shown = await page.getByRole('menuitem').allTextContents();
    // Playwright's toHaveText folds white space when given strings, so a line break could slip
    // through the check above. This one reads the raw text and covers the whole ranges of
    // direction marks, not just the two used in the test.
    expect(shown.join('')).not.toMatch(/[\u202a-\u202e\u2066-\u2069\n]/);
  });

  test('repeated codes are offered once, and empty ones not at all', async ({ page, sim }) => {
    await openLoggedIn(page, { viewport: { width: 320, height: 568 } });
    await sim.fault({
      route: '/available_games',
      json: ['G-A', 'G-A', '', 'G-B', 'G-A'].map((code) => ({ code, name: code })),
      times: 1,
    });
    await openSwitchScreen(page);
    await dropDown(page).click();
    // Five entries shrink to two: a code keeps its first place and later repeats are dropped, so
    // the order is G-A, then G-B.
    await expect(page.getByRole('menuitem')).toHaveText(['G-A', 'G-B']);
    await page.getByRole('menuitem', { name: 'G-B', exact: true }).click();
    await expect(dropDown(page)).toHaveText(/G-B/);
    await expect(page.getByTestId('games-empty')).toHaveCount(0);
    await closeSwitchScreen(page);

    // Nothing left once the empty codes are out: the arcade has no games to offer.
    await sim.fault({ route: '/available_games', json: [{ code: '' }, { code: '', name: 'X' }] });
    await openSwitchScreen(page);
    await expect(page.getByTestId('games-empty')).toHaveText('No games available for this arcade.');
    await expect(dropDown(page)).toBeDisabled();
  });

  test('the drop-down is locked while a switch is out, and shows the game being sent', async ({
    page,
    sim,
  }) => {
    await openLoggedIn(page, { viewport: { width: 390, height: 844 }, scheme: 'dark' });
    await openSwitchScreen(page);
    await pick(page, 'STAR-BLASTER');
    // The held answer gives a window of about 1.5 seconds, in which the busy sign, the lock and
    // the forced tap below must all be seen.
    await sim.fault({ route: '/switch_game', delayMs: 1500, times: 1, json: { ok: true } });
    await switchButton(page).click();
    await expect(page.getByTestId('switch-game-busy')).toBeVisible();
    await expect(dropDown(page)).toHaveAttribute('aria-disabled', 'true');
    // A plain click would wait for the control to become enabled, and so outlast the lock. With
    // force the tap goes out at once, and the missing menu shows that the locked drop-down ignores
    // it.
    await dropDown(page).click({ force: true });
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(dropDown(page)).toHaveText(/STAR-BLASTER/);
    await expect(statusMessage(page)).toHaveText('Game switch successful');
    // A success carries its own sign, and a screen reader hears which it is.
    await expect(page.getByTestId('status-message-sign-success')).toBeVisible();
    await expect(page.getByTestId('status-message-sign-failure')).toHaveCount(0);
    await expect(page.getByTestId('announcer')).toHaveText('Done: Game switch successful');
    // The lock must be gone before the next click, which shows that the full list opens again
    // after a switch.
    await expect(dropDown(page)).not.toHaveAttribute('aria-disabled', 'true');
    await dropDown(page).click();
    await expect(page.getByRole('menuitem')).toHaveCount(ARC_001_GAMES.length);
  });
});

test('a switch refused because the account signed in elsewhere ends the session', async ({
  page,
  sim,
}) => {
  await openLoggedIn(page, { viewport: { width: 320, height: 568 } });
  await openSwitchScreen(page);
  await pick(page, 'NEON-RALLY');
  // The takeover comes after the list has loaded and a game is picked, so that the switch itself
  // is what meets the refusal.
  await sim.takeOver(OPERATOR.username);
  await switchButton(page).click();
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(statusMessage(page)).toHaveText(
    'You were logged out because this account signed in on another device.',
  );
  await expect(page.getByTestId('status-message-sign-failure')).toBeVisible();
  // Polled because hasSealedToken gives one reading at a time, and the token need not be gone at
  // the moment the message appears.
  await expect.poll(() => hasSealedToken(page)).toBe(false);
});
