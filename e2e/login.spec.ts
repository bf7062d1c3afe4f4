/*
 * Drives the login form and the start-up session check in a browser page, with `sim` standing in
 * for the backend. A test first sets the answer a route is to give, then loads a page or presses
 * Login, and reads the outcome from the URL, the status message and the browser's stores. The user
 * name and arcade are read through `storedPreferences`, while the token is looked for apart from
 * them with `hasSealedToken`, which is polled. Ending up on the right page is not enough in the
 * session tests: what is kept or cleared in both stores counts as well.
 */
import { DRAWN_ICON_GLYPHS } from '../src/kobold/fonts/font_faces';
import {
  expect,
  framesPass,
  hasSealedToken,
  logIn,
  openLoggedIn,
  OPERATOR,
  pauseClock,
  statusMessage,
  storedPreferences,
  test,
} from './fixtures';

const INVALID = 'Invalid log-in credentials. Please try again.';
const UNEXPECTED = 'The arcade backend gave an unexpected answer. Please try again.';

// The first item of a pair goes into the test's title and also gives the expected answer; the
// second is the fault to set. With null no fault is set and the simulator answers the empty
// session itself.
for (const [answer, fault] of [
  ['ok: false', null],
  // The backend takes the empty session: still nothing to open the dashboard with.
  ['ok: true', { route: '/session_status', json: { ok: true } }],
] as const) {
  test(`a first start with empty stores opens the login screen without a message (${answer})`, async ({
    page,
    sim,
  }) => {
    // The session check goes out while the page starts, so its answer has to be arranged before
    // the page is opened.
    if (fault) await sim.fault(fault);
    // The wait begins before the navigation, because the answer could arrive before a wait begun
    // afterwards was listening.
    const checked = page.waitForResponse((r) => r.url().endsWith('/session_status'));
    await page.goto('/');
    // The title's text is turned back into the expected body: 'ok: true' gives { ok: true }, and
    // 'ok: false' gives { ok: false }.
    expect(await (await checked).json()).toEqual({ ok: answer === 'ok: true' });
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(page.getByText('Login to Manage your Arcades', { exact: true })).toBeVisible();
    // A count of zero passes at once on a page that has not yet drawn its message, so some frames
    // go by before the absence is checked.
    await framesPass(page);
    await expect(statusMessage(page)).toHaveCount(0);
    // The check was still made, with an empty session.
    const [check] = await sim.requests('/session_status');
    // The body is compared as text, so the space after the colon is part of the match; a compact
    // `"username":""` would fail.
    expect(check.body).toContain('"username": ""');
  });
}

test('a wrong password shows the invalid-credentials message for about 4 s and stores nothing', async ({
  page,
}) => {
  // Timed on the page's own clock, which stands still between steps, so however long the steps
  // take here the message has been up for exactly the time run.
  await page.clock.install();
  // The page is opened after the clock is installed, so the timers it sets belong to the
  // controlled clock.
  await page.goto('/loginPage');
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  // The clock is paused only once the form is up, since loading may need running timers. From here
  // page time moves only through `runFor`.
  await pauseClock(page);
  await logIn(page, OPERATOR.username, 'not-the-password');
  // The call goes out once the button's busy frame has been painted.
  await page.clock.runFor(300);
  await expect(statusMessage(page)).toHaveText(INVALID);
  // This brings the run time to 300 + 3200 = 3500 ms since the press, and the message must still
  // be there. The next step makes it 5000 ms, by which time it must be gone. The two checks
  // bracket the 4 s without depending on the exact moment the message appeared.
  await page.clock.runFor(3_200);
  await expect(statusMessage(page)).toHaveText(INVALID);
  await page.clock.runFor(1_500);
  await expect(statusMessage(page)).toBeHidden();
  await page.clock.resume();
  const prefs = await storedPreferences(page);
  // Undefined means the key is absent. That differs from a cleared session, which leaves empty
  // strings under the same keys.
  expect(prefs.ko_username).toBeUndefined();
  expect(prefs.ko_arcade).toBeUndefined();
  await expect.poll(() => hasSealedToken(page)).toBe(false);
  // Both fields keep what was typed.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
});

