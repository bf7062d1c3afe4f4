/*
 * Drives the app's screen-lock setting against a virtual authenticator and checks what has to wait
 * for a verified prompt: opening a saved arcade, crediting a coin, or uncovering the dashboard
 * after time away. A test sets up the authenticator and any page recording first, then opens the
 * app and logs in, and switches the authenticator between verifying and refusing as it goes.
 * Results are read from the page, from the simulator's request log and, where order matters, from
 * an array kept in the page's window.
 */
import type { CDPSession, Page } from '@playwright/test';

import {
  button,
  expect,
  framesPass,
  logIn,
  OPERATOR,
  setVisibility,
  statusMessage,
  storedPreferences,
  test,
} from './fixtures';
import { E2E_WEB_PORT } from './ports';

const OPERATOR2 = { username: 'operator2', password: 'second-demo', arcade: 'ARC-002' };
const NOT_UNLOCKED = 'Not unlocked. Nothing was changed.';
const COIN_CREDITED = 'Coin credited successfully!';
/**
 * 300,000 ms. The tests below stay away for 299,000 ms (no cover), 300,000 ms (cover) and, across
 * a reload, 360,000 ms (cover).
 */
const AWAY_MS = 5 * 60_000;
// Browsers allow passkeys on localhost, not on a bare IP address: these tests open the app there.
const LOCALHOST = `http://localhost:${E2E_WEB_PORT}`;

test.use({ viewport: { width: 412, height: 1200 } });

/** Chromium's virtual authenticator, standing for this device's own (platform) one. */
async function addAuthenticator(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled on this session before an authenticator can be added to
  // it.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // The internal transport makes it count as the device's own authenticator, and simulated
  // presence answers prompts without a touch. It starts out verifying the user, so a test that
  // wants a refusal must call verifies(false) first, and that setting holds until it is changed
  // back.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    /** Whether the next prompts are answered with the user verified (a finger, the PIN). */
    verifies: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    // Asks the authenticator afresh on each call, so a test can compare what it holds before and
    // after a step.
    credentials: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}

/**
 * Notes in the page, in order, each lock prompt and its end and each coin credit sent, so a test
 * can tell that a credit went out only after the lock was given.
 */
async function recordOrder(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before the app is
  // opened. It runs again on every full page load, which starts the array empty; moves within the
  // app keep it.
  await page.addInitScript(() => {
    const order: string[] = [];
    Object.assign(window, { lockOrder: order });
    // Bound because the browser's own get throws when it is called without navigator.credentials
    // as its receiver. Only get is wrapped: creating a passkey leaves no entry.
    const get = navigator.credentials.get.bind(navigator.credentials);
    navigator.credentials.get = async (options) => {
      order.push('ask');
      try {
        const answer = await get(options);
        order.push('given');
        return answer;
      } catch (error) {
        order.push('refused');
        // Thrown on, so the app meets the same refusal it would have met without the recording.
        throw error;
      }
    };
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // Noted when the request is sent, not when it is answered, so a credit that later fails
      // still counts as 'coin'. The base address lets relative URLs parse, and comparing the path
      // alone ignores host and query.
      if (new URL(url, location.href).pathname === '/webhook') order.push('coin');
      return send(input, init);
    };
  });
}
/**
 * Hands back a copy of the array as it stands now; later entries need another call.
 */
const order = (page: Page) =>
  page.evaluate(() => (window as unknown as { lockOrder: string[] }).lockOrder);

async function logInAs(page: Page, who: { username: string; password: string }) {
  // The wait is set up before the login, since a fast answer could otherwise pass before anyone
  // listens. It is awaited last, so callers can count session checks without this one still being
  // out.
  const checked = page.waitForResponse((r) => r.url().endsWith('/session_status'));
  await logIn(page, who.username, who.password);
  await expect(page).toHaveURL(/\/dashboarder$/);
  await checked;
}

async function openList(page: Page) {
  await page.getByTestId('arcade-header').click();
  await expect(page.getByTestId('arcade-list')).toBeVisible();
}

async function closeList(page: Page) {
  await button(page.getByTestId('arcade-list'), 'Close').click();
  await expect(page.getByTestId('arcade-list')).toHaveCount(0);
}

const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/** From the dashboard, sets the lock choice through the arcade list; the lock is asked for. */
async function choose(page: Page, name: string) {
  // Needs an authenticator that verifies, as it does when newly added; after a refusal the choice
  // would not become checked and this would fail.
  await openList(page);
  await choice(page, name).click();
  await expect(choice(page, name)).toBeChecked();
  await closeList(page);
}

async function openAt(page: Page, origin: string) {
  // Expects a browser context without a session, since it waits for the login page.
  await page.goto(`${origin}/`);
  await expect(page).toHaveURL(/\/loginPage$/);
  await logInAs(page, OPERATOR);
}

