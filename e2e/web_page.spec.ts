/*
 * Checks the web build as a host serves it and a browser loads it: headers and content policy,
 * framing, robots, the order of pictures, and scripts that do not arrive. The expected headers and
 * policy are computed from SETTINGS by the build's own helpers. Two tests also read index.html
 * from E2E_DIST, so the build has to exist before they run. Others steer the network with
 * page.route, set before the load it should affect.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readSettings, type SettingsEnv } from '../src/config';
import { simulatorSettings } from '../scripts/lib/web_build';
import { contentPolicy, webHeaders } from '../scripts/lib/web_headers';
import { E2E_DIST, E2E_SIM_PORT } from './ports';
import { expect, logIn, openLoggedIn, statusMessage, test } from './fixtures';

/**
 * Must match the settings the build was made with: the simulator's address ends up in the policy's
 * connect-src, so another port would fail the comparisons below.
 */
const SETTINGS = readSettings(simulatorSettings(`http://127.0.0.1:${E2E_SIM_PORT}`) as SettingsEnv);

test('the page and its files come with the headers a host must send', async ({ request }) => {
  for (const path of ['/', '/dashboarder', '/robots.txt']) {
    const response = await request.get(path);
    const headers = response.headers();
    for (const [name, value] of Object.entries(webHeaders(SETTINGS))) {
      // Playwright gives header names in lower case, so "Content-Security-Policy" is looked up as
      // "content-security-policy".
      expect(headers[name.toLowerCase()], `${path} ${name}`).toBe(value);
    }
  }
  // The loop only shows that the server sends what webHeaders returns. These two directives are
  // spelled out, so losing one from webHeaders fails here.
  const policy = webHeaders(SETTINGS)['Content-Security-Policy'];
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${E2E_SIM_PORT};`);
});

test('the built page carries the same policy, less frame-ancestors, and no inline script', () => {
  const html = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
  // The capture ends at the first double quote, which the policy can stand because its keywords,
  // such as 'self', use single quotes.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
  expect(meta?.[1]).toBe(contentPolicy(SETTINGS, { forMeta: true }));
  // Browsers ignore frame-ancestors in a meta element, so that directive can only come by header.
  expect(meta?.[1]).not.toContain('frame-ancestors');
  // Before every script and style it governs.
  expect(meta!.index).toBeLessThan(html.indexOf('<style'));
  // Each script must have a src under /_expo/ and an empty body. The lazy match stops at the first
  // closing tag, so neighbouring scripts are not read as one.
  for (const [, attributes, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
    expect(attributes).toMatch(/src="\/_expo\//);
    expect(body.trim()).toBe('');
  }
});

test('another site cannot frame the app', async ({ page, baseURL }) => {
  const framer = 'http://framer.example/';
  // The route answers for this name itself, so no such host has to exist.
  await page.route(framer, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe src="${baseURL}/loginPage" title="framed"></iframe>`,
    }),
  );
  await page.goto(framer);
  // The browser refuses to show the app inside another site's page.
  await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);

  // The same page without the two framing headers is shown: they are what refuses it.
  await page.route(`${baseURL}/loginPage`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    // Either header alone is enough to refuse the frame, so both have to go.
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    // `response` supplies the status and body, while `headers` replaces the ones it came with.
    await route.fulfill({ response, headers });
  });
  await page.reload();
  await expect(page.frameLocator('iframe').locator('#root')).toBeAttached();
});

test('search engines are asked to keep away, and the page says what it is', async ({
  page,
  request,
}) => {
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  // The last empty string is what follows the final newline: the file holds these two lines and
  // nothing else.
  expect((await robots.text()).split('\n')).toEqual(['User-agent: *', 'Disallow: /', '']);
  await page.goto('/');
  await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
});

test('the first page fetches the logo first, and each screen has one main landmark', async ({
  page,
}) => {
  const pictures: string[] = [];
  // Attached before the page opens, so that index 0 really is the first picture asked for. Inline
  // data: pictures are left out, as they cost no fetch.
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && !r.url().startsWith('data:')) pictures.push(r.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginPage$/);
  await expect(page.getByRole('main')).toHaveCount(1);
  expect(pictures[0]).toMatch(/\/real_one\.[0-9a-f]+(@\dx)?\.png$/);
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboarder$/);
  await expect(page.getByRole('main')).toHaveCount(1);
});

test('the dashboard opened straight away fetches its largest picture first and draws with it', async ({
  page,
}) => {
  // The login comes before the listener, so its pictures stay out of the list; the reload below is
  // the load under test.
  await openLoggedIn(page);
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && !r.url().startsWith('data:')) pictures.push(r.url());
  });
  // Whether the insert-coin tile carries its picture in the very render that adds it.
  await page.addInitScript(() => {
    // The callback runs right after the script that changed the DOM, before the browser paints, so
    // it sees the tile as it was first added.
    new MutationObserver((_, observer) => {
      const tile = document.querySelector('[data-testid="tile-insert-coin"]');
      if (!tile) return;
      // Only the first sight of the tile counts: a picture set by a later render leaves the flag
      // false.
      observer.disconnect();
      const drawn = Array.from(tile.querySelectorAll('div')).some((d) =>
        d.style.backgroundImage.includes('inserrt_coins'),
      );
      (window as unknown as { tileDrawnWhole: boolean }).tileDrawnWhole = drawn;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Insert coin', exact: true })).toBeVisible();
  expect(pictures[0]).toMatch(/\/inserrt_coins\.[0-9a-f]+(@\dx)?\.png$/);
  // The login's logo is no part of this page.
  expect(pictures.filter((url) => url.includes('/real_one.'))).toEqual([]);
  // If the tile was never seen the flag is undefined, which fails here as well.
  expect(
    await page.evaluate(() => (window as unknown as { tileDrawnWhole?: boolean }).tileDrawnWhole),
  ).toBe(true);
});

test('a screen whose code does not arrive says so and loads on Retry', async ({ page }) => {
  await page.route(/\/dashboard_screen-[0-9a-f]+\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginPage$/);
  await logIn(page);
  await expect(page.getByTestId('screen-not-loaded')).toBeVisible();
  // From here on the script can arrive. The page is not reloaded, so Retry itself has to ask for
  // it again.
  await page.unroute(/\/dashboard_screen-[0-9a-f]+\.js$/);
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Insert coin', exact: true })).toBeVisible();
});

test('answers wait for the code that reads them: when it does not arrive the login fails as offline', async ({
  page,
}) => {
  // The evaluator's chunk: a script of the build that the first page does not name.
  const html = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
  // Holds bare file names: a src ending in "/index-0a1b.js" is kept as "index-0a1b.js".
  const named = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]),
  );
  // More than one script can be called index-<hash>.js. Those named in the HTML must pass, or the
  // app would not start; only the others are aborted. It is kept in a constant because unroute
  // needs the same function again.
  const reader = (url: URL) =>
    /\/index-[0-9a-f]+\.js$/.test(url.pathname) && !named.has(url.pathname.split('/').pop()!);
  await page.route(reader, (route) => route.abort());
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginPage$/);
  await logIn(page);
  await expect(statusMessage(page)).toContainText('Could not reach the arcade backend.');
  await expect(page).toHaveURL(/\/loginPage$/);
  await page.unroute(reader);
  // Only the button is pressed again, so the form has to have kept what was typed before the
  // failure.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboarder$/);
});
