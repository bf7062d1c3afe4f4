/*
 * Checks what becomes of a coin credit when the connection, the backend, a second tap or a second
 * tab gets in the way. The tests set what the page says (status message, activity entries, day
 * total) against what the simulator's journal and request log show. The first group sends a
 * browser context of its own through the cutting proxy; the later tests use the ordinary page and
 * make trouble with `sim.fault` or by taking the context offline.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { startCuttingProxy, type CuttingProxy } from './cutting_proxy';
import {
  expect,
  openLoggedIn,
  OPERATOR,
  type SimControl,
  statusMessage,
  test,
  COIN_UNKNOWN,
} from './fixtures';

const CREDITED = 'Coin credited successfully!';
const OFFLINE_BANNER = 'You are offline. Coins and game switches need a connection.';
const NOTHING_SENT = 'You are offline. Nothing was sent.';

// The dashboard card alone is 700 high: leave room for the activity below it.
// Times on a 24-hour clock, as the checks below read them.
test.use({ viewport: { width: 412, height: 1200 }, locale: 'en-GB' });

const entries = (page: Page) => page.getByTestId('recent-activity-entry');
const today = (page: Page) => page.getByTestId('day-total');
const insertCoin = (page: Page) => page.getByRole('button', { name: 'Insert coin', exact: true });
const coins = async (sim: SimControl) => (await sim.journal()).arcades[OPERATOR.arcade].coins;
/**
 * Counts requests, resends included: a credit the browser sends twice adds two here but only one
 * to `coins`.
 */
const credits = async (sim: SimControl) => (await sim.requests('/webhook')).length;

test.describe('through a proxy that cuts the connection after the credit', () => {
  let proxy: CuttingProxy;
  let context: BrowserContext;
  let page: Page;

  // A new proxy for each test, so its counters start at 0. It has to be listening before the
  // context is made, because its port is only known then.
  test.beforeEach(async ({ browser, baseURL }) => {
    proxy = await startCuttingProxy();
    context = await browser.newContext({
      baseURL,
      viewport: { width: 412, height: 1200 },
      proxy: { server: proxy.url },
    });
    page = await context.newPage();
    await openLoggedIn(page);
  });
  // The browser lets go first; `proxy.close` then destroys the sockets still open, which its
  // server would otherwise wait for.
  test.afterEach(async () => {
    await context.close();
    await proxy.close();
  });

  test('cut once: the browser sends it again, and the arcade gets one coin', async ({ sim }) => {
    // The first credit is answered and cut, which raises `cut` from 0 to 1; for the resend 1 < 1
    // is false, so its answer gets through.
    proxy.cutCredits = 1;
    await insertCoin(page).click();
    await expect(statusMessage(page)).toHaveText(CREDITED);
    expect(proxy.cut).toBe(1);
    const sent = await sim.requests('/webhook');
    // The resend carries the same key and gets the first answer.
    expect(sent.map((r) => r.replayed ?? false)).toEqual([false, true]);
    expect(await coins(sim)).toBe(1);
    await expect(entries(page)).toHaveText([/ Coin credited$/]);
  });

  test('cut every time: one coin, and the operator is told it may have been credited', async ({
    sim,
  }) => {
    // `cut` stays below Infinity, so no answer to a credit ever reaches the page.
    proxy.cutCredits = Infinity;
    await insertCoin(page).click();
    await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
    await expect(entries(page)).toHaveText([/ Coin credit: no answer, may have been credited$/]);
    // The page counts what it knows: the arcade did get the coin, but the total lists it as
    // unanswered and not as credited.
    await expect(today(page)).toHaveText('Today: no coins credited, 1 without an answer');
    // The browser sent it twice; the second was known by its key.
    expect((await sim.requests('/webhook')).map((r) => r.replayed ?? false)).toEqual([false, true]);
    expect(await coins(sim)).toBe(1);
  });
});

