/*
 * Checks on phone-sized screens that nothing shifts or hides beneath a tapping finger, and that a
 * coin credit without a clear answer is settled only on purpose. The first two groups run for each
 * pairing of PHONES and SCHEMES and tap by screen coordinates, so a tap lands on whatever is there
 * at that moment. The later tests use one size each and cover the settling dialogs, the login form
 * above the failure bar and the size of the Retry button. Positions are measured after the message
 * or entrance they depend on has been waited for.
 */
import type { Page } from '@playwright/test';

import {
  barTop,
  button,
  entranceDone,
  expect,
  logIn,
  openLoggedIn,
  OPERATOR,
  PHONES,
  SCHEMES,
  statusMessage,
  test,
  COIN_UNKNOWN,
  TIME,
} from './fixtures';

// Entry lines and dialog questions contain times that are matched as text, so the locale is fixed
// for every test here.
test.use({ locale: 'en-US' });

const notice = (page: Page) => page.getByTestId('unknown-notice');
const total = (page: Page) => page.getByTestId('day-total');
const tile = (page: Page) => page.getByTestId('tile-insert-coin');

/**
 * Gives unrounded viewport coordinates, which page.mouse can use directly. An element that is not
 * visible has no box; the check then fails with the test id in its message. It measures once, so
 * wait for the layout to settle before calling it.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  expect(found, testId).not.toBeNull();
  return found!;
}

for (const size of PHONES) {
  for (const scheme of SCHEMES) {
    const tag = `${size.width}x${size.height} ${scheme}`;

    // The gap between the taps is the finger's, so it is given in time; everything checked
    // afterwards is waited for.
    for (const gap of [100, 250, 600]) {
      test(`${tag}: two taps ${gap} ms apart on Insert coin, answered 502, settle nothing`, async ({
        page,
        sim,
      }) => {
        await openLoggedIn(page, { viewport: size, scheme });
        // No limit on times is given, so a second credit would meet the 502 too, not a success
        // that would change the total.
        await sim.fault({ route: '/webhook', status: 502 });
        const before = await box(page, 'tile-insert-coin');
        // The upper part of the tile, where the notice's buttons came when it was put above it.
        const x = before.x + before.width / 4;
        const y = before.y + 24;
        // Both taps use the point worked out before the first one. A tile at x 16, y 300 and 160
        // wide gives 56, 324. A locator's click would find the tile again and miss anything that
        // had moved under the finger.
        await page.mouse.click(x, y);
        await page.waitForTimeout(gap);
        await page.mouse.click(x, y);
        await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
        await expect(notice(page)).toHaveCount(1);
        // A second credit, if the second tap reached the tile, asks first: cancel it.
        const again = page.getByTestId('credit-again-cancel');
        // isVisible answers at once without waiting, which suits a dialog that may rightly never
        // come: depending on the gap, the second tap may not reach the tile.
        if (await again.isVisible()) await again.click();
        await expect(page.getByTestId('arrival-cover')).toHaveCount(0);

        // The notice came where it moved nothing; and nothing was settled by the second tap.
        expect(await box(page, 'tile-insert-coin')).toEqual(before);
        await expect(page.getByTestId('unknown-notice-count')).toHaveCount(0);
        await expect(total(page)).toHaveText('Today: no coins credited, 1 without an answer');
        // An array makes toHaveText demand exactly that many entries, so this also rules out a
        // second line for the second tap.
        await expect(page.getByTestId('recent-activity-entry')).toHaveText([
          new RegExp(`^${TIME} Coin credit: status 502 from a gateway, may have been credited$`),
        ]);
        // Two taps, one request: the second was either ignored or stopped at the dialog that was
        // cancelled above.
        expect(await sim.requests('/webhook')).toHaveLength(1);
        await page.screenshot({
          path: test.info().outputPath(`double-tap-${size.width}x${size.height}-${scheme}.png`),
        });
      });
    }

    test(`${tag}: the day's total is seen without scrolling and never under the bar`, async ({
      page,
    }) => {
      await openLoggedIn(page, { viewport: size, scheme });
      await expect(total(page)).toHaveText('Today: no coins credited');
      // A ratio of 1 asks for the whole element; by default a sliver in view would pass.
      await expect(total(page)).toBeInViewport({ ratio: 1 });
      // A finger's tap where the tile stands, once the page takes taps: the page is not scrolled
      // first.
      await expect(page.getByTestId('entrance-guard')).toHaveCount(0);
      const at = await box(page, 'tile-insert-coin');
      await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
      await expect(statusMessage(page)).toHaveText('Coin credited successfully!');
      await expect(total(page)).toHaveText('Today: 1 coin credited');
      const t = await box(page, 'day-total');
      expect(t.y).toBeGreaterThanOrEqual(0);
      // The bar must still be up when barTop is read, so this follows straight after the message.
      // With the check before it, the total has to lie wholly between the top of the screen and
      // the bar.
      expect(t.y + t.height).toBeLessThanOrEqual(await barTop(page));
      // Nor is the control just used under the bar.
      const used = await box(page, 'tile-insert-coin');
      expect(used.y + used.height).toBeLessThanOrEqual(await barTop(page));
      // The card keeps its look.
      const card = await tile(page).evaluate((el) => {
        let node: Element | null = el;
        // Finds the card by climbing from the tile to the nearest element whose computed height is
        // exactly 700px. If that height changes, the climb runs out of parents and the next line
        // throws, failing the test.
        while (node && getComputedStyle(node).height !== '700px') node = node.parentElement;
        const style = getComputedStyle(node!);
        return { width: node!.getBoundingClientRect().width, radius: style.borderTopLeftRadius };
      });
      expect(card.width).toBeLessThanOrEqual(410);
      expect(card.radius).toBe('18px');
      await page.screenshot({
        path: test.info().outputPath(`total-${size.width}x${size.height}-${scheme}.png`),
      });
    });
  }
}

test('"It arrived" and "It didn\'t" ask once more, naming the coin and its time', async ({
  page,
  sim,
}) => {
  await openLoggedIn(page, { viewport: PHONES[1] });
  await sim.fault({ route: '/webhook', status: 502, times: 1 });
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
  const line = (await page.getByTestId('recent-activity-entry').first().textContent()) ?? '';
  // The dialogs must quote the same time as the activity line, so it is read from there: a line
  // starting "3:07 PM Coin credit" gives "3:07 PM". The outer brackets are group 1 whatever TIME
  // contains. A line without a time throws here.
  const time = new RegExp(`^(${TIME}) `).exec(line)![1];

  // Both questions are opened and cancelled on the same unanswered credit, which works only
  // because cancelling leaves it open. It is settled for real after the loop.
  for (const [label, question] of [
    [
      "It didn't",
      `Count the coin credit at ${time} as not credited? It stays out of today's total.`,
    ],
    [
      'It arrived',
      `Count the coin credit at ${time} as credited? Today's total goes up by one coin.`,
    ],
  ]) {
    await button(notice(page), label).click();
    const dialog = page.getByTestId('settle-coin-dialog');
    await expect(dialog).toContainText(question);
    // Cancelled, nothing changes.
    await page.getByTestId('settle-coin-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(total(page)).toHaveText('Today: no coins credited, 1 without an answer');
  }
  await button(notice(page), 'It arrived').click();
  await page.getByTestId('settle-coin-confirm').click();
  await expect(notice(page)).toHaveCount(0);
  // The coin moves from "without an answer" to credited; it is not counted in both.
  await expect(total(page)).toHaveText('Today: 1 coin credited');
});

test('320x568: the Login button is whole above the fold, and a failure bar lies over none of the form', async ({
  page,
}) => {
  await page.setViewportSize(PHONES[0]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(page.getByTestId('login-button')).toBeInViewport({ ratio: 1 });
  await logIn(page, OPERATOR.username, 'wrong');
  await expect(statusMessage(page)).toHaveText('Invalid log-in credentials. Please try again.');
  // Read after the failure text has appeared, since the form is to be measured against a bar that
  // is showing.
  const top = await barTop(page);
  for (const id of ['login-button', 'login-password']) {
    const b = await box(page, id);
    // Compares lower edges: with the bar's top at 500, a button at y 440 and 48 high ends at 488
    // and passes.
    expect(b.y + b.height, id).toBeLessThanOrEqual(top);
  }
  await page.screenshot({ path: test.info().outputPath('login-320x568-failure.png') });
});

test("the game list's Retry is at least 44 by 44", async ({ page, sim }) => {
  await openLoggedIn(page, { viewport: PHONES[0] });
  // Only the first load of the list has to fail, as that is what brings up the Retry button
  // measured below.
  await sim.fault({ route: '/available_games', status: 500, times: 1 });
  await button(page, 'Switch game').click();
  await entranceDone(page, 'switch-game');
  const retry = await box(page, 'games-retry');
  expect(retry.width).toBeGreaterThanOrEqual(44);
  expect(retry.height).toBeGreaterThanOrEqual(44);
});
