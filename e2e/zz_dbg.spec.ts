/*
 * Opens the dialog that asks before a second coin credit while the first is unanswered, in the
 * dark scheme. The result is for reading: text colours and backgrounds printed to the console, and
 * a screenshot.
 */
import { expect, openLoggedIn, statusMessage, test } from './fixtures';
test('dbg', async ({ page, sim }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await openLoggedIn(page);
  await sim.fault({ route: '/webhook', status: 502, json: {}, times: 1 });
  await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
  await expect(statusMessage(page)).toBeVisible();
  await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
  await expect(page.getByTestId('credit-again-dialog')).toBeVisible();
  console.log(await page.getByTestId('credit-again-cancel').evaluate((el) => {
    const out: string[] = [];
    el.querySelectorAll('*').forEach((c) => out.push(`${c.tagName} color=${getComputedStyle(c).color} text=${c.textContent}`));
    let n: Element | null = el;
    // Goes up to the root, because a transparent background lets an ancestor's colour show
    // through.
    while (n) { out.push(`bg ${getComputedStyle(n).backgroundColor}`); n = n.parentElement; }
    return out.join('\n');
  }));
  await page.screenshot({ path: '/tmp/h26a_dbg.png' });
});
