import type { Page } from '@playwright/test';

import { ARC_001_GAMES, entranceDone, expect, openLoggedIn, statusMessage, test } from './fixtures';

const [RALLY, BLASTER, KONG] = ARC_001_GAMES;
const chips = (page: Page) => page.getByTestId('switch-back-chip');

async function switchWithDropDown(page: Page, game: string) {
  await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
  await page.getByRole('menuitem', { name: game, exact: true }).click();
  await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
  // The line keeps a code whole with non-breaking hyphens.
  await expect(page.getByTestId('last-switch')).toContainText(
    `device: ${game.replaceAll('-', '\u2011')} at`,
  );
}

test('switch-back chips offer the earlier games and switch with one tap', async ({ page, sim }) => {
  await openLoggedIn(page);
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  await entranceDone(page, 'switch-game');
  await expect(
    page.getByRole('button', { name: 'Select Available Game', exact: true }),
  ).toBeEnabled();
  // Nothing to go back to: no switch yet, then only the game the arcade runs now.
  await expect(chips(page)).toHaveCount(0);
  await switchWithDropDown(page, RALLY);
  await expect(chips(page)).toHaveCount(0);
  await switchWithDropDown(page, BLASTER);
  await switchWithDropDown(page, KONG);
  await switchWithDropDown(page, BLASTER);
  // Newest first, each game once, never the current one.
  await expect(chips(page)).toHaveText([`Switch back to ${KONG}`, `Switch back to ${RALLY}`]);

  const before = (await sim.requests('/switch_game')).length;
  await sim.fault({ route: '/switch_game', delayMs: 800, times: 1, json: { ok: true } });
  const chip = page.getByRole('button', { name: `Switch back to ${RALLY}`, exact: true });
  await chip.click();
  // The busy state of a normal switch: the switch control is busy, no chip takes a tap.
  await expect(page.getByTestId('switch-game-button')).toHaveAttribute('aria-busy', 'true');
  await chip.click({ force: true });
  await expect(statusMessage(page)).toHaveText('Game switch successful');
  const sent = (await sim.requests('/switch_game')).slice(before);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toContain(`"game": "${RALLY}"`);
  await expect(
    page.getByRole('button', { name: 'Select Available Game', exact: true }),
  ).toContainText(RALLY);
  await expect(chips(page)).toHaveText([`Switch back to ${BLASTER}`, `Switch back to ${KONG}`]);

  await page.getByTestId('switch-game-close').click();
  await expect(page.getByTestId('recent-activity-entry').first()).toHaveText(
    new RegExp(`Switched to ${RALLY}$`),
  );
});
