import type { Page } from '@playwright/test';

import { expect, openLoggedIn, statusMessage, test } from './fixtures';

// The dashboard card alone is 700 high: leave room for the section below it.
test.use({ viewport: { width: 412, height: 1200 } });

const lines = (page: Page, testId = 'recent-activity-entry') => page.getByTestId(testId);
const line = (text: string) => new RegExp(`^\\d{1,2}:\\d{2}(?: [AP]M)? ${text}$`);
const addReason = (page: Page) => page.getByRole('button', { name: 'Add reason', exact: true });
const sheet = (page: Page) => page.getByTestId('reason-sheet');

async function credit(page: Page, message = 'Coin credited successfully!') {
  await page.getByRole('button', { name: 'Insert coin' }).click();
  await expect(statusMessage(page)).toHaveText(message);
}

async function pickReason(page: Page, reason: string) {
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('radio', { name: reason, exact: true }).click();
  await expect(sheet(page)).toBeHidden();
}

test.describe('a reason per credit', () => {
  test('the message bar offers a reason for a done credit, kept on its entry only', async ({
    page,
    sim,
  }) => {
    await openLoggedIn(page);
    await credit(page);
    await credit(page);
    await addReason(page).click();
    await pickReason(page, 'Stuck credit');
    await expect(lines(page)).toHaveText([
      line('Coin credited: Stuck credit'),
      line('Coin credited'),
    ]);

    // A credit that failed offers no reason.
    await sim.fault({ route: '/webhook', status: 503, json: { error: 'busy' }, times: 1 });
    await credit(page, 'Coin credit failed. Please try again.');
    await expect(addReason(page)).toHaveCount(0);

    await page.reload();
    await expect(lines(page)).toHaveText([
      line('Coin credit failed: refused with status 503'),
      line('Coin credited: Stuck credit'),
      line('Coin credited'),
    ]);
    const stored = await page.evaluate(() => localStorage.getItem('ko_activity'));
    expect(JSON.parse(stored!).entries.map((e: { reason?: string }) => e.reason ?? null)).toEqual([
      null,
      'Stuck credit',
      null,
    ]);
  });

  test('the Activity screen shows the reason and changes it with a tap on the entry', async ({
    page,
  }) => {
    await openLoggedIn(page);
    await credit(page);
    await credit(page);
    await page.getByRole('button', { name: 'Show all activity' }).click();
    const entries = lines(page, 'activity-entry');
    await expect(entries).toHaveText([line('Coin credited'), line('Coin credited')]);

    await entries.nth(1).click();
    await pickReason(page, 'Promo');
    await entries.nth(1).click();
    // The sheet marks the reason the entry has.
    await expect(sheet(page).getByRole('radio', { name: 'Promo', exact: true })).toBeChecked();
    await expect(sheet(page).getByRole('radio', { checked: true })).toHaveCount(1);
    await pickReason(page, 'Test');
    await entries.first().click();
    await sheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(entries).toHaveText([line('Coin credited'), line('Coin credited: Test')]);

    await page.reload();
    await expect(lines(page, 'activity-entry')).toHaveText([
      line('Coin credited'),
      line('Coin credited: Test'),
    ]);
  });
});
