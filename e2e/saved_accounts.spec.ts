/*
 * Tests several arcade logins kept side by side in one browser: adding, changing, removing,
 * logging out, and what survives a reload. The helpers go through the screens as an operator would
 * and build on each other: `twoSaved` uses `logInAs` and `addArcade`, which opens the list first.
 * The results are checked on the page, in the browser's storage, and in the requests and journal
 * of the simulated backend. Many tests rely on the state `twoSaved` leaves, with ARC-002 in use
 * and ARC-001 saved beside it.
 */
import type { Page } from '@playwright/test';

import {
  ARC_001_GAMES,
  credit,
  entranceDone,
  expect,
  framesPass,
  logIn,
  OPERATOR,
  PHONES,
  SCHEMES,
  statusMessage,
  storedPreferences,
  test,
} from './fixtures';

/**
 * The second account belongs to another arcade, so a mixed-up token, record or request shows by
 * the arcade it names.
 */
const OPERATOR2 = { username: 'operator2', password: 'second-demo', arcade: 'ARC-002' };

// The dashboard card alone is 700 high: room for the section below it.
test.use({ viewport: { width: 412, height: 1200 } });

type Account = { id: string; username: string; arcade: string; arcadeip: string };

const header = (page: Page) => page.getByTestId('arcade-header');
const lines = (page: Page) => page.getByTestId('recent-activity-entry');
const today = (page: Page) => page.getByTestId('day-total');

/** Logs in from the login screen; resolves on the dashboard with the token handed out. */
async function logInAs(page: Page, who: { username: string; password: string }) {
  // Both waits are set up before the form is sent; set up afterwards, they could miss a quick
  // answer and run into the timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith('/login'));
  // The dashboard's opening check, so that a fault set next is not spent on it.
  const checked = page.waitForResponse((r) => r.url().endsWith('/session_status'));
  await logIn(page, who.username, who.password);
  // Taken from the answer itself, so that a test can later search the storage for this very token
  // in the clear.
  const { token } = (await (await answer).json()) as { token: string };
  await expect(page).toHaveURL(/\/dashboarder$/);
  await checked;
  return token;
}

/**
 * Expects the list to open, so it can't be used where the header's tap is meant to be refused, as
 * while a credit is out.
 */
async function openList(page: Page) {
  await header(page).click();
  await expect(page.getByTestId('arcade-list')).toBeVisible();
}

/** From the dashboard, adds an arcade through the arcade list. */
async function addArcade(page: Page, who: { username: string; password: string }) {
  await openList(page);
  await page.getByTestId('arcade-list-add').click();
  await expect(page).toHaveURL(/\/loginPage$/);
  // Adding shares its address with the plain login screen, so only this text shows that add mode
  // is on.
  await expect(
    page.getByTestId('login-page').getByText('Add an arcade', { exact: true }),
  ).toBeVisible();
  return logInAs(page, who);
}

/** Changes to a saved account from the dashboard's list; resolves on its dashboard. */
async function changeTo(page: Page, label: string) {
  // The label must be that of a saved account not in use; the row in use is named "…, in use"
  // instead.
  await openList(page);
  await page.getByRole('button', { name: `Change to ${label}`, exact: true }).click();
  await expect(page).toHaveURL(/\/dashboarder$/);
  // The address can be the dashboard's both before and after the change, so the header's name is
  // what shows that the change went through.
  await expect(page.getByTestId('arcade-header-name')).toHaveText(label);
}

/**
 * The order matters to the callers: the account added last is the one in use, so they start on
 * ARC-002.
 */
async function twoSaved(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginPage$/);
  const first = await logInAs(page, OPERATOR);
  const second = await addArcade(page, OPERATOR2);
  return { first, second };
}

const savedAccounts = async (page: Page) => {
  // A missing `ko_accounts` and one without `accounts` both read as an empty list, so callers can
  // compare with `[]`.
  const stored = (await storedPreferences(page)).ko_accounts as { accounts?: Account[] } | null;
  return stored?.accounts ?? [];
};

/**
 * Sorted, because the storage promises no order of its keys; expected lists have to be sorted the
 * same way.
 */
const sealedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('zentro.sealed.'))
      .sort(),
  );

