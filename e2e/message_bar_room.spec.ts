/*
 * Checks that the message bar at the foot of the screen covers no control in use and that the
 * last-switch line does not shift the layout. One test raises a message on the login, dashboard
 * and switch screens in turn and compares the main button's lower edge with the bar's top. The
 * other measures the switch button before and after a switch, then counts the lines the game's
 * code takes up. The comparison with the bar needs a message on show, so each screen first
 * triggers one.
 */
import type { Locator, Page } from '@playwright/test';

import {
  ARC_001_GAMES,
  barTop,
  button,
  entranceDone,
  expect,
  logIn,
  OPERATOR,
  statusMessage,
  test,
} from './fixtures';

/**
 * Size and colour scheme are paired, so two runs cover both sizes and both schemes without trying
 * each combination.
 */
const VIEWPORTS = [
  { size: { width: 320, height: 568 }, scheme: 'light' },
  { size: { width: 390, height: 844 }, scheme: 'dark' },
] as const;

/** The control, brought into view as the operator would scroll to it, ends above the bar. */
async function expectAboveBar(page: Page, control: Locator) {
  // Reads the bar's top edge while a message is up, so callers wait for their message first.
  const top = await barTop(page);
  await control.scrollIntoViewIfNeeded();
  // The box is relative to the viewport, so it is measured after the scrolling. With the bar at
  // 500, a button at y 440 and 48 high ends at 488 and passes; at y 460 it would end at 508 and
  // fail.
  const box = (await control.boundingBox())!;
  expect(box.y + box.height, 'lower edge of the control').toBeLessThanOrEqual(top);
}

for (const { size, scheme } of VIEWPORTS) {
  test.describe(`${size.width}x${size.height} ${scheme}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('no control is under the message bar: Login, Log out, Switch', async ({ page, sim }) => {
      await page.goto('/loginPage');
      // A wrong password raises the bar while staying on the login screen, where the Login button
      // can then be measured.
      await logIn(page, OPERATOR.username, 'not-the-password');
      await expect(statusMessage(page)).toHaveText(/Invalid log-in credentials/);
      await expectAboveBar(page, button(page, 'Login'));
      await page.screenshot({ path: `test-results/screens/bar-login-${scheme}-${size.width}.png` });

      await logIn(page);
      await expect(page).toHaveURL(/\/dashboarder$/);
      await button(page, 'Insert coin').click();
      await expect(statusMessage(page)).toHaveText('Coin credited successfully!');
      await expectAboveBar(page, button(page, 'Log out'));
      await page.screenshot({ path: `test-results/screens/bar-dash-${scheme}-${size.width}.png` });

      await button(page, 'Switch game').click();
      await entranceDone(page, 'switch-game');
      await button(page, 'Select Available Game').click();
      await page.getByRole('menuitem', { name: ARC_001_GAMES[1], exact: true }).click();
      // One failing switch keeps the operator on the switch screen with a message showing.
      await sim.fault({ route: '/switch_game', status: 500, json: {}, times: 1 });
      await button(page, 'Switch to selected game').click();
      await expect(statusMessage(page)).toHaveText(/^Game switch failed/);
      await expectAboveBar(page, button(page, 'Switch to selected game'));
      await page.screenshot({
        path: `test-results/screens/bar-switch-${scheme}-${size.width}.png`,
      });
    });

    test('the last-switch line has its place from the start and keeps the code whole', async ({
      page,
    }) => {
      await page.goto('/loginPage');
      await logIn(page);
      await expect(page).toHaveURL(/\/dashboarder$/);
      await button(page, 'Switch game').click();
      await entranceDone(page, 'switch-game');
      const switchButton = button(page, 'Switch to selected game');
      // Measured from the card's title, so that scrolling the page does not count.
      const title = page.getByTestId('switch-game-title');
      // The difference of the two positions cancels out scrolling: 420 - 100 and 360 - 40 both
      // give 320.
      const offset = async () =>
        (await switchButton.boundingBox())!.y - (await title.boundingBox())!.y;
      const before = await offset();
      await button(page, 'Select Available Game').click();
      await page.getByRole('menuitem', { name: 'STAR-BLASTER', exact: true }).click();
      await switchButton.click();
      // The dot accepts any character where the hyphen stands, and the time may be in 24-hour form
      // or end in AM or PM.
      await expect(page.getByTestId('last-switch')).toHaveText(
        /STAR.BLASTER at \d{1,2}:\d\d(\s[AP]M)?$/,
      );
      // Once the bar has gone, the button stands where it stood before the first switch.
      await expect(statusMessage(page)).toBeHidden({ timeout: 8_000 });
      // An exact comparison: a line that took up its space only after the first switch would push
      // the button down and change the offset.
      expect(await offset()).toBe(before);
      // The code lies on one line: its letters make one box, not two.
      const lines = await page.getByTestId('last-switch').evaluate((note) => {
        // The range needs a text node, so the code is looked for in the note's first child. Only
        // 'STAR' is searched for, because the character after it need not be a plain hyphen.
        const text = note.firstChild!;
        const start = text.textContent!.indexOf('STAR');
        const range = document.createRange();
        range.setStart(text, start);
        range.setEnd(text, start + 'STAR-BLASTER'.length);
        // A range gives separate boxes for text on separate lines. Rounded tops of 200.2 and 200.4
        // both become 200 and count as one line; 200 and 218 count as two.
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(1);
      await page.screenshot({
        path: `test-results/screens/last-switch-${scheme}-${size.width}.png`,
      });
    });
  });
}
