/*
 * Follows the activity record through the app in a browser: a credit or a switch adds an entry,
 * the dashboard and the activity page show it, and the `ko_activity` preference in localStorage
 * keeps it. The backend is the simulator, whose faults are set just before the action that should
 * meet them. Small helpers log in, switch games and bracket an action with clock readings, so that
 * an entry's time can be matched. The last tests fill localStorage directly and measure the
 * activity page on a small screen, using a contrast calculation that runs inside the page.
 */
import type { Locator, Page } from '@playwright/test';

import {
  ARC_001_GAMES,
  credit,
  entranceDone,
  expect,
  framesPass,
  logIn,
  OPERATOR,
  SCHEMES,
  simRequestsOf,
  statusMessage,
  storedPreferences,
  test,
} from './fixtures';

/**
 * A second account, for a login that finds another operator's record on the device.
 */
const OPERATOR2 = { username: 'operator2', password: 'second-demo' };
// `key`: a coin credit's Idempotency-Key, kept to send that very credit again; no secret.
const ENTRY_KEYS = ['arcade', 'at', 'game', 'id', 'key', 'kind', 'operator', 'outcome'];

// The dashboard card alone is 700 high: leave room for the section below it. A 24-hour locale,
// for the clock readings below ("14:05").
test.use({ viewport: { width: 412, height: 1200 }, locale: 'en-GB' });

/** Logs in from the login screen; resolves with the token the backend handed out. */
async function logInAs(page: Page, username: string, password: string): Promise<string> {
  await expect(page).toHaveURL(/\/loginPage$/);
  // The wait starts before the form is sent; started after it, a quick answer could pass unseen
  // and the wait would time out.
  const answer = page.waitForResponse((r) => r.url().endsWith('/login'));
  await logIn(page, username, password);
  const { token } = (await (await answer).json()) as { token: string };
  await expect(page).toHaveURL(/\/dashboarder$/);
  return token;
}

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page).toHaveURL(/\/loginPage$/);
}

/** The browser's clock as the app shows it ("14:05"). */
const browserClock = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    // Padding keeps both parts at two digits: five past nine reads "09:05".
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });

/** Runs `action` and gives the clock readings that its entry may carry. */
async function timed(page: Page, action: () => Promise<void>): Promise<string> {
  // The minute may turn while the action runs, so the clock is read on both sides. With 14:05
  // before and 14:06 after, the result is `(?:14:05|14:06)`, which is a piece of a pattern:
  // callers must put it inside a RegExp, not compare it as plain text.
  const before = await browserClock(page);
  await action();
  const after = await browserClock(page);
  return before === after ? before : `(?:${before}|${after})`;
}

const dashboardLines = (page: Page) => page.getByTestId('recent-activity-entry');
const today = (page: Page) => page.getByTestId('day-total');

/** A game code as the switch screen shows it: its hyphens do not break. */
const shownCode = (code: string) => code.replaceAll('-', '\u2011');

async function switchTo(page: Page, index: number) {
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  await expect(page).toHaveURL(/\/switchGame$/);
  // The menu is opened only once the screen's entrance is over, so the taps do not land on a
  // moving target.
  await entranceDone(page, 'switch-game');
  await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
  // `index` counts from 0 in the menu's order. The caller expects `ARC_001_GAMES[1]` from index 1,
  // so the menu has to list the games in that array's order.
  await page.getByRole('menuitem').nth(index).click();
  await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
  await expect(statusMessage(page)).toHaveText('Game switch successful');
}

