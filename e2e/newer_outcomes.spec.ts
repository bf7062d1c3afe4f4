/*
 * Follows coin credits and game switches whose outcome is unknown, and what a later result, the
 * operator's own answer or a change of arcade does to them. A gateway status such as 502 or 504
 * creates the doubt; the tests then read the notice, the recent activity and the simulator's
 * journal to see what is still open. Much depends on order: the faults are set for a fixed number
 * of calls, so the calls after them reach the simulator's normal answer.
 */
import type { Page } from '@playwright/test';

import {
  button,
  entranceDone,
  logIn,
  expect,
  openLoggedIn,
  OPERATOR,
  PHONES,
  SCHEMES,
  statusMessage,
  test,
  COIN_UNKNOWN,
  TIME,
} from './fixtures';

const SWITCH_UNKNOWN = 'No answer from the arcade backend. The game may have been switched.';

// Fixes the browser's locale for these tests, so texts that depend on it do not vary with the
// machine running them.
test.use({ locale: 'en-US' });

const notice = (page: Page) => page.getByTestId('unknown-notice');
/**
 * The activity list puts the latest outcome first, so `first()` is the newest entry.
 */
const entries = (page: Page) => page.getByTestId('recent-activity-entry');

/**
 * Works on the open switch screen and returns only once the expected message is up, so the answer
 * to this switch is in before the caller starts another.
 */
async function pickAndSwitch(page: Page, game: string, message: string) {
  await button(page, 'Select Available Game').click();
  await page.getByRole('menuitem', { name: game, exact: true }).click();
  await button(page, 'Switch to selected game').click();
  await expect(statusMessage(page)).toHaveText(message);
}

for (const size of PHONES) {
  for (const scheme of SCHEMES) {
    test(`${size.width}x${size.height} ${scheme}: a later switch that went through settles an earlier unknown one`, async ({
      page,
      sim,
    }) => {
      await openLoggedIn(page, { viewport: size, scheme });
      // Only the first switch gets the 504. The second one, to PIXEL-KONG, is answered by the
      // simulator itself and goes through.
      await sim.fault({ route: '/switch_game', status: 504, times: 1 });
      await button(page, 'Switch game').click();
      await entranceDone(page, 'switch-game');
      await pickAndSwitch(page, 'TURBO-TENNIS', SWITCH_UNKNOWN);

      // In doubt: the box shows the hint again, and the line names the unknown switch with its sign.
      await expect(button(page, 'Select Available Game')).toContainText('Select Available Game');
      // Anchored at both ends, so nothing may follow 'no answer'. The dot stands for the hyphen,
      // which may be shown as another character.
      await expect(page.getByTestId('last-switch')).toHaveText(
        new RegExp(`^Last switch unknown: TURBO.TENNIS at ${TIME}, no answer$`),
      );
      await expect(
        page.getByTestId('last-switch-unknown').getByRole('img', { name: 'Outcome unknown' }),
      ).toBeVisible();

      await pickAndSwitch(page, 'PIXEL-KONG', 'Game switch successful');
      await expect(page.getByTestId('last-switch')).toHaveText(
        new RegExp(`^Last switched from this device: PIXEL.KONG at ${TIME}$`),
      );
      // The earlier switch may or may not have taken effect, so the game before this one is not
      // known and no way back to it is offered.
      await expect(page.getByTestId('switch-back-chip')).toHaveCount(0);
      await page.getByTestId('switch-game-close').click();
      await entranceDone(page, 'dashboard');

      // Nothing left to settle, and nothing that would send the arcade back.
      await expect(notice(page)).toHaveCount(0);
      await expect(button(page, 'Switch again')).toHaveCount(0);
      // A list of patterns checks the number of entries as well as their order. The unknown switch
      // keeps its place in the history and only gains the remark in brackets.
      await expect(entries(page)).toHaveText([
        new RegExp(`^${TIME} Switched to PIXEL-KONG$`),
        new RegExp(
          `^${TIME} Switch to TURBO-TENNIS: status 504 from a gateway, may have switched \\(a later switch went through\\)$`,
        ),
      ]);
      expect((await sim.journal()).arcades[OPERATOR.arcade].game).toBe('PIXEL-KONG');
      // After the reload the page has to build the list from what it stored, which shows that the
      // settled state was saved and not just displayed.
      await page.reload();
      await expect(entries(page).first()).toHaveText(
        new RegExp(`^${TIME} Switched to PIXEL-KONG$`),
      );
      await expect(notice(page)).toHaveCount(0);
    });
  }
}

