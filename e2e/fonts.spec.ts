import { expect, test } from './fixtures';

// The login screen's faces are in before it can be used; the other faces and the icon font follow.
const FIRST = ['PlusJakartaSans_400', 'PlusJakartaSans_600', 'Outfit_600'];
const LATER = ['Inter_400', 'InterTight_600', 'ZentroIcons'];

test('the login opens with its own faces after few requests, and the other fonts follow', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/');
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  const beforeLogin = [...requests];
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
  expect(beforeLogin.length, beforeLogin.join('\n')).toBeLessThanOrEqual(6);
  await expect.poll(() => loaded(LATER)).toEqual(LATER);
  // The eye toggle draws a glyph of the icon font once it is in.
  const toggle = page.getByTestId('login-password-toggle');
  await expect(toggle).not.toHaveText('');
});