test('an arcade is added, and each keeps its own record as the operator changes between them', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  const first = await logInAs(page, OPERATOR);
  await expect(
    page.getByRole('button', {
      name: 'Arcade ARC-001, operator operator. Change arcade',
      exact: true,
    }),
  ).toBeVisible();
  await credit(page);

  // A failed login in add mode leaves everything as it was; Cancel goes back.
  await openList(page);
  await page.getByTestId('arcade-list-add').click();
  await logIn(page, OPERATOR2.username, 'wrong');
  await expect(statusMessage(page)).toHaveText('Invalid log-in credentials. Please try again.');
  await page.getByTestId('login-cancel').click();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-001 · operator');
  await expect(lines(page)).toHaveText([/Coin credited$/]);
  // The refused login must not have left an entry for operator2 behind.
  expect((await savedAccounts(page)).map((a) => a.username)).toEqual(['operator']);

  const second = await addArcade(page, OPERATOR2);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-002 · operator2');
  // ARC-001 has one coin by now, so a zero here shows that the new account did not take over the
  // record on screen.
  await expect(today(page)).toHaveText('Today: no coins credited');
  await expect(lines(page)).toHaveCount(0);
  await credit(page);
  await credit(page);
  await expect(today(page)).toHaveText('Today: 2 coins credited');

  await openList(page);
  await expect(page.getByTestId('arcade-list-row')).toHaveCount(2);
  await expect(page.getByTestId('arcade-list-in-use')).toHaveAccessibleName(
    'ARC-002 · operator2, in use',
  );
  // `changeTo` does not fit here: the list is already open, and it would click the header again.
  await page.getByRole('button', { name: 'Change to ARC-001 · operator', exact: true }).click();
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-001 · operator');
  await expect(statusMessage(page)).toHaveText('Welcome Back!');
  await expect(today(page)).toHaveText('Today: 1 coin credited');
  await credit(page);
  await expect(today(page)).toHaveText('Today: 2 coins credited');

  await changeTo(page, 'ARC-002 · operator2');
  await expect(lines(page)).toHaveCount(2);

  // One credit at ARC-001, two at ARC-002, then one more at ARC-001. The totals come out equal at
  // 2 and 2, so only the order of the requests shows that each coin went to the arcade in use at
  // the time.
  const webhook = await sim.requests('/webhook');
  const arcades = webhook.map((r) => r.body.match(/ARC-00\d/)?.[0]);
  expect(arcades).toEqual(['ARC-001', 'ARC-002', 'ARC-002', 'ARC-001']);
  const journal = await sim.journal();
  expect([journal.arcades['ARC-001'].coins, journal.arcades['ARC-002'].coins]).toEqual([2, 2]);

  // Each account's token is sealed under its own entry; none is in the clear anywhere.
  const saved = await savedAccounts(page);
  expect(saved.map((a) => [a.username, a.arcade])).toEqual([
    ['operator', 'ARC-001'],
    ['operator2', 'ARC-002'],
  ]);
  // Two accounts make three sealed entries: `ko_token` without an id, and one more for each
  // account's id.
  expect(await sealedKeys(page)).toEqual(
    ['zentro.sealed.ko_token', ...saved.map((a) => `zentro.sealed.ko_token_${a.id}`)].sort(),
  );
  const everything = JSON.stringify(await storedPreferences(page));
  expect(everything).not.toContain(first);
  expect(everything).not.toContain(second);
  // Neither record holds the other's entries.
  const prefs = await storedPreferences(page);
  // The whole record is searched as text, so a stray name is found in whichever field it sits.
  // "operator" is part of "operator2" and could not tell the two apart, which is why the second
  // record is searched for the arcade instead.
  const recordOf = (a: Account) =>
    JSON.stringify(prefs[`ko_activity_${a.id}`] as { entries: unknown[] });
  expect(recordOf(saved[0])).not.toContain('operator2');
  expect(recordOf(saved[1])).not.toContain('ARC-001');

  // A reload keeps the list and the one in use.
  await page.reload();
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-002 · operator2');
  await openList(page);
  await expect(page.getByTestId('arcade-list-row')).toHaveCount(2);
  await expect(page.getByTestId('arcade-list-in-use')).toHaveAccessibleName(
    'ARC-002 · operator2, in use',
  );
});