test('of two unknown switches, only the latest offers "Switch again"', async ({ page, sim }) => {
  await openLoggedIn(page, { viewport: PHONES[1] });
  // Both switches get a 504; the third call, made by 'Switch again', is past the limit of two and
  // succeeds.
  await sim.fault({ route: '/switch_game', status: 504, times: 2 });
  await button(page, 'Switch game').click();
  await entranceDone(page, 'switch-game');
  await pickAndSwitch(page, 'TURBO-TENNIS', SWITCH_UNKNOWN);
  await pickAndSwitch(page, 'PIXEL-KONG', SWITCH_UNKNOWN);
  await page.getByTestId('switch-game-close').click();
  await entranceDone(page, 'dashboard');
  // The oldest first: TURBO-TENNIS may be settled by hand, not sent again.
  await expect(page.getByTestId('unknown-notice-text')).toContainText('switch to TURBO-TENNIS');
  await expect(page.getByTestId('unknown-notice-count')).toHaveText('1 of 2');
  // Sending TURBO-TENNIS again could undo the later switch to PIXEL-KONG, so the older one can
  // only be answered by hand.
  await expect(button(notice(page), 'Switch again')).toHaveCount(0);
  // Answering the first question brings up the second, which is the latest switch and may
  // therefore be sent again.
  await button(notice(page), "It didn't").click();
  await expect(page.getByTestId('unknown-notice-text')).toContainText('switch to PIXEL-KONG');
  await button(notice(page), 'Switch again').click();
  await expect(statusMessage(page)).toHaveText('Game switch successful');
  expect((await sim.journal()).arcades[OPERATOR.arcade].game).toBe('PIXEL-KONG');
});

test('the ask-first dialog comes only while an unknown credit is open, and names it', async ({
  page,
  sim,
}) => {
  await openLoggedIn(page, { viewport: PHONES[0] });
  await sim.fault({ route: '/webhook', status: 502, times: 1 });
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
  const line = (await entries(page).first().textContent()) ?? '';
  // Takes the time at the start of the activity entry, so the dialog can be checked for that same
  // time. Without a time there, `exec` gives null and the test stops here.
  const time = new RegExp(`^(${TIME}) `).exec(line)![1];

  await button(page, 'Insert coin').click();
  await expect(page.getByTestId('credit-again-dialog')).toContainText(
    `The coin credit at ${time} got no answer and may have been credited. Credit another coin?`,
  );
  // Cancelling sends nothing, which the request count at the end confirms.
  await page.getByTestId('credit-again-cancel').click();
  await button(notice(page), "It didn't").click();
  // Declaring a coin not credited takes a second confirmation before the notice goes.
  await page.getByTestId('settle-coin-confirm').click();
  await expect(notice(page)).toHaveCount(0);

  // Settled: nothing is in doubt, so the next credit goes out at once.
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText('Coin credited successfully!');
  await expect(page.getByTestId('credit-again-dialog')).toHaveCount(0);
  // Two requests in all: the one answered with 502 and the last one. The press that opened the
  // dialog and was cancelled adds none.
  expect(await sim.requests('/webhook')).toHaveLength(2);
});