// Each case has one obstacle only: the first uses an allowed address but has no authenticator, the
// second has an authenticator but a bare IP address. That way the reason shown can be tied to its
// cause.
for (const { where, origin, authenticator, why } of [
  {
    where: 'a browser without a platform authenticator',
    origin: LOCALHOST,
    authenticator: false,
    why: "This browser has no screen lock of this device to ask for (no platform authenticator). Set one up in the device's settings to use this.",
  },
  {
    where: 'a bare IP address',
    origin: 'http://127.0.0.1:' + E2E_WEB_PORT,
    authenticator: true,
    why: 'The browser allows its screen lock only on https or http://localhost addresses, not on a bare IP address. Open the app at one of those to use this.',
  },
]) {
  test(`on ${where} the lock stays "Off" and says why`, async ({ page }) => {
    if (authenticator) await addAuthenticator(page);
    await openAt(page, origin);
    await openList(page);
    await expect(page.getByTestId('phone-lock-none')).toHaveText(why);
    await expect(choice(page, 'Off')).toBeChecked();
    for (const name of ['Off', 'Saved arcades', 'Every coin credit']) {
      await expect(choice(page, name)).toBeDisabled();
    }
    expect((await storedPreferences(page)).ko_phone_lock).toBeUndefined();
  });
}

test('"Saved arcades": a saved arcade opens only with the lock given, from the list and from the login screen', async ({
  page,
  sim,
}) => {
  const device = await addAuthenticator(page);
  await recordOrder(page);
  await openAt(page, LOCALHOST);
  await openList(page);
  // Adding a second login makes ARC-002 the open arcade and leaves ARC-001 as the saved one to
  // change to.
  await page.getByTestId('arcade-list-add').click();
  await logInAs(page, OPERATOR2);

  // In the browser it starts "Off"; setting it makes this device's passkey, the user verified.
  await openList(page);
  await expect(choice(page, 'Off')).toBeChecked();
  await device.verifies(false);
  await choice(page, 'Saved arcades').click();
  await expect(page.getByTestId('phone-lock-refused')).toHaveText(NOT_UNLOCKED);
  await expect(choice(page, 'Off')).toBeChecked();
  // A refused prompt must not leave a passkey behind.
  expect(await device.credentials()).toHaveLength(0);
  await device.verifies(true);
  await choice(page, 'Saved arcades').click();
  await expect(choice(page, 'Saved arcades')).toBeChecked();
  const [passkey] = await device.credentials();
  // A passkey that is not resident cannot be found by the authenticator unasked: the site has to
  // name its id in the request. That is why the id must be kept in the preferences, as checked
  // below.
  expect(passkey.isResidentCredential).toBe(false);
  const stored = await storedPreferences(page);
  expect(stored.ko_phone_lock).toBe('savedArcades');
  // Kept on this device only, in the base64url form of the id the authenticator holds.
  expect(Buffer.from(stored.ko_phone_lock_passkey as string, 'base64url')).toEqual(
    Buffer.from(passkey.credentialId, 'base64'),
  );

  // Not verified: the arcade does not open, and the operator is told.
  await device.verifies(false);
  // Counted before the tap, so an equal count afterwards shows that the refused change sent no
  // session check. The frames that pass in between give the page time to send one by mistake.
  const sessionChecks = (await sim.requests('/session_status')).length;
  await button(page, 'Change to ARC-001 · operator').click();
  await expect(statusMessage(page)).toHaveText(NOT_UNLOCKED);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-002 · operator2');
  await framesPass(page);
  expect(await sim.requests('/session_status')).toHaveLength(sessionChecks);

  // Verified: it opens.
  await device.verifies(true);
  await openList(page);
  await button(page, 'Change to ARC-001 · operator').click();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-001 · operator');

  // A coin under "Saved arcades" asks nothing.
  const asked = (await order(page)).length;
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText(COIN_CREDITED);
  // Entries from the earlier prompts are cut off by the length noted before the tap. A lone 'coin'
  // means that no 'ask' came with it.
  expect((await order(page)).slice(asked)).toEqual(['coin']);

  // From the login screen after a logout, the same.
  await button(page, 'Log out').click();
  await expect(page).toHaveURL(/\/loginPage$/);
  await device.verifies(false);
  // ARC-001 was just logged out, so the saved account offered here is ARC-002. The click would
  // fail if two elements matched.
  await page.getByTestId('login-saved-account').click();
  await expect(statusMessage(page)).toHaveText(NOT_UNLOCKED);
  await framesPass(page);
  await expect(page).toHaveURL(/\/loginPage$/);
  await device.verifies(true);
  await page.getByTestId('login-saved-account').click();
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByTestId('arcade-header-name')).toHaveText('ARC-002 · operator2');

  // A weaker choice asks first; refused, it stays.
  await openList(page);
  await device.verifies(false);
  await choice(page, 'Off').click();
  await expect(page.getByTestId('phone-lock-refused')).toHaveText(NOT_UNLOCKED);
  await expect(choice(page, 'Saved arcades')).toBeChecked();
  // The stored value is checked besides the radio button, since the screen alone would not show a
  // weaker choice already written.
  expect((await storedPreferences(page)).ko_phone_lock).toBe('savedArcades');
});

