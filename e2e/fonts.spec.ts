import { expect, test } from './fixtures';

// The login screen's faces are in before it can be used; the other faces and the icon font follow.
const FIRST = ['PlusJakartaSans_400', 'PlusJakartaSans_600', 'Outfit_600'];
const LATER = ['Inter_400', 'InterTight_600', 'ZentroIcons'];

test('the login opens with its own faces after few requests, and the other fonts follow', async ({
  page,
}) => {
  // The page notes when the login's field first stands in it, on its own clock: what was asked
  // for by then is what the login waited for. (Read from here, a busy machine would count the
  // images fetched at the first idle moment after the login was drawn.)
  await page.addInitScript(() => {
    const look = () => {
      if (document.querySelector('[aria-label="Username"]')) {
        (window as { loginAt?: number }).loginAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  const beforeLogin = await page.evaluate(() => {
    const at = (window as { loginAt?: number }).loginAt ?? performance.now();
    const resources = performance.getEntriesByType('resource').filter((e) => e.startTime <= at);
    // The document itself is no resource entry.
    return [location.href, ...resources.map((e) => e.name)];
  });
  const loaded = (families: string[]) =>
    page.evaluate(
      (names) =>
        names.filter((name) =>
          Array.from(document.fonts as unknown as Iterable<FontFace>).some(
            (face) => face.family === name && face.status === 'loaded',
          ),
        ),
      families,
    );
  expect(await loaded(FIRST)).toEqual(FIRST);
  // The page, its first face pack, the logo, the three scripts the page names (the bundler's
  // runtime, the modules the later screens share, the rest) and the session check: all but the
  // last named by the page itself, so fetched at once.
  expect(beforeLogin.length, beforeLogin.join('\n')).toBeLessThanOrEqual(7);
  await expect.poll(() => loaded(LATER)).toEqual(LATER);
  // The eye toggle draws a glyph of the icon font once it is in.
  const toggle = page.getByTestId('login-password-toggle');
  await expect(toggle).not.toHaveText('');
});