test('the last-switch line and the switch-back chips are those of the account in use', async ({
  page,
}) => {
  const [rally, blaster] = ARC_001_GAMES;
  // Waits for the entrance to finish and for the game button to be enabled, so the steps that
  // follow don't act on a screen still loading.
  const openSwitch = async () => {
    await page.getByRole('button', { name: 'Switch game', exact: true }).click();
    await entranceDone(page, 'switch-game');
    await expect(
      page.getByRole('button', { name: 'Select Available Game', exact: true }),
    ).toBeEnabled();
  };
  const chips = page.getByTestId('switch-back-chip');
  await page.goto('/');
  await logInAs(page, OPERATOR);
  await openSwitch();
  // Two switches are needed for a chip: after rally and then blaster, blaster is the current game
  // and rally the one to go back to.
  for (const game of [rally, blaster]) {
    await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
    await page.getByRole('menuitem', { name: game, exact: true }).click();
    await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
    // The line shows game names with non-breaking hyphens (U+2011), while the chips and the menu
    // use the plain ones. Waiting for the name also keeps the second switch from starting before
    // the first has finished.
    await expect(page.getByTestId('last-switch')).toContainText(game.replaceAll('-', '\u2011'));
  }
  await expect(chips).toHaveText([`Switch back to ${rally}`]);
  await page.getByTestId('switch-game-close').click();

  await addArcade(page, OPERATOR2);
  await openSwitch();
  // The line must be present but empty, whereas the chips must not exist at all.
  await expect(page.getByTestId('last-switch')).toHaveText('');
  await expect(chips).toHaveCount(0);
  await page.getByTestId('switch-game-close').click();

  await changeTo(page, 'ARC-001 · operator');
  await openSwitch();
  await expect(page.getByTestId('last-switch')).toContainText(blaster.replaceAll('-', '\u2011'));
  await expect(chips).toHaveText([`Switch back to ${rally}`]);
});

test('while a credit is out the arcade stays, and its answer lands in its own record', async ({
  page,
  sim,
}) => {
  await twoSaved(page);
  // The delay keeps the credit unanswered long enough for the tap on the header to fall inside it.
  await sim.fault({ route: '/webhook', delayMs: 2_500, times: 1 });
  const late = page.waitForResponse((r) => r.url().includes('/webhook'));
  await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
  // Clicked directly, since `openList` would wait for a list that must not appear.
  await header(page).click();
  await expect(statusMessage(page)).toHaveText('Wait for the coin credit at ARC-002');
  await expect(page.getByTestId('arcade-list')).toHaveCount(0);
  await late;
  await expect(statusMessage(page)).toHaveText('Coin credited successfully!');

  // The late answer came in while ARC-002 was in use, so ARC-001 must still be empty and the coin
  // must be found once ARC-002 is back.
  await changeTo(page, 'ARC-001 · operator');
  await expect(lines(page)).toHaveCount(0);
  await expect(today(page)).toHaveText('Today: no coins credited');
  await changeTo(page, 'ARC-002 · operator2');
  await expect(lines(page)).toHaveText([/Coin credited$/]);
  await expect(today(page)).toHaveText('Today: 1 coin credited');
});

test('a change with no verdict offers Retry; an ended session leaves the list, the one in use stays', async ({
  page,
  sim,
}) => {
  await twoSaved(page);
  // A dropped connection is sent again by the browser itself: a failing backend stands in. The
  // change asks first, and the start check asks again.
  await sim.fault({ route: '/session_status', status: 503, times: 2 });
  await openList(page);
  await page.getByRole('button', { name: 'Change to ARC-001 · operator', exact: true }).click();
  await expect(page.getByTestId('splash-message')).toHaveText(
    'The arcade backend could not check your session right now. You are still signed in.',
  );
  // Both 503 answers are spent by now, one on the change and one on the start check, so Retry gets
  // a real verdict.
  await page.getByTestId('splash-retry').click();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-001 · operator');

  // The faults are functions, so that each is set in its own round and not when the table is
  // built.
  for (const [ending, fault] of [
    ['"ok": false', () => sim.fault({ route: '/session_status', json: { ok: false }, times: 1 })],
    ['a login elsewhere', () => sim.takeOver(OPERATOR2.username)],
  ] as const) {
    // The first ending took ARC-002 off the list, so the second round has to add it again and
    // return to ARC-001.
    if (ending === 'a login elsewhere') {
      await addArcade(page, OPERATOR2);
      await changeTo(page, 'ARC-001 · operator');
    }
    // Set only after the logins and changes above, whose own session checks would otherwise use up
    // the single fault.
    await fault();
    await openList(page);
    await page.getByRole('button', { name: 'Change to ARC-002 · operator2', exact: true }).click();
    // `ending` is passed as the message, so a failure tells which of the two rounds it came from.
    await expect(statusMessage(page), ending).toHaveText(
      'Your session at ARC-002 has ended. Please log in again.',
    );
    // Where the operator was, with the arcade in use still in use.
    await expect(page).toHaveURL(/\/dashboarder$/);
    await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-001 · operator');
    expect((await savedAccounts(page)).map((a) => a.username)).toEqual(['operator']);
  }
  // A coin credited at ARC-001 shows that its session still works after both failed changes;
  // ARC-002 stays at 0.
  await credit(page);
  const journal = await sim.journal();
  expect([journal.arcades['ARC-001'].coins, journal.arcades['ARC-002'].coins]).toEqual([1, 0]);
});