test('credits and a switch are recorded with their outcomes and kept across a reload', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  // The token is kept for the end of the test, where the stored record is searched for it.
  const token = await logInAs(page, OPERATOR.username, OPERATOR.password);
  await expect(today(page)).toHaveText('Today: no coins credited');
  await expect(dashboardLines(page)).toHaveCount(0);

  const t1 = await timed(page, () => credit(page, 'Coin credited successfully!'));
  await expect(today(page)).toHaveText('Today: 1 coin credited');
  // `times: 1` spends the fault on the next credit, so the switch after it is not affected.
  await sim.fault({ route: '/webhook', status: 503, json: { error: 'busy' }, times: 1 });
  const t2 = await timed(page, () =>
    credit(
      page,
      'Coin credit failed: the arcade backend had a problem (error 503). Please try again later.',
    ),
  );
  const game = ARC_001_GAMES[1];
  const t3 = await timed(page, () => switchTo(page, 1));
  // This note shows the code with non-breaking hyphens, hence `shownCode`; the activity lines
  // below carry the plain ones.
  await expect(page.getByTestId('last-switch')).toHaveText(
    new RegExp(`^Last switched from this device: ${shownCode(game)} at ${t3}$`),
  );
  await page.getByTestId('switch-game-close').click();
  await expect(page).toHaveURL(/\/dashboarder$/);

  // Newest first, the reverse of the order in which the actions ran. The strings become patterns,
  // so the brackets around the error number need a double backslash to be matched as text.
  const expected = [
    new RegExp(`^${t3} Switched to ${game}$`),
    new RegExp(`^${t2} Coin credit failed: the arcade backend had a problem \\(error 503\\)$`),
    new RegExp(`^${t1} Coin credited$`),
  ];
  await expect(dashboardLines(page)).toHaveText(expected);
  // A failed credit stays in the list but adds nothing to the total: two attempts, one coin.
  await expect(today(page)).toHaveText('Today: 1 coin credited');

  // A reload drops what the page held in memory, so the same lines afterwards must come from
  // storage.
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(dashboardLines(page)).toHaveText(expected);
  await expect(today(page)).toHaveText('Today: 1 coin credited');
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  await expect(page.getByTestId('last-switch')).toHaveText(
    new RegExp(`^Last switched from this device: ${shownCode(game)} at ${t3}$`),
  );

  // The stored record holds the entries' own fields and no secret.
  const raw = await page.evaluate(() => localStorage.getItem('ko_activity'));
  // The search runs over the raw string, not the parsed object, so a secret would be found at
  // whatever depth or under whatever key it was stored.
  expect(raw).not.toContain(token);
  expect(raw).not.toContain(OPERATOR.password);
  const stored = (await storedPreferences(page)).ko_activity as {
    operator: string;
    entries: Record<string, unknown>[];
  };
  // Exactly these two keys: `clearedAt` joins them after a clear, as the test of "Clear" shows.
  expect(Object.keys(stored).sort()).toEqual(['entries', 'operator']);
  expect(stored.operator).toBe(OPERATOR.username);
  // An outcome is either a plain word or an object with the cause: the 503 answer is stored as `{
  // failed: { refused: 503 } }`, and the sentence on screen is not part of it.
  expect(stored.entries.map((e) => e.outcome)).toEqual([
    'succeeded',
    { failed: { refused: 503 } },
    'succeeded',
  ]);
  for (const entry of stored.entries) {
    // The roles are turned round on purpose: the known keys must contain each key of the entry. An
    // entry may therefore lack a key, as a credit lacks `game`, but a key outside the list fails.
    expect(ENTRY_KEYS).toEqual(expect.arrayContaining(Object.keys(entry)));
    expect(entry).toMatchObject({ operator: OPERATOR.username, arcade: OPERATOR.arcade });
  }
});

test('the dashboard shows a pending credit, then completes it in place', async ({ page, sim }) => {
  await page.goto('/');
  await logInAs(page, OPERATOR.username, OPERATOR.password);
  // The answer is held back for 1.5 s, which leaves time to see the pending line before the
  // failure replaces it.
  await sim.fault({ route: '/webhook', delayMs: 1500, status: 500, json: {}, times: 1 });
  await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
  await expect(dashboardLines(page)).toHaveText([/^\d\d:\d\d Coin credit pending$/]);
  // An array in `toHaveText` also fixes the number of lines. One line before and one after means
  // that the pending entry itself changed and no second one was added.
  await expect(dashboardLines(page)).toHaveText([
    /^\d\d:\d\d Coin credit failed: the arcade backend had a problem \(error 500\)$/,
  ]);
  await expect(today(page)).toHaveText('Today: no coins credited');
});

