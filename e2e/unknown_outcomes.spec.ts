/*
 * Drives the app through coin credits and game switches whose answer is lost or unclear, and
 * checks that each stays open until it is settled or asked again. The doubt comes from a one-time
 * fault set on the simulator, or from a proxy that cuts the line. The tests then hold what the
 * page says (message bar, notice, activity entries, day total) against the simulator's journal and
 * request list. The proxy tests share `proxy`, `page` and `credits`, made anew before each test,
 * and look for a repeat with the first request's key and body.
 */
import type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

import { startCuttingProxy, type CuttingProxy } from './cutting_proxy';
import {
  button,
  entranceDone,
  expect,
  openLoggedIn,
  OPERATOR,
  PHONES,
  SCHEMES,
  sharedText,
  type SimControl,
  statusMessage,
  stubShare,
  test,
} from './fixtures';

/**
 * Compared as whole strings by toHaveText, so these texts must match the app's messages word for
 * word.
 */
const COIN_UNKNOWN =
  'No answer from the arcade backend. The coin may have been credited: check the arcade before you try again.';
const SWITCH_UNKNOWN = 'No answer from the arcade backend. The game may have been switched.';
const CREDITED = 'Coin credited successfully!';
const STILL_UNKNOWN = 'No clear answer: the coin credit is still unknown. Check the arcade.';

// A 12-hour clock, so times read as the operator's phone writes them ("1:09 AM").
test.use({ locale: 'en-US' });
/**
 * String.raw keeps the backslashes, so this piece can be joined into a larger RegExp source.
 */
const TIME = String.raw`\d{1,2}:\d{2} [AP]M`;
/**
 * Anchored at both ends, so an entry with anything more in it fails. `text` goes in as regex
 * source, unescaped: callers write a literal bracket as `\\(`, and CHECKED brings its own escapes.
 */
const line = (text: string) => new RegExp(`^${TIME} ${text}$`);
/**
 * Only the shape of this second time is checked; it is not tied to the time the line starts with.
 */
const CHECKED = String.raw`\(checked at the arcade, ${TIME}\)`;

const notice = (page: Page) => page.getByTestId('unknown-notice');
const noticeText = (page: Page) => page.getByTestId('unknown-notice-text');
const noticeCount = (page: Page) => page.getByTestId('unknown-notice-count');
const entries = (page: Page) => page.getByTestId('recent-activity-entry');
const today = (page: Page) => page.getByTestId('day-total');
/**
 * Read from the simulator's journal and not from the page, so a test can tell what was really
 * credited from what the app claims.
 */
const coins = async (sim: SimControl) => (await sim.journal()).arcades[OPERATOR.arcade].coins;

/** The time an entry's line starts with. */
async function timeOf(entry: Locator): Promise<string> {
  const text = (await entry.textContent()) ?? '';
  // Group 1 leaves out the space after the time: "1:09 AM Coin credited" gives "1:09 AM".
  const time = new RegExp(`^(${TIME}) `).exec(text)?.[1];
  // On a mismatch this fails with the entry's whole text as its message, which is also why the `!`
  // below can hold.
  expect(time, text).toBeDefined();
  return time!;
}

/** A credit that the webhook's gateway answers with 502: nobody knows whether it arrived. */
async function unknownCredit(page: Page, sim: SimControl, confirm = false) {
  // The fault is spent on one request, so it has to be set again before each unknown credit, and
  // set before the click that meets it.
  await sim.fault({ route: '/webhook', status: 502, times: 1 });
  await button(page, 'Insert coin').click();
  // Pass `confirm` when an earlier credit is still open: the app then asks before it goes on.
  if (confirm) await page.getByTestId('credit-again-confirm').click();
  await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
}

/**
 * These are exact aria-labels. A label that finds no element makes `rect` below throw, so a
 * renamed control fails the check and does not drop out of it.
 */
const CARD_CONTROLS = ['Insert coin', 'Switch game', 'News', 'Contact support', 'Log out'];

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap only if they do so on both axes. The comparisons are strict, so touching edges
 * count as apart: with `a` from 0 to 100 and `b` starting at 100, `b.x < a.x + a.width` is 100 <
 * 100, false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The notice lies over none of the dashboard's controls; its own buttons fit in it, apart. */