test('a saved arcade left by a logout opens with one tap, whichever was logged in first', async ({
  page,
}) => {
  await page.goto('/');
  // The reverse of the order in `twoSaved`, so here the logout leaves ARC-002, the account logged
  // in first.
  await logInAs(page, OPERATOR2);
  await addArcade(page, OPERATOR);
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page).toHaveURL(/\/loginPage$/);
  const saved = page.getByTestId('login-saved-account');
  await expect(saved).toHaveText(['Saved: ARC-002 · operator2']);
  // A tap on the saved account must ask the backend about its session, not just open the dashboard
  // from what is stored.
  const checked = page.waitForRequest((r) => r.url().endsWith('/session_status'));
  await saved.click();
  await checked;
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-002 · operator2');
});

test('log out of all arcades asks with the count, deletes every session, keeps each record', async ({
  page,
}) => {
  await twoSaved(page);
  // Goes to ARC-002, the arcade in use after `twoSaved`; the record looked up after the next login
  // is therefore operator2's.
  await credit(page);
  await openList(page);
  await page.getByTestId('arcade-list-log-out-all').click();
  await expect(page.getByText('Log out of all 2 arcades?', { exact: true })).toBeVisible();
  await page.getByTestId('arcade-log-out-all-cancel').click();
  await expect(page.getByTestId('arcade-list-row')).toHaveCount(2);
  await page.getByTestId('arcade-list-log-out-all').click();
  await page.getByTestId('arcade-log-out-all-confirm').click();
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(statusMessage(page)).toHaveText('Logged out of all arcades on this phone');
  await expect(page.getByTestId('login-saved')).toHaveCount(0);
  // Polled, as the sealed entries may go a little later than the message appears.
  await expect.poll(() => sealedKeys(page)).toEqual([]);
  const prefs = await storedPreferences(page);
  // These two entries are emptied, not removed, so they read as empty strings.
  expect([prefs.ko_username, prefs.ko_arcade]).toEqual(['', '']);
  expect(await savedAccounts(page)).toEqual([]);
  // The same account's next login finds its record; another's starts from its own.
  await page.reload();
  await expect(page.getByTestId('login-saved')).toHaveCount(0);
  await logInAs(page, OPERATOR2);
  await expect(lines(page)).toHaveText([/Coin credited$/]);
  await addArcade(page, OPERATOR);
  await expect(lines(page)).toHaveCount(0);
});

