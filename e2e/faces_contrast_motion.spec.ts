/*
 * Judges the rendered app by its computed styles and element boxes; the screenshots taken on the
 * way are saved, not compared. The small readers at the top run inside the page and hand back raw
 * CSS strings, which `opaque` turns into the hex colours that the contrast checks take. The tests
 * in the scheme loop run once per colour scheme on a 320 by 568 page, while the reduced-motion
 * pair sets its own media preference. Order matters throughout: media settings and simulator
 * delays are in place before the load or click they are meant to affect.
 */
import type { Locator, Page } from '@playwright/test';

import { contrastRatio } from '../src/kobold/a11y/contrast';
import { entranceDone, expect, logIn, openLoggedIn, SCHEMES, test } from './fixtures';

/**
 * Anchored at the start, so the app's face must come first in the family list; a system font with
 * the app's face as a later fallback does not match.
 */
const APP_FACES = /^"?(Inter|InterTight|PlusJakartaSans|Outfit)_\d00/;

/** `rgb(...)` or `rgba(...)` as #RRGGBB, laid over `under` (#RRGGBB) by its alpha. */
function opaque(css: string, under = '#FFFFFF'): string {
  // `rgb(...)` yields three numbers, so alpha falls back to 1 and `under` drops out. For `rgba(0,
  // 0, 0, 0.5)` over white each channel is 0 * 0.5 + 255 * 0.5 = 127.5, rounded to 128, giving
  // #808080.
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  const base = [1, 3, 5].map((i) => parseInt(under.slice(i, i + 2), 16));
  return (
    '#' +
    [r, g, b]
      .map((c, i) => Math.round(c * a + base[i] * (1 - a)))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

/** The font family of the text inside `control`. */
async function faceOf(control: Locator): Promise<string> {
  return control.evaluate((el) => {
    // The label may sit in a nested element with its own font, so the style is read from the
    // parent of the first text node. A control without text answers with its own font.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode();
    return getComputedStyle(text ? text.parentElement! : el).fontFamily;
  });
}

/** The first colour a spinner draws with: the border colour of its ring. */
async function ringColour(spinner: Locator): Promise<string> {
  return spinner.evaluate((el) => {
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const style = getComputedStyle(node);
      for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
        const colour = style[`border${side}Color`];
        // A side of zero width still has a computed colour although nothing is drawn, so the width
        // is checked as well.
        if (parseFloat(style[`border${side}Width`]) > 0 && !colour.endsWith(', 0)')) return colour;
      }
    }
    throw new Error('no ring');
  });
}

/** The page's rotation of the shaking picture, frame by frame for about a second. */
async function pictureAngles(page: Page): Promise<string[]> {
  return page.getByTestId('switch-game-picture').evaluate(
    (el) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const frame = () => {
          // The computed transform is `none` or a matrix string, so equal strings mean the picture
          // did not move between two frames.
          seen.push(getComputedStyle(el).transform);
          if (seen.length < 60) requestAnimationFrame(frame);
          else resolve(seen);
        };
        requestAnimationFrame(frame);
      }),
  );
}

async function openSwitchScreen(page: Page) {
  await page.getByRole('button', { name: 'Switch game', exact: true }).click();
  // Boxes measured on a screen still scaling up would come out too small, so the helper returns
  // once the screen is as wide as the viewport.
  await entranceDone(page, 'switch-game');
}