// `kind` is also the wording the header uses in its waiting message, so it selects the route and
// completes the expected text.
for (const kind of ['coin credit', 'game switch'] as const) {
  test(`while a ${kind} is out, the header waits for it and changes nothing`, async ({
    page,
    sim,
  }) => {
    await openLoggedIn(page, { viewport: PHONES[1] });
    const route = kind === 'coin credit' ? '/webhook' : '/switch_game';
    await sim.fault({ route, delayMs: 3000, times: 1 });
    if (kind === 'coin credit') {
      await button(page, 'Insert coin').click();
    } else {
      await button(page, 'Switch game').click();
      await entranceDone(page, 'switch-game');
      await button(page, 'Select Available Game').click();
      await page.getByRole('menuitem', { name: 'PIXEL-KONG', exact: true }).click();
      await button(page, 'Switch to selected game').click();
      // The switch has to be visibly under way before the screen is closed; the dashboard's header
      // must then still know of it.
      await expect(page.getByTestId('switch-game-busy')).toBeVisible();
      await page.getByTestId('switch-game-close').click();
      await entranceDone(page, 'dashboard');
    }
    await page.getByTestId('arcade-header').click();
    await expect(statusMessage(page)).toHaveText(`Wait for the ${kind} at ${OPERATOR.arcade}`);
    // The tap on the header must not open the list while the answer is out, since changing arcade
    // then would leave the call behind.
    await expect(page.getByTestId('arcade-list')).toHaveCount(0);
    await expect(statusMessage(page)).toHaveText(
      kind === 'coin credit' ? 'Coin credited successfully!' : 'Game switch successful',
      { timeout: 15_000 },
    );
    // Once the answer is in, the header opens the list again.
    await page.getByTestId('arcade-header').click();
    await expect(page.getByTestId('arcade-list')).toBeVisible();
  });
}

test('an answer for an arcade no longer shown is told with its arcade and kept in its record', async ({
  page,
  context,
  sim,
}) => {
  const OPERATOR2 = { username: 'operator2', password: 'second-demo' };
  await page.setViewportSize(PHONES[1]);
  await page.goto('/');
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboarder$/);
  await page.getByTestId('arcade-header').click();
  await page.getByTestId('arcade-list-add').click();
  await expect(page).toHaveURL(/\/loginPage$/);
  // The second log-in is added to the first and becomes the one shown, so both arcades are
  // available in the header's list.
  await logIn(page, OPERATOR2.username, OPERATOR2.password);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-002 · operator2');
  await expect(page.getByTestId('day-total')).toHaveText('Today: no coins credited');

  // A credit at ARC-002 whose answer (a gateway's 504) waits until another tab has changed the
  // phone to ARC-001.
  let release = () => {};
  // The executor runs at once, so `release` is the promise's resolver before any request can
  // arrive. Calling it later lets the held answer through.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route is caught in this page and answered here, so the credit never reaches the simulator;
  // that is why its request count is zero below.
  await page.route('**/webhook', async (route) => {
    await held;
    await route.fulfill({ status: 504, body: '' });
  });
  await button(page, 'Insert coin').click();
  // The credit has to be out for ARC-002 before the other tab makes the change, or there would be
  // no late answer to place.
  await expect(page.getByTestId('tile-insert-coin-busy')).toBeVisible();
  // A page of the same context shares its storage, so this acts as a second tab of the same
  // browser and starts with ARC-002 shown.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('arcade-header-name')).toHaveText('ARC-002 · operator2');
  await other.getByTestId('arcade-header').click();
  await other.getByRole('button', { name: 'Change to ARC-001 · operator', exact: true }).click();
  // The first page follows the change made in the other tab. Only after that is the answer
  // released, so it arrives while ARC-001 is on show.
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-001 · operator');
  release();

  await expect(statusMessage(page)).toHaveText(`ARC-002: ${COIN_UNKNOWN}`);
  expect(await sim.requests('/webhook')).toHaveLength(0);
  // ARC-001 has no open question of its own, so the doubt about the other arcade appears only in
  // the prefixed message.
  await expect(notice(page)).toHaveCount(0);
  // Back at ARC-002, its notice asks about that credit.
  await page.getByTestId('arcade-header').click();
  await page.getByRole('button', { name: 'Change to ARC-002 · operator2', exact: true }).click();
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-002 · operator2');
  await expect(page.getByTestId('unknown-notice-text')).toContainText(
    'No answer for the coin credit',
  );
});