test('the right credentials store the session, and a restart welcomes the operator back', async ({
  page,
  sim,
}) => {
  await page.goto('/loginPage');
  await logIn(page);
  // "Logging you in" goes once the dashboard stands in the login page's place.
  await expect(page).toHaveURL(/\/dashboarder$/);
  const prefs = await storedPreferences(page);
  expect(prefs.ko_username).toBe(OPERATOR.username);
  expect(prefs.ko_arcade).toBe(OPERATOR.arcade);
  // The plain preferences hold the name and the arcade but not the token, which has to turn up in
  // the sealed store instead.
  expect(prefs.ko_token).toBeUndefined();
  await expect.poll(() => hasSealedToken(page)).toBe(true);

  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(statusMessage(page)).toHaveText('Welcome Back!');
  const checks = await sim.requests('/session_status');
  // Looks at the last check but one. With fewer than two checks recorded, `at(-2)` gives
  // undefined, and the optional chain makes the comparison fail instead of throwing.
  expect(checks.at(-2)?.status).toBe(200);
});

test('a stored session that the backend no longer knows is cleared at the next start', async ({
  page,
  sim,
}) => {
  await openLoggedIn(page);
  await sim.reset(); // the simulator forgets every token: the stored one is now unknown
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginPage$/);
  const prefs = await storedPreferences(page);
  // Clearing leaves the keys in place with empty values, so the comparison is with '' and not with
  // undefined.
  expect(prefs.ko_username).toBe('');
  expect(prefs.ko_arcade).toBe('');
  expect(prefs.ko_arcadeip).toBe('');
  await expect.poll(() => hasSealedToken(page)).toBe(false);
  await framesPass(page);
  await expect(statusMessage(page)).toHaveCount(0);
});

test.describe('a start without a verdict keeps the stored session', () => {
  // `act` selects what happens between the login and the restart. The three have in common that
  // the backend never says `ok: false`, which is the answer that would clear the session.
  const cases = [
    { name: 'the account logged in elsewhere (401)', act: 'takeOver' },
    { name: 'the backend is unreachable', act: 'stop' },
    { name: 'a 2xx answer without a boolean "ok"', act: 'noVerdict' },
  ] as const;
  for (const { name, act } of cases) {
    test(name, async ({ page, sim }) => {
      await openLoggedIn(page);
      // The token has to be in the sealed store before the page is left, or the restart would
      // begin without the very thing it is meant to keep.
      await expect.poll(() => hasSealedToken(page)).toBe(true);
      if (act === 'takeOver') await sim.takeOver(OPERATOR.username);
      if (act === 'stop') await sim.stop();
      // The string 'yes' is truthy without being a boolean, so a start that tested only for
      // truthiness would take it as a confirmed session.
      if (act === 'noVerdict') await sim.fault({ route: '/session_status', json: { ok: 'yes' } });
      await page.goto('/');
      // The screens differ but the stores must not: a takeover leads to the login form, the other
      // two stay on the start page, and the name, arcade and token survive in each case.
      if (act === 'takeOver') {
        await expect(page).toHaveURL(/\/loginPage$/);
        await expect(page.getByTestId('login-page')).toBeVisible();
      } else {
        // Still signed in: the start page stays, with a retry, not the login form.
        await expect(page.getByTestId('splash-failed')).toBeVisible();
        await expect(page.getByTestId('login-page')).toHaveCount(0);
      }
      const prefs = await storedPreferences(page);
      expect(prefs.ko_username).toBe(OPERATOR.username);
      expect(prefs.ko_arcade).toBe(OPERATOR.arcade);
      await expect.poll(() => hasSealedToken(page)).toBe(true);
    });
  }
});