for (const scheme of SCHEMES) {
  test.describe(`${scheme}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await page.emulateMedia({ colorScheme: scheme });
    });

    test("Paper's controls and dialogs draw in the app's faces", async ({ page }) => {
      await openLoggedIn(page);
      // Clear is disabled while the activity is empty, so something has to be recorded before the
      // dialog can be opened.
      await page.getByRole('button', { name: 'Insert coin', exact: true }).click();
      const showAll = page.getByRole('button', { name: 'Show all activity', exact: true });
      expect(await faceOf(showAll)).toMatch(APP_FACES);
      await showAll.click();
      await page.getByTestId('activity-clear').click();
      const dialog = page.getByTestId('activity-clear-dialog');
      await expect(dialog).toBeVisible();
      for (const part of [
        dialog.getByText('Clear the activity?', { exact: true }),
        page.getByTestId('activity-clear-cancel'),
        page.getByTestId('activity-clear-confirm'),
      ]) {
        expect(await faceOf(part)).toMatch(APP_FACES);
      }
      await page.getByTestId('activity-clear-confirm').click();
      // Disabled once empty, and flat: no shadow box.
      const clear = page.getByTestId('activity-clear');
      await expect(clear).toBeDisabled();
      expect(await clear.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
      await page.screenshot({ path: `test-results/screens/activity-empty-${scheme}.png` });
    });

    test('arrows, spinners and outlines stand out 3:1, and Close is 48 by 48', async ({
      page,
      sim,
    }) => {
      // Holds back the first session answer for 1.5 seconds, so the splash stays up long enough to
      // be read. It must be set before the page loads and asks.
      await sim.fault({ route: '/session_status', delayMs: 1500, times: 1 });
      await page.goto('/');
      const splash = page.getByTestId('splash-waiting');
      await expect(splash).toBeVisible();
      const splashPage = await page
        .getByTestId('splash-router')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      const splashRing = await ringColour(splash.getByRole('progressbar'));
      expect(contrastRatio(opaque(splashRing), opaque(splashPage))).toBeGreaterThanOrEqual(3);

      await expect(page).toHaveURL(/\/loginPage$/);
      // The login field's outline against the page around it.
      const outline = await page.getByTestId('login-username').evaluate((input) => {
        let node: Element | null = input;
        while (node) {
          // The search widens one ancestor at a time, so the border nearest the input wins.
          // `querySelectorAll` leaves out the node it starts from, so the input's own border is
          // looked at in its parent's turn.
          for (const child of Array.from(node.querySelectorAll('*'))) {
            const style = getComputedStyle(child);
            if (parseFloat(style.borderTopWidth) >= 1 && !style.borderTopColor.endsWith(', 0)')) {
              return style.borderTopColor;
            }
          }
          node = node.parentElement;
        }
        throw new Error('no outline');
      });
      expect(contrastRatio(opaque(outline), '#F8F9FA')).toBeGreaterThanOrEqual(3);

      await logIn(page);
      await openSwitchScreen(page);
      const dropDown = page.getByTestId('game-drop-down');
      await expect(dropDown).not.toHaveAttribute('aria-busy', 'true');
      const arrow = await dropDown.evaluate((el) => {
        // The arrow is taken to be the last match in document order; an element added after it in
        // the drop-down would be measured instead.
        const texts = Array.from(el.querySelectorAll('[dir="auto"], div'));
        return getComputedStyle(texts[texts.length - 1]).color;
      });
      expect(contrastRatio(opaque(arrow), '#FFFFFF')).toBeGreaterThanOrEqual(3);

      const close = (await page.getByRole('button', { name: 'Close', exact: true }).boundingBox())!;
      expect(close.width).toBeGreaterThanOrEqual(48);
      expect(close.height).toBeGreaterThanOrEqual(48);

      // A busy Switch: the spinner against its dimming laid over the white lettering.
      await dropDown.click();
      await page.getByRole('menuitem').first().click();
      // The delayed answer keeps the busy layer up while its colours are read and the screenshot
      // is taken.
      await sim.fault({ route: '/switch_game', delayMs: 1500, times: 1, json: { ok: true } });
      await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
      const busy = page.getByTestId('switch-game-busy');
      await expect(busy).toBeVisible();
      const tint = await busy.evaluate((el) => getComputedStyle(el).backgroundColor);
      const ring = await ringColour(busy.getByRole('progressbar'));
      // The tint is flattened over white before the ring is compared with it: a tint of `rgba(0,
      // 0, 0, 0.4)` would count as #999999, since 255 * 0.6 = 153.
      expect(contrastRatio(opaque(ring), opaque(tint, '#FFFFFF'))).toBeGreaterThanOrEqual(3);
      await page.screenshot({ path: `test-results/screens/switch-busy-${scheme}.png` });
    });

    test("the password eye's pressed state stays inside the field", async ({ page }) => {
      await page.goto('/loginPage');
      const eye = page.getByTestId('login-password-toggle');
      const field = page.getByTestId('login-password');
      const [eyeBox, radius] = await eye.evaluate((el) => {
        // The pressed look is drawn on the eye's round container.
        let node = el as HTMLElement;
        // Climbs to the first rounded ancestor. If there is none it ends at the root element with
        // radius 0, which the radius check below then rejects.
        while (node.parentElement && getComputedStyle(node).borderTopLeftRadius === '0px') {
          node = node.parentElement;
        }
        const r = node.getBoundingClientRect();
        return [
          { x: r.x, y: r.y, width: r.width, height: r.height },
          parseFloat(getComputedStyle(node).borderTopLeftRadius),
        ] as const;
      });
      // The field: the smallest box that holds both the input and its eye.
      const outline = await eye.evaluate(
        (el, input) => {
          let node = el as HTMLElement;
          while (!node.contains(input)) node = node.parentElement!;
          const r = node.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        },
        await field.elementHandle(),
      );
      // A square box is a full circle when its radius is at least half its width; half a pixel is
      // allowed for rounding, so a 40 pixel box needs 19.5.
      expect(radius).toBeGreaterThanOrEqual(eyeBox.width / 2 - 0.5);
      expect(eyeBox.y).toBeGreaterThanOrEqual(outline.y);
      expect(eyeBox.y + eyeBox.height).toBeLessThanOrEqual(outline.y + outline.height);
      expect(eyeBox.x + eyeBox.width).toBeLessThanOrEqual(outline.x + outline.width);
    });
  });
}

test.describe('reduced motion', () => {
  for (const reduce of [true, false]) {
    test(`the cabinet ${reduce ? 'stands still' : 'shakes'} when the system ${reduce ? 'asks for' : 'does not ask for'} reduced motion`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      await openLoggedIn(page);
      await openSwitchScreen(page);
      // The set keeps distinct transforms: a picture at rest leaves one entry, a shaking one
      // several. With reduced motion a plain shift is still accepted, as the matrix must merely
      // begin without rotation or scaling.
      const angles = new Set(await pictureAngles(page));
      if (reduce)
        expect([...angles].every((t) => t === 'none' || /^matrix\(1, 0, 0, 1/.test(t))).toBe(true);
      else expect(angles.size).toBeGreaterThan(1);
    });
  }
});