async function expectNoticeClear(page: Page) {
  // Every box from one frame: a layout that moves (the message bar's room) cannot mix frames.
  const { box, controls, own } = await page.evaluate((names) => {
    // Defined in here because the function runs in the browser, where this module's helpers do not
    // exist; for the same reason the names come in as an argument. The numbers are copied into a
    // plain object so that they can be passed back to the test.
    const rect = (el: Element | null) => {
      const r = el!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const notice = document.querySelector('[data-testid="unknown-notice"]');
    return {
      box: rect(notice),
      controls: names.map((name) => ({
        name,
        box: rect(document.querySelector(`[role="button"][aria-label="${name}"]`)),
      })),
      own: Array.from(notice!.querySelectorAll('[role="button"]'), rect),
    };
  }, CARD_CONTROLS);
  // Only the sides are held to the viewport, since the page may scroll up and down.
  const width = page.viewportSize()!.width;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  for (const control of controls) {
    expect(overlap(box, control.box), `the notice over ${control.name}`).toBe(false);
  }
  // Without this, a notice with no buttons would pass, as the loop below would have nothing to
  // check.
  expect(own.length).toBeGreaterThanOrEqual(2);
  for (const [i, b] of own.entries()) {
    expect(b.x).toBeGreaterThanOrEqual(box.x);
    expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
    expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height);
    expect(b.height).toBeGreaterThanOrEqual(48);
    // Each pair is compared once: with three buttons that is 0-1, 0-2 and 1-2.
    for (const other of own.slice(i + 1)) expect(overlap(b, other)).toBe(false);
  }
}