test.describe('a login that does not go through says why', () => {
  // The message follows the kind of failure. A 404 reads like wrong credentials, a 302 shares its
  // text with the 503, and a 2xx answer counts as a login only if it is JSON with both a token and
  // an arcade.
  const cases = [
    {
      name: 'no answer',
      fault: { route: '/login', drop: true },
      message: 'Could not reach the arcade backend. Please check your connection and try again.',
    },
    {
      name: 'a server error',
      fault: { route: '/login', status: 503, json: { error: 'down' } },
      message: 'The arcade backend could not log you in right now. Please try again later.',
    },
    {
      name: 'a 429',
      fault: { route: '/login', status: 429, json: {} },
      message: 'Too many log-in attempts. Please wait a minute and try again.',
    },
    {
      name: 'a 404',
      fault: { route: '/login', status: 404, json: {} },
      message: INVALID,
    },
    {
      name: 'a redirect',
      fault: { route: '/login', status: 302, json: {} },
      message: 'The arcade backend could not log you in right now. Please try again later.',
    },
    {
      name: 'a 2xx answer without a token',
      fault: { route: '/login', json: { arcade: 'ARC-001' } },
      message: UNEXPECTED,
    },
    {
      name: 'a 2xx answer with a token but no arcade',
      fault: { route: '/login', json: { token: 'abc' } },
      message: UNEXPECTED,
    },
    {
      name: 'a 2xx answer that is not JSON',
      fault: { route: '/login', body: 'OK' },
      message: UNEXPECTED,
    },
  ];
  for (const { name, fault, message } of cases) {
    test(name, async ({ page, sim }) => {
      await page.goto('/loginPage');
      await sim.fault(fault);
      await logIn(page);
      await expect(statusMessage(page)).toHaveText(message);
      await expect(page).toHaveURL(/\/loginPage$/);
      const prefs = await storedPreferences(page);
      // A failed login must leave no half-written session, even where the answer carried a token
      // but no arcade.
      expect(prefs.ko_username).toBeUndefined();
      expect(prefs.ko_arcade).toBeUndefined();
      await expect.poll(() => hasSealedToken(page)).toBe(false);
      // The button is back and takes a new attempt.
      await sim.fault({ route: '/login', status: 401, json: {} });
      await logIn(page);
      await expect(statusMessage(page)).toHaveText(INVALID);
    });
  }
});

test('two quick presses of Login send one request', async ({ page, sim }) => {
  await page.goto('/loginPage');
  // The 800 ms delay keeps the first call open while the second press of the double click arrives;
  // with an instant answer the presses might not overlap.
  await sim.fault({ route: '/login', delayMs: 800, times: 1 });
  await page.getByLabel('Username', { exact: true }).fill(OPERATOR.username);
  await page.getByLabel('Password', { exact: true }).fill(OPERATOR.password);
  await page.getByRole('button', { name: 'Login', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/dashboarder$/);
  // Reaching the dashboard would look the same after two calls, so the number of requests is what
  // decides here.
  expect(await sim.requests('/login')).toHaveLength(1);
});

test('the back action leaves the login screen in place', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginPage$/);
  await page.goBack();
  // Going back could bring up the start page a moment later. The URL check alone would pass at
  // once, before such a move had happened.
  await framesPass(page);
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('the visibility toggle masks and unmasks the password, its eye showing how it stands', async ({
  page,
}) => {
  await page.goto('/loginPage');
  const password = page.getByLabel('Password', { exact: true });
  const eye = page.getByTestId('login-password-toggle');
  // Looks up the icon's code point and makes the character of it, which is what the element holds
  // as its text. The parameter type admits only names that are in the table.
  const glyph = (name: keyof typeof DRAWN_ICON_GLYPHS) =>
    String.fromCodePoint(DRAWN_ICON_GLYPHS[name]);
  await password.fill('s3cret');
  await expect(password).toHaveAttribute('type', 'password');
  // Hidden: the struck-through eye; a tap shows the password with the open eye, a second hides it.
  await expect(eye).toHaveText(glyph('eye-off-outline'));
  // The button's accessible name says what a press will do, so it changes from 'Show password' to
  // 'Hide password' along with the field. Finding it by name checks that as well.
  await page.getByRole('button', { name: 'Show password', exact: true }).click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await expect(eye).toHaveText(glyph('eye-outline'));
  await page.getByRole('button', { name: 'Hide password', exact: true }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(eye).toHaveText(glyph('eye-off-outline'));
});

test('after a login neither the token nor the password is in clear in the browser storage', async ({
  page,
}) => {
  await page.goto('/loginPage');
  // The wait is set up before the press so the answer cannot be missed. The method is compared
  // too, so another request to the same address, such as an OPTIONS preflight, is not taken for
  // the login.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/login') && r.request().method() === 'POST',
  );
  await logIn(page);
  const token = ((await (await answer).json()) as { token: string }).token;
  await expect(page).toHaveURL(/\/dashboarder$/);
  // Runs inside the page and joins the localStorage keys and values and the records of the
  // IndexedDB stores into one text, so one search covers them all. Keys are reported separately,
  // by whether they can be exported.
  const dump = await page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key)!);
    }
    const exportable: boolean[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its present version, so no
        // upgrade handler is needed.
        const req = indexedDB.open(name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const value of values) {
          // A CryptoKey would come out of JSON.stringify as an empty object, so its type and
          // algorithm are written out by hand. Its secrecy is tested by trying to export it.
          if (value instanceof CryptoKey) {
            parts.push(JSON.stringify({ type: value.type, algorithm: value.algorithm }));
            // exportKey rejects when the key is not extractable. The two callbacks turn the
            // outcome into true or false, so a refusal becomes a result and does not end the dump.
            exportable.push(
              await crypto.subtle.exportKey('raw', value).then(
                () => true,
                () => false,
              ),
            );
          } else {
            parts.push(JSON.stringify(value));
          }
        }
      }
      // An open connection can block a later upgrade or deletion of the database, so each one is
      // closed after reading.
      db.close();
    }
    return { text: parts.join('\n'), exportable };
  });
  // Makes sure there is a real token to search for; the absence of a very short string would say
  // little.
  expect(token.length).toBeGreaterThan(10);
  expect(dump.text).not.toContain(token);
  expect(dump.text).not.toContain(OPERATOR.password);
  // The key that seals the token exists and can never be read out.
  expect(dump.exportable).toEqual([false]);
});