test('"Every coin credit": a coin is sent only after the lock was given', async ({ page, sim }) => {
  const device = await addAuthenticator(page);
  await recordOrder(page);
  await openAt(page, LOCALHOST);
  await choose(page, 'Every coin credit');

  await device.verifies(false);
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText(NOT_UNLOCKED);
  await framesPass(page);
  // Both sides are checked: no request reached the simulator, and its arcade counted no coin.
  expect(await sim.requests('/webhook')).toHaveLength(0);
  expect((await sim.journal()).arcades['ARC-001'].coins).toBe(0);

  await device.verifies(true);
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText(COIN_CREDITED);
  expect(await sim.requests('/webhook')).toHaveLength(1);
  expect((await sim.journal()).arcades['ARC-001'].coins).toBe(1);
  // Choosing the lock in the list made a passkey rather than asking for one, so it adds nothing
  // here. The first two entries are the refused tap, the last three the verified one, with 'coin'
  // after 'given'.
  expect(await order(page)).toEqual(['ask', 'refused', 'ask', 'given', 'coin']);

  // A credit that got no answer, asked again: that may credit a coin too, so the lock comes first.
  await sim.fault({ route: '/webhook', status: 502, times: 1 });
  // The lock is still verifying here, so this tap gets through it and meets the single 502. That
  // makes two requests so far.
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toContainText('No answer from the arcade backend.');
  const notice = page.getByTestId('unknown-notice');
  await device.verifies(false);
  await button(notice, 'Ask again safely').click();
  await expect(statusMessage(page)).toHaveText(NOT_UNLOCKED);
  await framesPass(page);
  // Still the credited request and the one answered 502: the refused repeat sent nothing.
  expect(await sim.requests('/webhook')).toHaveLength(2);
  await device.verifies(true);
  await button(notice, 'Ask again safely').click();
  await expect.poll(async () => (await sim.requests('/webhook')).length).toBe(3);
  await expect(notice).toHaveCount(0);
  // The first five entries were checked above. What follows is the tap answered 502 (ask, given,
  // coin), the refused repeat (ask, refused) and the verified repeat (ask, given, coin).
  expect((await order(page)).slice(5)).toEqual([
    'ask',
    'given',
    'coin',
    'ask',
    'refused',
    'ask',
    'given',
    'coin',
  ]);
});

test('back after 5 minutes away the dashboard is covered until unlocked, and sends nothing meanwhile', async ({
  page,
  sim,
}) => {
  // Installed before the app opens, so its dates and timers run on the controlled clock from the
  // start and the minutes away can be skipped.
  await page.clock.install();
  const device = await addAuthenticator(page);
  await openAt(page, LOCALHOST);
  await choose(page, 'Saved arcades');
  const cover = page.getByTestId('lock-cover');

  // A moment short of 5 minutes: nothing asked.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(AWAY_MS - 1_000);
  await setVisibility(page, 'visible');
  await framesPass(page);
  await expect(cover).toHaveCount(0);
  await expect(button(page, 'Insert coin')).toBeVisible();

  await setVisibility(page, 'hidden');
  await page.clock.fastForward(AWAY_MS);
  // Counted while the page is still hidden, so a check sent on return would show up as one more.
  const checks = (await sim.requests('/session_status')).length;
  await setVisibility(page, 'visible');
  await expect(cover.getByText('Locked', { exact: true })).toBeVisible();
  // Nothing of the dashboard is there to tap, and its return check waits for the lock.
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
  await expect(button(page, 'Insert coin')).toHaveCount(0);

  await device.verifies(false);
  await button(cover, 'Unlock').click();
  await expect(cover.getByTestId('lock-cover-refused')).toHaveText(NOT_UNLOCKED);
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
  await framesPass(page);
  // Neither the return nor the refused unlock may have sent anything.
  expect(await sim.requests('/session_status')).toHaveLength(checks);
  expect(await sim.requests('/webhook')).toHaveLength(0);

  await device.verifies(true);
  await button(cover, 'Unlock').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(cover).toHaveCount(0);
  await button(page, 'Insert coin').click();
  await expect(statusMessage(page)).toHaveText(COIN_CREDITED);
  expect(await sim.requests('/webhook')).toHaveLength(1);
});

test('a tab closed for 5 minutes opens covered, and the lock lifts the cover', async ({ page }) => {
  const device = await addAuthenticator(page);
  await openAt(page, LOCALHOST);
  await choose(page, 'Saved arcades');
  // Hidden as a closing tab is, then back 6 minutes later.
  await setVisibility(page, 'hidden');
  // Written after the page is hidden, so it replaces any mark the app left at that moment. The
  // time is worked out in the test and passed in as an argument, because the function runs in the
  // page and cannot see AWAY_MS.
  await page.evaluate(
    (leftAt) => {
      localStorage.setItem('ko_phone_lock_left_at', JSON.stringify(leftAt));
    },
    Date.now() - AWAY_MS - 60_000,
  );
  await page.reload();
  await expect(page.getByTestId('lock-cover')).toBeVisible();
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
  await device.verifies(true);
  await button(page, 'Unlock').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
});
