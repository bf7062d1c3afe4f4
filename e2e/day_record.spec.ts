/*
 * Checks the record the app keeps of a day's work: the reason put on a credit, and the report made
 * from the entries. Reasons are given from the message bar or by a tap on an entry of the Activity
 * screen, both through the same sheet, and must survive a reload. The report tests build up a
 * known set of entries and compare the shared text with them, once through a stubbed share sheet
 * and once through a stubbed clipboard.
 */
import type { Page } from '@playwright/test';

import {
  ARC_001_GAMES,
  credit,
  entranceDone,
  expect,
  logIn,
  openLoggedIn,
  OPERATOR,
  sharedText,
  statusMessage,
  stubShare,
  test,
} from './fixtures';

// The dashboard card alone is 700 high: leave room for the section below it.
test.use({ viewport: { width: 412, height: 1200 } });

const lines = (page: Page, testId = 'recent-activity-entry') => page.getByTestId(testId);
/**
 * Matches a whole entry, "14:05 Coin credited" or "2:05 PM Coin credited". Being anchored at the
 * end, `line('Coin credited')` refuses an entry that has a reason. The text goes into the pattern
 * as it is, so callers escape brackets themselves.
 */
const line = (text: string) => new RegExp(`^\\d{1,2}:\\d{2}(?: [AP]M)? ${text}$`);
const addReason = (page: Page) => page.getByRole('button', { name: 'Add reason', exact: true });
const sheet = (page: Page) => page.getByTestId('reason-sheet');

/**
 * A pick closes the sheet by itself. Waiting for that keeps the next tap from landing on a sheet
 * that is still going away.
 */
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
    // Newest first: the reason went to the second credit, the one the message bar spoke of.
    await expect(lines(page)).toHaveText([
      line('Coin credited: Stuck credit'),
      line('Coin credited'),
    ]);

    // A credit that failed offers no reason.
    await sim.fault({ route: '/webhook', status: 503, json: { error: 'busy' }, times: 1 });
    await credit(
      page,
      'Coin credit failed: the arcade backend had a problem (error 503). Please try again later.',
    );
    // The offer from the credit before must be gone too, or a reason could be given under a
    // message about a failure.
    await expect(addReason(page)).toHaveCount(0);

    await page.reload();
    await expect(lines(page)).toHaveText([
      line('Coin credit failed: the arcade backend had a problem \\(error 503\\)'),
      line('Coin credited: Stuck credit'),
      line('Coin credited'),
    ]);
    const stored = await page.evaluate(() => localStorage.getItem('ko_activity'));
    // Stored in the order shown, newest first. An entry without a reason may lack the field, so
    // that reads as null.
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
    await page.getByRole('button', { name: 'Show all activity', exact: true }).click();
    const entries = lines(page, 'activity-entry');
    await expect(entries).toHaveText([line('Coin credited'), line('Coin credited')]);

    // The older of the two credits, so the test also shows that the reason goes to the tapped
    // entry and not simply to the newest.
    await entries.nth(1).click();
    await pickReason(page, 'Promo');
    await entries.nth(1).click();
    // The sheet marks the reason the entry has.
    await expect(sheet(page).getByRole('radio', { name: 'Promo', exact: true })).toBeChecked();
    await expect(sheet(page).getByRole('radio', { checked: true })).toHaveCount(1);
    await pickReason(page, 'Test');
    // Opens the sheet on the entry without a reason and cancels: it must stay without one.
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

test.describe('the day report', () => {
  async function creditWithReason(page: Page, reason: string) {
    await credit(page);
    await addReason(page).click();
    await pickReason(page, reason);
  }

  test('"Share today" hands every entry of the day and the totals to the share sheet, and no secret', async ({
    page,
    sim,
  }) => {
    await stubShare(page);
    await page.goto('/');
    // Waits from before the login, so the answer cannot slip past; its token is needed later to
    // show that the report leaves it out.
    const login = page.waitForResponse((r) => r.url().endsWith('/login'));
    await logIn(page);
    const { token } = (await (await login).json()) as { token: string };
    await expect(page).toHaveURL(/\/dashboarder$/);

    // Four credits that succeed: two Comp, one Test and one with no reason. The totals line at the
    // end counts on exactly this mix.
    await creditWithReason(page, 'Comp');
    await creditWithReason(page, 'Test');
    await creditWithReason(page, 'Comp');
    await credit(page);
    await sim.fault({ route: '/webhook', status: 503, json: { error: 'busy' }, times: 1 });
    await credit(
      page,
      'Coin credit failed: the arcade backend had a problem (error 503). Please try again later.',
    );
    // A gateway that may have passed it on: nobody knows whether this one was credited.
    await sim.fault({ route: '/webhook', status: 502, times: 1 });
    await credit(
      page,
      'No answer from the arcade backend. The coin may have been credited: check the arcade before you try again.',
    );
    await page.getByRole('button', { name: 'Switch game', exact: true }).click();
    await entranceDone(page, 'switch-game');
    await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
    await page.getByRole('menuitem', { name: ARC_001_GAMES[2], exact: true }).click();
    await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
    await expect(statusMessage(page)).toHaveText('Game switch successful');
    await page.getByTestId('switch-game-close').click();

    await page.getByRole('button', { name: 'Show all activity', exact: true }).click();
    const shown = await lines(page, 'activity-entry').allTextContents();
    // Four credited, one failed, one unknown and one switch make seven.
    expect(shown).toHaveLength(7);
    await page.getByRole('button', { name: 'Share today', exact: true }).click();
    const text = await sharedText(page);
    const report = text.split('\n');
    expect(report.slice(0, 3)).toEqual([
      'Zentro day report',
      `Arcade: ${OPERATOR.arcade}`,
      `Operator: ${OPERATOR.username}`,
    ]);
    expect(report[3]).toMatch(/^Date: \S/);
    // Every entry of the day, oldest first, as the Activity screen words it.
    expect(report.slice(5, 12)).toEqual([...shown].reverse());
    expect(report.at(-1)).toBe(
      'Totals: 4 coins credited (2 Comp, 1 Test, 1 no reason), 1 failed, 1 unknown; 1 switch',
    );
    expect(text).not.toContain(token);
    expect(text).not.toContain(OPERATOR.password);
    // Nothing is copied where the share sheet took it.
    await expect(statusMessage(page)).not.toHaveText('Report copied');
  });

  test('without a share sheet the report goes to the clipboard', async ({ page }) => {
    // Takes `share` away and puts in a clipboard that keeps the text on `window.copied`, both
    // before the app loads.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (copied: string) => Object.assign(window, { copied }) },
      });
    });
    await openLoggedIn(page);
    await page.getByRole('button', { name: 'Show all activity', exact: true }).click();
    // A locator looks the button up anew at each use, so this one still serves after the screen is
    // closed and opened again.
    const share = page.getByRole('button', { name: 'Share today', exact: true });
    // Nothing recorded today: nothing to share.
    await expect(share).toBeDisabled();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await credit(page);
    await page.getByRole('button', { name: 'Show all activity', exact: true }).click();
    await share.click();
    await expect(statusMessage(page)).toHaveText('Report copied');
    const copied = await page.evaluate(() => (window as unknown as { copied: string }).copied);
    expect(copied).toContain(`Operator: ${OPERATOR.username}`);
    // The smallest report: "coin" in the singular, no list of reasons when none was given, no
    // failed or unknown part, but the switches named even at 0.
    expect(copied.split('\n').at(-1)).toBe('Totals: 1 coin credited; 0 switches');
  });
});