test('an answer after the time limit is unknown, and the coin was credited once', async ({
  page,
  sim,
}) => {
  // The call gives up after 30 s; the webhook answers a second later.
  test.setTimeout(90_000);
  await openLoggedIn(page);
  await sim.fault({ route: '/webhook', delayMs: 31_000, times: 1 });
  await insertCoin(page).click();
  // Has to outlast the 30 s the call waits. Together with the 15 s poll below that is up to 60 s,
  // which the 90 s test limit leaves room for.
  await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN, { timeout: 45_000 });
  await expect(entries(page)).toHaveText([/ Coin credit: no answer, may have been credited$/]);
  // The page gives up about a second before the webhook answers, so the coin may not be in the
  // journal yet.
  await expect.poll(() => coins(sim), { timeout: 15_000 }).toBe(1);
  expect(await credits(sim)).toBe(1);
});

test('after an unknown credit a second tap asks first, and Cancel sends nothing', async ({
  page,
  sim,
}) => {
  await openLoggedIn(page);
  // A gateway's 502: the webhook may or may not have had the request.
  await sim.fault({ route: '/webhook', status: 502, json: {}, times: 1 });
  await insertCoin(page).click();
  await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
  // The entry's time, as the device's locale writes it ("14:05", "2:05 PM").
  const line = (await entries(page).first().textContent())!;
  // Cuts the entry down to its time: "14:05 Coin credit: no answer, may have been credited"
  // becomes "14:05".
  const time = line.replace(/ Coin credit: .*$/, '');
  // `replace` returns the line unchanged when nothing matches; that shows up here and not as a
  // puzzling dialog text below.
  expect(time).not.toBe(line);

  await insertCoin(page).click();
  const dialog = page.getByTestId('credit-again-dialog');
  await expect(dialog).toContainText(
    `The coin credit at ${time} got no answer and may have been credited. Credit another coin?`,
  );
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  expect(await credits(sim)).toBe(1);

  await insertCoin(page).click();
  await page.getByRole('button', { name: 'Credit another coin', exact: true }).click();
  await expect(statusMessage(page)).toHaveText(CREDITED);
  expect(await credits(sim)).toBe(2);
  // The newest credit went through: the next tap credits without asking.
  await insertCoin(page).click();
  // The message may still be the one from the credit before, so the request count has to tell that
  // the third went out.
  await expect.poll(() => credits(sim)).toBe(3);
  await expect(dialog).toHaveCount(0);
});

test('two tabs crediting one coin each keep both entries', async ({ page, context }) => {
  await openLoggedIn(page);
  // Tabs of one context share their storage, so this one is logged in without a login of its own.
  const other = await context.newPage();
  await other.goto('/dashboarder');
  await expect(other.getByTestId('dashboard')).toBeVisible();
  for (const tab of [page, other]) {
    await insertCoin(tab).click();
    await expect(statusMessage(tab)).toHaveText(CREDITED);
  }
  // Checked only after both credits: the first tab must also show the entry the second one made,
  // without a reload.
  for (const tab of [page, other]) {
    await expect(entries(tab)).toHaveText([/ Coin credited$/, / Coin credited$/]);
    await expect(today(tab)).toHaveText('Today: 2 coins credited');
  }
  await page.reload();
  await expect(today(page)).toHaveText('Today: 2 coins credited');
});

test('offline: a banner, and neither a credit nor a switch is sent', async ({
  page,
  context,
  sim,
}) => {
  await openLoggedIn(page);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner-text')).toHaveText(OFFLINE_BANNER);
  await insertCoin(page).click();
  await expect(statusMessage(page)).toHaveText(NOTHING_SENT);
  await expect(entries(page)).toHaveCount(0);

  // The games were loaded before; the switch still refuses to go out.
  await context.setOffline(false);
  // Back online to open the screen and pick a game, then offline again just before the switch
  // itself.
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
  await page.getByRole('menuitem').first().click();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
  await expect(statusMessage(page)).toHaveText(NOTHING_SENT);
  expect(await sim.requests('/switch_game')).toHaveLength(0);
  expect(await credits(sim)).toBe(0);

  await context.setOffline(false);
  await page.getByTestId('switch-game-close').click();
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await insertCoin(page).click();
  await expect(statusMessage(page)).toHaveText(CREDITED);
  // Exactly one: the credit refused while offline was not kept and sent later.
  expect(await credits(sim)).toBe(1);
});