test('a token that an older build left in the plain store is moved into the sealed store', async ({
  page,
  sim,
}) => {
  // The seeded token was not issued by a login, so the session check is made to accept it;
  // otherwise the start could clear it.
  await sim.fault({ route: '/session_status', json: { ok: true } });
  await page.addInitScript(() => {
    // The init script runs again on the reload. The flag in sessionStorage outlives a reload in
    // the same tab and stops a second seeding, which would put the plain token back and spoil the
    // last two checks.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      // The value is stored as JSON text, so the quotation marks are part of what localStorage
      // holds.
      localStorage.setItem('ko_token', JSON.stringify('legacy-token'));
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboarder$/);
  const prefs = await storedPreferences(page);
  expect(prefs.ko_token).toBeUndefined();
  await expect.poll(() => hasSealedToken(page)).toBe(true);
  // The next start reads it from the sealed store.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect.poll(() => hasSealedToken(page)).toBe(true);
});

test('typing: the next key moves to the password, a tap outside blurs', async ({ page }) => {
  await page.goto('/loginPage');
  const username = page.getByLabel('Username', { exact: true });
  const password = page.getByLabel('Password', { exact: true });
  await username.click();
  await page.keyboard.type('operator');
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  // The keys go to whichever element has the focus. The two values checked next show that no
  // letter was lost or landed in the user name.
  await page.keyboard.type('zentro-demo');
  await expect(username).toHaveValue('operator');
  await expect(password).toHaveValue('zentro-demo');

  await password.click();
  await expect(password).toBeFocused();
  await page.getByText('Login to Manage your Arcades', { exact: true }).click();
  await expect(password).not.toBeFocused();
  // The visibility toggle is not a stop of the keyboard focus.
  await username.focus();
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeFocused();
});

test('Enter in the password field logs in with the busy indicator, once however often it is pressed', async ({
  page,
  sim,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/loginPage');
  // Three seconds leave room to see the busy indicator and to press twice more while the first
  // call is still open.
  await sim.fault({ route: '/login', delayMs: 3000, times: 1 });
  await page.getByLabel('Username', { exact: true }).fill(OPERATOR.username);
  const password = page.getByLabel('Password', { exact: true });
  await password.fill(OPERATOR.password);
  await password.press('Enter');
  // As after a tap: the button's busy indicator is what shows while the call is out.
  await expect(page.getByTestId('login-button-busy')).toBeVisible();
  await expect(page.getByTestId('login-button-label')).toHaveCount(0);
  // Both ways of sending are tried during the wait, Enter and the button, because each could start
  // a second call of its own.
  await password.press('Enter');
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/dashboarder$/);
  expect(await sim.requests('/login')).toHaveLength(1);
});
