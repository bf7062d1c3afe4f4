/*
 * Holds back the simulator's answers to see how the screens behave while a coin credit or a game
 * switch is under way. The first tests run at each phone size: the wait is counted in words that
 * must fit inside the control, a second tap gets a message and sends nothing, and the first call
 * still ends in success. The last test records, within the page, whether the spinner's frame comes
 * before the request. Each delay is set before the tap, because it applies to the call the tap
 * causes.
 */
import type { Page } from '@playwright/test';

import {
  entranceDone,
  expect,
  framesPass,
  openLoggedIn,
  OPERATOR,
  PHONES,
  statusMessage,
  test,
} from './fixtures';

/**
 * Leaves the switch screen open with a game chosen, so the caller only has to press the switch
 * button. The menu is indexed from zero, so `nth(1)` picks the second game.
 */
async function openSwitchWithGame(page: Page) {
  await openLoggedIn(page);
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  await expect(page).toHaveURL(/\/switchGame$/);
  await entranceDone(page, 'switch-game');
  await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
  await page.getByRole('menuitem').nth(1).click();
}

for (const size of PHONES) {
  test.describe(`a long wait at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a slow credit counts its wait beside the spinner, and a second tap sends nothing', async ({
      page,
      sim,
    }) => {
      await openLoggedIn(page);
      // Six seconds are enough for the words to appear, reach 3 s and leave time for a second tap.
      // The delay applies to one call only.
      await sim.fault({ route: '/webhook', delayMs: 6000, times: 1 });
      const tile = page.getByTestId('tile-insert-coin');
      await tile.click();
      await expect(page.getByTestId('tile-insert-coin-busy')).toBeVisible();
      const words = page.getByTestId('tile-insert-coin-busy-words');
      // No words for a short wait; they come at 2 s and count up.
      await expect(words).toHaveCount(0);
      // The whole text has to match, so this passes only while the counter stands at 3. About half
      // of the delay is then left for the measuring and the second tap.
      await expect(words).toHaveText('Waiting for the arcade backend… 3 s', { timeout: 10_000 });
      // The words fit inside the tile.
      const [outer, inner] = [await tile.boundingBox(), await words.boundingBox()];
      // Both boxes are measured from the same origin, so their edges compare directly. A tile at x
      // 16 with width 140 ends at 156; words starting at x 24 may then be at most 132 wide.
      expect(inner!.y + inner!.height).toBeLessThanOrEqual(outer!.y + outer!.height);
      expect(inner!.x).toBeGreaterThanOrEqual(outer!.x);
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width);

      // Playwright waits for an element to be enabled before clicking, so the tile must stay
      // enabled during the wait and answer the tap with a message.
      await tile.click();
      await expect(statusMessage(page)).toHaveText('Still waiting for the last coin credit.');
      await expect(statusMessage(page)).toHaveText('Coin credited successfully!', {
        timeout: 15_000,
      });
      await expect(words).toHaveCount(0);
      expect(await sim.requests('/webhook')).toHaveLength(1);
      // The request count shows that the second tap sent nothing, and the simulator's own tally
      // shows that the one call credited one coin.
      expect((await sim.journal()).arcades[OPERATOR.arcade].coins).toBe(1);
    });

    test('a slow switch counts its wait beside the spinner, and a second tap sends nothing', async ({
      page,
      sim,
    }) => {
      await openSwitchWithGame(page);
      await sim.fault({ route: '/switch_game', delayMs: 6000, times: 1 });
      const button = page.getByTestId('switch-game-button');
      await button.click();
      // The button reports its wait through `aria-busy`, so assistive technology learns of it as
      // well.
      await expect(button).toHaveAttribute('aria-busy', 'true');
      const words = page.getByTestId('switch-game-busy-words');
      await expect(words).toHaveText('Waiting for the arcade backend… 3 s', { timeout: 10_000 });
      const [outer, inner] = [await button.boundingBox(), await words.boundingBox()];
      expect(inner!.y).toBeGreaterThanOrEqual(outer!.y);
      expect(inner!.y + inner!.height).toBeLessThanOrEqual(outer!.y + outer!.height);
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
      await page.screenshot({
        path: test.info().outputPath(`switch-wait-${size.width}.png`),
      });

      // The first switch is still out here. The tap brings up the waiting message, which the first
      // call's success later replaces.
      await button.click();
      await expect(statusMessage(page)).toHaveText('Still waiting for the last game switch.');
      await expect(statusMessage(page)).toHaveText('Game switch successful', { timeout: 15_000 });
      expect(await sim.requests('/switch_game')).toHaveLength(1);
    });
  });
}

test('the request leaves after the busy frame is drawn', async ({ page, sim }) => {
  await openLoggedIn(page);
  await sim.fault({ route: '/webhook', delayMs: 1500, times: 1, json: { ok: true } });
  // Which came first in the page: a painted frame showing the spinner, or the request.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const realFetch = window.fetch;
    // Notes at the moment of the call whether the spinner is in the page, then passes the call on
    // unchanged. A request sent too early would be noted as 'fetch-idle'.
    window.fetch = (...args) => {
      seen.push(
        document.querySelector('[data-testid="tile-insert-coin-busy"]') ? 'fetch' : 'fetch-idle',
      );
      return realFetch(...args);
    };
    document.addEventListener(
      'click',
      () => {
        // The capturing listener on the document runs before the tile's own click handler, so this
        // callback is queued ahead of any frame callback the handler asks for. A request sent
        // straight from the handler would be noted before it and turn the order round.
        requestAnimationFrame(() => {
          const busy = document.querySelector('[data-testid="tile-insert-coin-busy"]');
          seen.push(busy ? 'frame-busy' : 'frame-idle');
        });
      },
      { capture: true, once: true },
    );
  });
  await page.getByTestId('tile-insert-coin').click();
  await expect(statusMessage(page)).toHaveText('Coin credited successfully!');
  await framesPass(page);
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Only the first two entries matter, since later requests of the page may add more.
  expect(seen.slice(0, 2)).toEqual(['frame-busy', 'fetch']);
});