test('"Show all" lists every entry by day, and "Clear" empties it after confirmation', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await logInAs(page, OPERATOR.username, OPERATOR.password);
  for (let i = 0; i < 6; i++) await credit(page, 'Coin credited successfully!');
  // The sixth bar reads as the fifth did: the fault waits for the sixth credit's answer.
  await expect.poll(async () => (await sim.journal()).arcades[OPERATOR.arcade].coins).toBe(6);
  // No error status is set here: the refusal is in the body, and `ok: false` alone must count as a
  // failed credit.
  await sim.fault({ route: '/webhook', json: { ok: false }, times: 1 });
  await credit(
    page,
    'Coin credit failed: the arcade backend answered that it was not done. Please try again.',
  );
  // The dashboard shows the newest five only.
  await expect(dashboardLines(page)).toHaveCount(5);
  await expect(dashboardLines(page).first()).toHaveText(
    /Coin credit failed: the arcade backend answered that it was not done$/,
  );
  // The total is taken from the whole record, not from the lines in view: the five shown are one
  // failure and four credits, yet it says 6.
  await expect(today(page)).toHaveText('Today: 6 coins credited');

  await page.getByRole('button', { name: 'Show all activity', exact: true }).click();
  await expect(page).toHaveURL(/\/activity$/);
  // The one-item array also asserts that the page has a single heading, so the day label must not
  // be one.
  await expect(page.getByRole('heading')).toHaveText(['Activity']);
  await expect(page.getByTestId('activity-day-label')).toHaveText(['Today']);
  const lines = page.getByTestId('activity-entry');
  await expect(lines).toHaveCount(7);
  // Checks the same seven entries by role: they must be items of a list whose accessible name is
  // the day.
  await expect(
    page.getByRole('list', { name: 'Today', exact: true }).getByRole('listitem'),
  ).toHaveCount(7);
  await expect(page.getByTestId('activity-today')).toHaveText('Today: 6 coins credited');

  // Cancelled, nothing goes.
  await page.getByRole('button', { name: 'Clear the activity', exact: true }).click();
  await expect(page.getByText('Clear the activity?', { exact: true })).toBeVisible();
  await page.getByTestId('activity-clear-cancel').click();
  await expect(page.getByText('Clear the activity?', { exact: true })).toHaveCount(0);
  await expect(lines).toHaveCount(7);

  await page.getByRole('button', { name: 'Clear the activity', exact: true }).click();
  await page.getByTestId('activity-clear-confirm').click();
  await expect(lines).toHaveCount(0);
  await expect(page.getByTestId('activity-empty')).toBeVisible();
  await expect(page.getByTestId('activity-today')).toHaveText('Today: no coins credited');

  // The clear has to reach the dashboard at once, and then storage: the reload below would bring
  // the entries back if they had gone from memory only.
  await page.getByTestId('activity-close').click();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(dashboardLines(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('recent-activity-empty')).toBeVisible();
  // Clearing empties the record but does not remove it: the operator stays, and the time of the
  // clear is added as a number.
  expect((await storedPreferences(page)).ko_activity).toEqual({
    operator: OPERATOR.username,
    entries: [],
    clearedAt: expect.any(Number),
  });
});