/** Screenshots in both schemes, kept with the test's results. */
async function shoot(page: Page, info: TestInfo, name: string) {
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    const { width, height } = page.viewportSize()!;
    // Size and scheme are part of the name, so the two shots of one call do not overwrite each
    // other.
    await page.screenshot({ path: info.outputPath(`${name}-${width}x${height}-${scheme}.png`) });
  }
  // Whatever scheme was set before, the steps after a call go on in light.
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const size of PHONES) {
  // The size in the title keeps the titles apart, which Playwright requires of tests in one file.
  test(`${size.width}x${size.height}: an unknown credit stays until it is settled, in every tab and after a reload`, async ({
    page,
    context,
    sim,
  }, info) => {
    await page.setViewportSize(size);
    // Put in place before the app opens; the report shared near the end is read back with
    // sharedText.
    await stubShare(context);
    await openLoggedIn(page);
    await expect(notice(page)).toHaveCount(0);
    await unknownCredit(page, sim);
    // Read while this is the only entry. Newer entries go on top, so after the second credit
    // `first()` would be the other one.
    const first = await timeOf(entries(page).first());
    await expect(noticeText(page)).toHaveText(
      `No answer for the coin credit at ${first}. Check the arcade, then tell the app:`,
    );
    // An unanswered credit is counted apart: it is neither credited nor left out of the day.
    await expect(today(page)).toHaveText('Today: no coins credited, 1 without an answer');
    // Below the card, where it moved nothing; the page scrolls to it.
    await notice(page).scrollIntoViewIfNeeded();
    await expect(notice(page)).toBeInViewport();
    // The message bar goes; the notice stays.
    await expect(statusMessage(page)).toBeHidden({ timeout: 15_000 });
    await expect(notice(page)).toBeVisible();

    // A second one: the guard asks first, and the notice shows the oldest of the two.
    await unknownCredit(page, sim, true);
    await expect(noticeCount(page)).toHaveText('1 of 2');
    await expect(noticeText(page)).toContainText(`coin credit at ${first}.`);
    await expect(today(page)).toHaveText('Today: no coins credited, 2 without an answer');
    await notice(page).scrollIntoViewIfNeeded();
    await expect(notice(page)).toBeInViewport();
    await shoot(page, info, 'notice');
    await expectNoticeClear(page);

    await button(notice(page), 'It arrived').click();
    await page.getByTestId('settle-coin-confirm').click();
    // With one credit left there is no "1 of 2" to show, but the notice itself stays for the other
    // one.
    await expect(noticeCount(page)).toHaveCount(0);
    await expect(today(page)).toHaveText('Today: 1 coin credited, 1 without an answer');
    // The older credit was the one settled, so it is the second line; the newer one above it is
    // still open.
    await expect(entries(page)).toHaveText([
      line('Coin credit: status 502 from a gateway, may have been credited'),
      line(`Coin credited ${CHECKED}`),
    ]);

    // Another tab sees the one still open, and settles it; this tab hears of it.
    const other = await context.newPage();
    await other.setViewportSize(size);
    // Pages of one context share cookies and storage, so this tab needs no login of its own.
    await other.goto('/dashboarder');
    await expect(today(other)).toHaveText('Today: 1 coin credited, 1 without an answer');
    await button(notice(other), "It didn't").click();
    await other.getByTestId('settle-coin-confirm').click();
    await expect(notice(other)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await expect(today(page)).toHaveText('Today: 1 coin credited');

    await page.reload();
    // After a reload nothing is left in the page's memory, so these lines show that both
    // settlements were kept outside it.
    await expect(entries(page)).toHaveText([
      line(`Coin credit not done ${CHECKED}`),
      line(`Coin credited ${CHECKED}`),
    ]);
    await expect(today(page)).toHaveText('Today: 1 coin credited');
    await expect(notice(page)).toHaveCount(0);

    // Both settled: nothing is left to ask about before another credit (newer_outcomes.spec.ts
    // taps it).

    // The Activity screen changes a settlement, as it changes a reason.
    await button(page, 'Show all activity').click();
    await entranceDone(page, 'activity');
    const lines = page.getByTestId('activity-entry');
    await expect(lines).toHaveText([
      line(`Coin credit not done ${CHECKED}`),
      line(`Coin credited ${CHECKED}`),
    ]);
    await expect(page.getByTestId('activity-today')).toHaveText('Today: 1 coin credited');
    // The second line is the older credit, settled above as arrived, so the sheet has to open with
    // that answer already chosen.
    await lines.nth(1).click();
    const sheet = page.getByTestId('settle-sheet');
    await expect(sheet.getByRole('radio', { name: 'It arrived', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shoot(page, info, 'settle-sheet');
    await sheet.getByRole('radio', { name: "It didn't", exact: true }).click();
    // Choosing the other answer closes the sheet by itself; there is no confirm step here, unlike
    // on the notice.
    await expect(sheet).toHaveCount(0);
    await expect(lines.nth(1)).toHaveText(line(`Coin credit not done ${CHECKED}`));
    await expect(page.getByTestId('activity-today')).toHaveText('Today: no coins credited');
    // The other tab was not touched since it settled its credit, so the changed total has to reach
    // it by itself.
    await expect(today(other)).toHaveText('Today: no coins credited');

    await button(page, 'Share today').click();
    const text = await sharedText(page);
    const report = text.split('\n');
    // Indexes 5 and 6 are the two activity lines; the five lines before them are not checked here.
    // The times vary, so the lines are matched by pattern.
    expect(report.slice(5, 7)).toEqual([
      expect.stringMatching(line(`Coin credit not done ${CHECKED}`)),
      expect.stringMatching(line(`Coin credit not done ${CHECKED}`)),
    ]);
    // Both credits now stand as not done, hence 0 credited and 2 failed. `at(-1)` also means that
    // the report must not end in a newline.
    expect(report.at(-1)).toBe('Totals: 0 coins credited, 2 failed; 0 switches');
    await shoot(page, info, 'activity');
  });
}

test('an unknown switch offers "Switch again", which settles it', async ({ page, sim }, info) => {
  await openLoggedIn(page, { viewport: PHONES[0] });
  // Only the first switch meets the 504, so the repeat from the notice gets the route's own
  // answer.
  await sim.fault({ route: '/switch_game', status: 504, times: 1 });
  await button(page, 'Switch game').click();
  await entranceDone(page, 'switch-game');
  await button(page, 'Select Available Game').click();
  await page.getByRole('menuitem', { name: 'PIXEL-KONG', exact: true }).click();
  await button(page, 'Switch to selected game').click();
  await expect(statusMessage(page)).toHaveText(SWITCH_UNKNOWN);
  await page.getByTestId('switch-game-close').click();
  await entranceDone(page, 'dashboard');
  const at = await timeOf(entries(page).first());
  await expect(noticeText(page)).toHaveText(
    `No answer for the switch to PIXEL-KONG at ${at}. Look at the arcade's screen, then tell the app:`,
  );
  await expect(button(notice(page), 'It switched')).toBeVisible();
  await expect(button(notice(page), "It didn't")).toBeVisible();
  await notice(page).scrollIntoViewIfNeeded();
  await expect(notice(page)).toBeInViewport();
  await shoot(page, info, 'switch-notice');
  await expectNoticeClear(page);
  await button(notice(page), 'Switch again').click();
  await expect(statusMessage(page)).toHaveText('Game switch successful');
  await expect(notice(page)).toHaveCount(0);
  // An array must match in count too: the repeat rewrites the open entry and adds no second one.
  await expect(entries(page)).toHaveText([
    line('Switched to PIXEL-KONG \\(confirmed when switched again\\)'),
  ]);
  const sent = await sim.requests('/switch_game');
  // The simulator lists the request it answered with the fault as well, so the first switch and
  // its repeat make two.
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toBe(sent[0].body);
  expect((await sim.journal()).arcades[OPERATOR.arcade].game).toBe('PIXEL-KONG');
});

test.describe('"Ask again safely", through a proxy that cuts the line', () => {
  let proxy: CuttingProxy;
  let context: BrowserContext;
  let page: Page;
  /** Every coin credit the page sent: its key and body. */
  let credits: { key: string | undefined; body: string | null }[];

  test.beforeEach(async ({ browser, baseURL }) => {
    proxy = await startCuttingProxy();
    // The proxy is given when a context is made and needs the started proxy's address, so these
    // tests open their own context in place of the fixture's page.
    context = await browser.newContext({
      baseURL,
      locale: 'en-US',
      viewport: PHONES[1],
      proxy: { server: proxy.url },
    });
    page = await context.newPage();
    credits = [];
    // The event fires when the page issues a request, whether or not the proxy lets it through, so
    // lost credits are recorded too. The POST test leaves out any CORS preflight to the same path.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/webhook') {
        credits.push({ key: request.headers()['idempotency-key'], body: request.postData() });
      }
    });
    await openLoggedIn(page);
  });
  test.afterEach(async () => {
    // The browser's side goes first, so no page is still using the proxy when it closes.
    await context.close();
    await proxy.close();
  });

  // Expects exactly one open credit, no other entries, and a proxy that lets credits through
  // again. Requests are counted at both ends, because one that the proxy dropped is in `credits`
  // but not in the simulator's list.
  async function askAgainSafely(sim: SimControl) {
    const before = credits.length;
    const heard = (await sim.requests('/webhook')).length;
    await button(notice(page), 'Ask again safely').click();
    await expect(statusMessage(page)).toHaveText(CREDITED);
    await expect(notice(page)).toHaveCount(0);
    await expect(entries(page)).toHaveText([
      line('Coin credited \\(confirmed when asked again\\)'),
    ]);
    await expect(today(page)).toHaveText('Today: 1 coin credited');
    // One request, the very one sent first: the same key, the same body.
    expect(credits).toHaveLength(before + 1);
    // The quotes belong to the header's value; between them stand 36 hex digits and hyphens, the
    // form of a UUID.
    expect(credits[0].key).toMatch(/^"[0-9a-f-]{36}"$/);
    // The first tap may have led to more than one request, so the whole list is compared and not
    // just the last one.
    for (const c of credits) expect(c).toEqual(credits[0]);
    expect((await sim.requests('/webhook')).length).toBe(heard + 1);
  }

  test('after a credit that arrived, the webhook gives its first answer: one coin', async ({
    sim,
  }) => {
    // A cut credit reaches the webhook and only its answer is lost, which is why the journal shows
    // one coin below. Infinity covers further attempts as well.
    proxy.cutCredits = Infinity;
    await button(page, 'Insert coin').click();
    await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
    expect(await coins(sim)).toBe(1);
    proxy.cutCredits = 0;
    await askAgainSafely(sim);
    // The repeated key made the simulator replay its earlier answer, so the count stays at 1.
    expect((await sim.requests('/webhook')).at(-1)!.replayed).toBe(true);
    expect(await coins(sim)).toBe(1);
  });

  test('after a credit that never arrived, it is credited now: one coin', async ({ sim }) => {
    // A dropped credit does not get as far as the simulator: its request list stays empty and no
    // coin is counted.
    proxy.dropCredits = Infinity;
    await button(page, 'Insert coin').click();
    await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
    expect(proxy.dropped).toBeGreaterThanOrEqual(1);
    expect(await sim.requests('/webhook')).toHaveLength(0);
    expect(await coins(sim)).toBe(0);
    proxy.dropCredits = 0;
    await askAgainSafely(sim);
    // The first request the simulator hears is the repeat itself, so there is no earlier answer to
    // replay and the coin is credited now.
    expect((await sim.requests('/webhook'))[0].replayed).toBeUndefined();
    expect(await coins(sim)).toBe(1);
  });

  test('no answer again leaves it unknown', async ({ sim }) => {
    proxy.dropCredits = Infinity;
    await button(page, 'Insert coin').click();
    await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
    await expect(statusMessage(page)).toBeHidden({ timeout: 15_000 });
    // `dropCredits` is still Infinity here, so the repeat is lost like the first request.
    await button(notice(page), 'Ask again safely').click();
    await expect(statusMessage(page)).toHaveText(STILL_UNKNOWN);
    await expect(notice(page)).toBeVisible();
    // The failed repeat leaves the one entry as it was and adds none.
    await expect(entries(page)).toHaveText([
      line('Coin credit: no answer, may have been credited'),
    ]);
    expect(await coins(sim)).toBe(0);
  });

  // The first credit was counted; the repeat's refusal says nothing of it.
  for (const [name, fault] of [
    ['a 500', { status: 500, json: { error: 'down' } }],
    ['a 409, still in progress', { status: 409, json: { error: 'in progress' } }],
    ['a web page', { body: '<!doctype html><title>Sign in</title>', contentType: 'text/html' }],
  ] as const) {
    test(`answered with ${name}, it stays unknown`, async ({ sim }) => {
      proxy.cutCredits = Infinity;
      await button(page, 'Insert coin').click();
      await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
      // The line is whole again before the repeat, so the answer under test is the fault's and not
      // a cut connection.
      proxy.cutCredits = 0;
      expect(await coins(sim)).toBe(1);
      // Set only after the first credit, which would otherwise have used up the single fault.
      await sim.fault({ route: '/webhook', times: 1, ...fault });
      const before = credits.length;
      await button(notice(page), 'Ask again safely').click();
      await expect(statusMessage(page)).toHaveText(STILL_UNKNOWN);
      await expect(notice(page)).toBeVisible();
      // The question can be put again: a refused repeat does not use it up.
      await expect(button(notice(page), 'Ask again safely')).toBeEnabled();
      await expect(entries(page)).toHaveText([
        line('Coin credit: no answer, may have been credited'),
      ]);
      // The journal does hold one coin, but the app has had no answer that says so and must not
      // claim it.
      await expect(today(page)).not.toHaveText(/1 coin credited/);
      // The very request sent first, once more.
      expect(credits).toHaveLength(before + 1);
      for (const c of credits) expect(c).toEqual(credits[0]);
      expect(await coins(sim)).toBe(1);
    });
  }
});

test('a web page answering a coin credit is no credit', async ({ page, sim }) => {
  await openLoggedIn(page, { viewport: PHONES[0] });
  // A hotel Wi-Fi's sign-in page, answered with 200 in the webhook's place.
  await sim.fault({
    route: '/webhook',
    body: '<!doctype html><html><body><h1>Sign in to continue</h1></body></html>',
    contentType: 'text/html; charset=utf-8',
    times: 1,
  });
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText(COIN_UNKNOWN);
  await expect(notice(page)).toBeVisible();
  // The entry says "unclear answer" and not "no answer", because a response did come, though not
  // one from the webhook.
  await expect(entries(page)).toHaveText([
    line('Coin credit: unclear answer, may have been credited'),
  ]);
  // The fault answered in the webhook's place, so nothing was credited, yet the app can only
  // report the credit as unknown.
  expect(await coins(sim)).toBe(0);
});