test('a reload after any single write of a change: the coin goes to the arcade the header names', async ({
  page,
  sim,
}) => {
  // Writes past the budget never reach the storage, as if the app had stopped there.
  await page.addInitScript(() => {
    const w = window as unknown as { stopAfter?: number; attempted: number };
    w.attempted = 0;
    // Patching the prototype catches the writes of the whole page without a change to the app.
    const proto = Storage.prototype;
    for (const name of ['setItem', 'removeItem'] as const) {
      const real = proto[name] as (...args: string[]) => void;
      proto[name] = function (this: Storage, ...args: string[]) {
        // Without a budget, writes pass uncounted, so logins and starts run as usual. Both fields
        // live on `window`, so each page load begins without a budget again.
        if (w.stopAfter === undefined) return real.apply(this, args);
        w.attempted++;
        // Attempts count even when they are dropped: a budget of 0 lets nothing through, and 2
        // lets the first two through and drops the rest.
        if (w.attempted <= w.stopAfter) real.apply(this, args);
      } as never;
    }
  });
  await twoSaved(page);
  // Each round starts from this copy, with both accounts saved and ARC-002 in use, whatever the
  // round before left behind.
  const saved = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  const change = async (stopAfter: number) => {
    await page.evaluate((state) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(JSON.parse(state) as Record<string, string>)) {
        localStorage.setItem(k, v);
      }
    }, saved);
    // The running app may still hold the old state in memory; only a new start is sure to read the
    // restored entries.
    await page.reload();
    await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-002 · operator2');
    // Set once the header is up, so that the writes made by the start until then don't use up the
    // budget.
    await page.evaluate((n) => Object.assign(window, { stopAfter: n, attempted: 0 }), stopAfter);
    await changeTo(page, 'ARC-001 · operator');
  };
  const attempted = () =>
    page.evaluate(() => (window as unknown as { attempted: number }).attempted);
  // A first run with no limit finds out how many writes a change makes; that number bounds the
  // loop below.
  await change(Infinity);
  await expect.poll(attempted).toBeGreaterThanOrEqual(4);
  let total = 0;
  // Waits until two readings in a row agree. If the count stood at 6, the first reading would
  // differ from the initial 0 and be kept, and the second would match it and end the wait.
  await expect
    .poll(async () => {
      const now = await attempted();
      const still = now === total;
      total = now;
      return still;
    })
    .toBe(true);

  const seen = new Set<string>();
  // Both ends are included, from no write stored to all of them: a total of 6 would give seven
  // rounds.
  for (let stopAfter = 0; stopAfter <= total; stopAfter++) {
    await change(stopAfter);
    // Dropped writes count too, so every round reaches the same total. Reloading earlier could cut
    // the change short at some other point than the budget.
    await expect.poll(attempted).toBe(total);
    await page.reload();
    const name = page.getByTestId('arcade-header-name');
    // Only waits for a name to appear, and would let a mixed "ARC-001 · operator2" pass. The next
    // check rules that out by allowing just the two real pairs.
    await expect(name).toHaveText(/^ARC-00[12] · operator2?$/);
    const shown = (await name.textContent())!;
    expect(['ARC-002 · operator2', 'ARC-001 · operator']).toContain(shown);
    seen.add(shown);
    await credit(page);
    const webhook = await sim.requests('/webhook');
    // Requests of earlier rounds are still in the list, so the last one counts. The first seven
    // characters of the name are the arcade, such as "ARC-002".
    expect(webhook.at(-1)!.body).toContain(`"${shown.slice(0, 7)}"`);
  }
  // Both names must have come up: ARC-002 where too few writes got through, ARC-001 where enough
  // did. A single name would mean that the budget made no difference.
  expect(seen.size).toBe(2);
});

test('removing an arcade asks first and leaves no trace of its token', async ({ page }) => {
  await twoSaved(page);
  const before = await savedAccounts(page);
  // The id is read before the removal, because afterwards the list no longer has it and the
  // entries to look for are named by it.
  const gone = before.find((a) => a.username === OPERATOR.username)!;
  await openList(page);
  await page.getByRole('button', { name: 'Remove ARC-001 · operator', exact: true }).click();
  await expect(page.getByText('Remove ARC-001 · operator?', { exact: true })).toBeVisible();
  await page.getByTestId('arcade-remove-cancel').click();
  await expect(page.getByTestId('arcade-list-row')).toHaveCount(2);

  await page.getByRole('button', { name: 'Remove ARC-001 · operator', exact: true }).click();
  await page.getByTestId('arcade-remove-confirm').click();
  await expect(page.getByTestId('arcade-list-row')).toHaveCount(1);
  await expect
    .poll(async () => (await savedAccounts(page)).map((a) => a.username))
    .toEqual(['operator2']);
  expect(await sealedKeys(page)).not.toContain(`zentro.sealed.ko_token_${gone.id}`);
  const prefs = await storedPreferences(page);
  // Removing deletes the record as well, unlike logging out of all arcades, which keeps it for the
  // next login.
  expect(prefs[`ko_activity_${gone.id}`]).toBeUndefined();
  // The one in use has no Remove: it logs out from the dashboard.
  await expect(page.getByRole('button', { name: 'Remove ARC-002 · operator2' })).toHaveCount(0);
});