test("another operator's login starts an empty record; a logout keeps it for the same one", async ({
  page,
}) => {
  await page.goto('/');
  await logInAs(page, OPERATOR.username, OPERATOR.password);
  await credit(page, 'Coin credited successfully!');
  await logOut(page);
  await logInAs(page, OPERATOR.username, OPERATOR.password);
  // The same operator logs in again, so the credit made before the logout is still listed.
  await expect(dashboardLines(page)).toHaveText([/Coin credited$/]);

  await logOut(page);
  await logInAs(page, OPERATOR2.username, OPERATOR2.password);
  await expect(today(page)).toHaveText('Today: no coins credited');
  await expect(dashboardLines(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  // Waits for the screen's own control, so that the empty note is read from a screen that has been
  // drawn.
  await expect(page.getByTestId('game-drop-down')).toBeVisible();
  await expect(page.getByTestId('last-switch')).toHaveText('');
  // The new login has replaced the stored record, the first operator's credit included. There is
  // no `clearedAt`, which sets this fresh record apart from a cleared one.
  expect((await storedPreferences(page)).ko_activity).toEqual({
    operator: OPERATOR2.username,
    entries: [],
  });
});

test('/activity without a session opens the login screen and calls nothing', async ({
  page,
  sim,
}) => {
  // Listening starts before the first navigation, so that requests made during the page's start
  // are counted too.
  const sent = simRequestsOf(page);
  await page.goto('/activity');
  await expect(page).toHaveURL(/\/loginPage$/);
  // Some frames go by before the check, which gives a late request the chance to show up.
  await framesPass(page);
  expect(sent).toEqual([]);
  // The second look is from the other side: the simulator's journal must be empty as well as the
  // page's own list.
  expect((await sim.journal()).requests).toEqual([]);
});

/** Text colour against the first opaque background behind it, as a WCAG contrast ratio. */
function contrastOf(target: Locator) {
  // The function is sent to the browser as source and cannot see this module, so its helpers are
  // defined inside it.
  return target.first().evaluate((el) => {
    // Takes the numbers out of a computed colour: `rgb(255, 255, 255)` gives three, `rgba(0, 0, 0,
    // 0)` gives four, the last being alpha.
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // Undoes the sRGB curve for each channel before the weighted sum. The weights add up to 1,
      // so white has luminance 1 and black 0.
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const text = rgba(getComputedStyle(el).color);
    let node: Element | null = el;
    // White stands for the bare page when no element up to the root paints a background.
    let back = [255, 255, 255];
    while (node) {
      const c = rgba(getComputedStyle(node).backgroundColor);
      // Three numbers mean a colour without alpha. With a fourth, an alpha of 0 sends the walk on
      // to the parent, since that element paints nothing.
      if (c.length >= 3 && (c.length === 3 || c[3] > 0)) {
        back = c;
        break;
      }
      node = node.parentElement;
    }
    // The lighter one goes first, so the ratio is at least 1 for dark text on light and light on
    // dark alike. Black on white gives 1.05 / 0.05 = 21.
    const [a, b] = [lum(text), lum(back)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

for (const colorScheme of SCHEMES) {
  test.describe(`at 320×568 in the ${colorScheme} scheme`, () => {
    // Replaces the tall viewport set at the top of the file: here the list must not fit.
    test.use({ viewport: { width: 320, height: 568 }, colorScheme });

    test('the activity screen scrolls to its last entry, with readable text and 48 px controls', async ({
      page,
    }) => {
      await page.goto('/');
      await logInAs(page, OPERATOR.username, OPERATOR.password);
      // Forty entries over two days, written as the app writes them.
      await page.evaluate((operator) => {
        const now = Date.now();
        // Entry `i` lies `i` hours back, so the array runs newest first, from now to 39 hours ago.
        // Every third entry from 0 is a switch (14 of 40) and carries a game; the other 26 are
        // coins. Every fourth from 0 has failed (10), so the first line is a failed switch.
        const entries = Array.from({ length: 40 }, (_, i) => ({
          id: `seed-${i}`,
          at: now - i * 3_600_000,
          operator,
          arcade: 'ARC-001',
          kind: i % 3 === 0 ? 'switch' : 'coin',
          ...(i % 3 === 0 ? { game: 'PIXEL-KONG' } : {}),
          outcome: i % 4 === 0 ? { failed: 'noAnswer' } : 'succeeded',
        }));
        // Written after the login, under the operator who logged in, because a login by another
        // operator starts an empty record.
        localStorage.setItem('ko_activity', JSON.stringify({ operator, entries }));
      }, OPERATOR.username);
      // A full page load, not a move inside the app, so that the record is read from storage
      // again.
      await page.goto('/activity');
      await expect(page.getByTestId('activity-entry')).toHaveCount(40);
      const last = page.getByTestId('activity-entry').last();
      // Proves that the list is longer than the screen; without it the scroll below could pass
      // with nothing to scroll.
      await expect(last).not.toBeInViewport();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      // A document no wider than the 320 px viewport does not scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        320,
      );

      for (const id of ['activity-close', 'activity-clear']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        expect(box.width, id).toBeGreaterThanOrEqual(48);
        expect(box.height, id).toBeGreaterThanOrEqual(48);
        // The right edge is checked too: a control may be large enough and still stick out of the
        // screen.
        expect(box.x + box.width, id).toBeLessThanOrEqual(320);
      }
      // 4.5 is the least contrast that WCAG level AA accepts for text of normal size.
      for (const id of ['activity-title', 'activity-today', 'activity-day-label']) {
        expect(await contrastOf(page.getByTestId(id)), id).toBeGreaterThanOrEqual(4.5);
      }
      // An entry's time and text, and the hint that it takes a reason.
      const entry = page.getByTestId('activity-entry').first();
      // The entry's first child is its time and its last child its text, so a new element at
      // either end would change what is measured.
      for (const [name, part] of [
        ['time', entry.locator('> *').first()],
        ['text', entry.locator('> *').last()],
        ['hint', page.getByTestId('activity-entry-reason')],
      ] as const) {
        expect(await contrastOf(part), name).toBeGreaterThanOrEqual(4.5);
      }
      const clearText = page.getByTestId('activity-clear').getByText('Clear', { exact: true });
      expect(await contrastOf(clearText), 'Clear').toBeGreaterThanOrEqual(4.5);
      // Clearing comes last, since the checks above need the entries; the empty page's own text is
      // then measured as well.
      await page.getByTestId('activity-clear').click();
      await expect(page.getByTestId('activity-clear-confirm')).toBeInViewport();
      await page.getByTestId('activity-clear-confirm').click();
      await expect(page.getByTestId('activity-empty')).toBeVisible();
      expect(await contrastOf(page.getByTestId('activity-empty'))).toBeGreaterThanOrEqual(4.5);
    });
  });
}