test('a logout with another arcade saved lists it on the login screen, one tap away', async ({
  page,
}) => {
  await twoSaved(page);
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(statusMessage(page)).toHaveText('Logged out successfully');
  const saved = page.getByTestId('login-saved-account');
  await expect(saved).toHaveText(['Saved: ARC-001 · operator']);
  const prefs = await storedPreferences(page);
  expect([prefs.ko_username, prefs.ko_arcade]).toEqual(['', '']);
  // The logout drops the account in use from the list and leaves the other one alone.
  expect((await savedAccounts(page)).map((a) => a.username)).toEqual(['operator']);

  await saved.click();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-001 · operator');
  // The reload shows that the choice was stored and not just held by the running page.
  await page.reload();
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-001 · operator');
});

test('an older single-session install becomes one saved account, its record kept', async ({
  page,
}) => {
  await page.goto('/');
  await logInAs(page, OPERATOR);
  await credit(page);
  // Back to what an older build leaves: the four entries and the record, no list.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      // The underscore at the end limits this to the entries that carry an account id:
      // `zentro.sealed.ko_token_` plus an id goes, while `zentro.sealed.ko_token` stays.
      if (key === 'ko_accounts' || /^(zentro\.sealed\.)?ko_(token|activity)_/.test(key)) {
        localStorage.removeItem(key);
      }
    }
  });
  expect(await sealedKeys(page)).toEqual(['zentro.sealed.ko_token']);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-001 · operator');
  await expect(lines(page)).toHaveText([/Coin credited$/]);
  // Polled, since the list may be written only after the dashboard is already showing.
  await expect.poll(async () => (await savedAccounts(page)).length).toBe(1);
  const [account] = await savedAccounts(page);
  expect([account.username, account.arcade]).toEqual(['operator', 'ARC-001']);
  // The token is now also sealed under the new account's id, and the entry without an id stays in
  // place.
  await expect
    .poll(() => sealedKeys(page))
    .toEqual(['zentro.sealed.ko_token', `zentro.sealed.ko_token_${account.id}`]);
});

test.describe('on small and large phones', () => {
  for (const size of PHONES) {
    for (const scheme of SCHEMES) {
      test(`the header, the list and the login screen fit at ${size.width}x${size.height}, ${scheme}`, async ({
        page,
      }) => {
        // Replaces the tall viewport set for the whole file, which would hide a layout that
        // doesn't fit.
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme: scheme });
        await twoSaved(page);
        const shot = async (name: string) => {
          // Past the page's and the dialog's entrance.
          await framesPass(page, 40);
          await page.screenshot({
            path: `test-results/screens/accounts-${name}-${scheme}-${size.width}.png`,
          });
        };
        const bar = (await header(page).boundingBox())!;
        const heading = (await page.getByText('Welcome to Zentro', { exact: true }).boundingBox())!;
        expect(bar.x).toBeGreaterThanOrEqual(0);
        expect(bar.x + bar.width).toBeLessThanOrEqual(size.width);
        expect(bar.height).toBeGreaterThanOrEqual(48);
        // Above the card, never over it: the card's padding lies between.
        expect(bar.y + bar.height).toBeLessThan(heading.y - 24);
        await shot('dashboard');

        await openList(page);
        // Each of these ids has to match a single element: with two accounts saved, one is in use
        // and just one other is listed.
        for (const id of ['arcade-list-in-use', 'arcade-list-account', 'arcade-list-add']) {
          const box = (await page.getByTestId(id).boundingBox())!;
          expect(box.x + box.width, id).toBeLessThanOrEqual(size.width);
          expect(box.height, id).toBeGreaterThanOrEqual(44);
        }
        await shot('list');

        await page.getByTestId('arcade-list-add').click();
        await expect(page.getByTestId('login-cancel')).toBeVisible();
        await shot('add');
        // Cancel leads back to the dashboard, where the logout button is. The logout then leaves
        // ARC-001 as the saved entry to measure.
        await page.getByTestId('login-cancel').click();
        await page.getByRole('button', { name: 'Log out', exact: true }).click();
        await expect(page.getByTestId('login-saved-account')).toBeVisible();
        await page.getByTestId('login-saved-account').scrollIntoViewIfNeeded();
        const saved = (await page.getByTestId('login-saved-account').boundingBox())!;
        expect(saved.x + saved.width).toBeLessThanOrEqual(size.width);
        await shot('login-saved');
      });
    }
  }
});
