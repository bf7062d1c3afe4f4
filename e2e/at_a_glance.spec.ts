/*
 * Checks, for each phone size in each colour scheme, that the app's state can be read from its
 * looks: the signs and lead phrases of the message bars, and the faded controls while offline. The
 * tests bring about each state with simulator faults or by cutting the browser's connection, then
 * read computed styles and boxes from the page. Screenshots are saved along the way, but the
 * assertions rest on the measured values.
 */
import type { Locator, Page } from '@playwright/test';

import { contrastRatio } from '../src/kobold/a11y/contrast';
import {
  ARC_001_GAMES,
  entranceDone,
  expect,
  hex,
  openLoggedIn,
  PHONES,
  SCHEMES,
  statusMessage,
  test,
} from './fixtures';

/**
 * Both a credit and a switch tried offline must end in this same sentence.
 */
const NOTHING_SENT = 'You are offline. Nothing was sent.';
const GAMES_OFFLINE = 'You are offline. The game list needs a connection.';

const insertCoin = (page: Page) => page.getByRole('button', { name: 'Insert coin', exact: true });

/** The first background colour that is not see-through, from `el` outwards. */
function backgroundOf(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      // Browsers report a background that is not set as `rgba(0, 0, 0, 0)`, so the walk goes on to
      // the parent; white is the answer when the root is passed.
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      node = node.parentElement;
    }
    return 'rgb(255, 255, 255)';
  });
}

/** How the bar on screen reads: its sign, its bold lead and the rest of its text. */
async function barLook(page: Page, kind: string) {
  // The kind is part of the test id, so a bar that shows another kind's sign is not found here.
  const sign = page.getByTestId(`status-message-sign-${kind}`);
  const box = (await sign.boundingBox())!;
  // The glyph is the sign's first child. Its size is read apart from the disc's, as a big disc
  // could hold a small glyph; `parseFloat` drops the unit, so "28px" gives 28.
  const glyph = await sign.evaluate((el) =>
    parseFloat(getComputedStyle(el.firstElementChild!).fontSize),
  );
  const lead = page.getByTestId('status-message-lead');
  // The lead sits inside the element with the whole text, so the parent's face is that of the
  // rest.
  const faces = await lead.evaluate((el) => ({
    lead: getComputedStyle(el).fontFamily,
    rest: getComputedStyle(el.parentElement!).fontFamily,
  }));
  // The bar's colour is looked up from the sign's parent: starting at the sign itself would return
  // the disc's colour.
  return {
    box,
    glyph,
    lead: await lead.textContent(),
    faces,
    disc: hex(await sign.evaluate((el) => getComputedStyle(el).backgroundColor)),
    bar: hex(await backgroundOf(sign.locator('..'))),
  };
}

for (const viewport of PHONES) {
  for (const scheme of SCHEMES) {
    // Goes into the test titles and the screenshot names, so that runs for different sizes and
    // schemes do not overwrite each other's pictures.
    const tag = `${viewport.width}x${viewport.height}-${scheme}`;

    test(`${tag}: each kind of message has its own big sign and a bold first phrase`, async ({
      page,
      sim,
    }) => {
      await openLoggedIn(page, { viewport, scheme });

      // A message of one sentence is all lead, as in the first case; a longer one has its lead up
      // to the first colon or full stop.
      const cases = [
        {
          kind: 'success',
          fault: null,
          text: 'Coin credited successfully!',
          lead: 'Coin credited successfully!',
        },
        {
          kind: 'failure',
          fault: { route: '/webhook', status: 500, json: {}, times: 1 },
          text: 'Coin credit failed: the arcade backend had a problem (error 500). Please try again later.',
          lead: 'Coin credit failed:',
        },
        {
          // A gateway's time-out: nobody knows whether the coin arrived.
          kind: 'unknown',
          fault: { route: '/webhook', status: 504, json: {}, times: 1 },
          text: 'No answer from the arcade backend. The coin may have been credited: check the arcade before you try again.',
          lead: 'No answer from the arcade backend.',
        },
      ] as const;
      const seen: { kind: string; disc: string; bar: string }[] = [];
      for (const { kind, fault, text, lead } of cases) {
        // The fault must be in place before the tap, and it serves one request, so the next case
        // starts without it.
        if (fault) await sim.fault(fault);
        await insertCoin(page).click();
        // The three texts differ, so once this one is there the bar measured below is no longer
        // the previous case's.
        await expect(statusMessage(page)).toHaveText(text);
        const look = await barLook(page, kind);
        expect(look.box.width).toBeGreaterThanOrEqual(28);
        expect(look.box.height).toBeGreaterThanOrEqual(28);
        expect(look.glyph).toBeGreaterThanOrEqual(28);
        expect(look.lead).toBe(lead);
        // The lead in the semi-bold face, the rest regular.
        expect(look.faces.lead).toMatch(/_600\b/);
        expect(look.faces.rest).toMatch(/_400\b/);
        // WCAG asks for 3:1 for graphics that carry meaning, less than the 4.5:1 for normal text.
        expect(contrastRatio(look.disc, look.bar)).toBeGreaterThanOrEqual(3);
        await page.screenshot({ path: `test-results/screens/glance-${tag}-${kind}.png` });
        seen.push({ kind, disc: look.disc, bar: look.bar });
        // The success bar offers "Add reason": a bar with a control is no other colour.
        if (kind === 'success')
          await expect(page.getByTestId('status-message-action')).toBeVisible();
      }
      // Three distinct discs tell the kinds apart, while the bar behind them has one colour in
      // every case.
      expect(new Set(seen.map((s) => s.disc)).size).toBe(3);
      expect(new Set(seen.map((s) => s.bar))).toEqual(new Set(['#39d2c0']));
    });

    test(`${tag}: offline, the controls that need the network look disabled and still say why`, async ({
      page,
      context,
      sim,
    }) => {
      await openLoggedIn(page, { viewport, scheme });
      // Reads the element's own opacity; a fade on a parent would not show up in this number.
      const opacity = (target: Locator) =>
        target.evaluate((el) => Number(getComputedStyle(el).opacity));

      // Two switches first, so that a chip offers the way back.
      await page.getByRole('button', { name: 'Switch game', exact: true }).click();
      await entranceDone(page, 'switch-game');
      for (const game of ARC_001_GAMES.slice(0, 2)) {
        await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
        await page.getByRole('menuitem', { name: game, exact: true }).click();
        await page.getByRole('button', { name: 'Switch to selected game', exact: true }).click();
        await expect(statusMessage(page)).toHaveText('Game switch successful');
        // The screen grows by the note: the next tap waits until it stands.
        await expect(page.getByTestId('last-switch')).toContainText(game.replaceAll('-', '\u2011'));
      }
      await page.getByTestId('switch-game-close').click();
      // The closed screen must have left the page before the dashboard's controls are looked up
      // and measured.
      await expect(page.getByTestId('switch-game')).toHaveCount(0);

      await context.setOffline(true);
      const banner = page.getByTestId('offline-banner');
      await expect(banner).toBeVisible();
      // The warning look, not the white card's, with a sign.
      expect(hex(await backgroundOf(banner))).not.toBe('#ffffff');
      await expect(page.getByTestId('offline-banner-sign')).toBeVisible();
      expect(await opacity(insertCoin(page))).toBeLessThan(0.6);
      // This button only opens a screen, which works offline, so it keeps its full colour.
      expect(await opacity(page.getByRole('button', { name: 'Switch game', exact: true }))).toBe(1);
      await banner.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screens/glance-${tag}-offline-dashboard.png` });
      // Playwright waits for a control to be enabled before it clicks, so a button with the
      // `disabled` attribute would time out here: it has to look disabled and still take the tap.
      await insertCoin(page).click();
      await expect(statusMessage(page)).toHaveText(NOTHING_SENT);

      await page.getByRole('button', { name: 'Switch game', exact: true }).click();
      await entranceDone(page, 'switch-game');
      const failed = page.getByTestId('games-failed');
      await expect(failed).toContainText(GAMES_OFFLINE);
      const chip = page.getByTestId('switch-back-chip');
      // The two switches ended on the second game, so the way back leads to the first.
      await expect(chip).toHaveText(`Switch back to ${ARC_001_GAMES[0]}`);
      const switchButton = page.getByTestId('switch-game-button');
      for (const control of [chip, switchButton]) {
        expect(await opacity(control)).toBeLessThan(0.6);
      }
      await switchButton.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screens/glance-${tag}-offline-switch.png` });
      // The two switches made online are already in the simulator's list, so the count is compared
      // with this one and not with 0.
      const switchesBefore = (await sim.requests('/switch_game')).length;
      for (const control of [chip, switchButton]) {
        await control.click();
        await expect(statusMessage(page)).toHaveText(NOTHING_SENT);
      }
      expect(await sim.requests('/switch_game')).toHaveLength(switchesBefore);

      // Back online, the list loads by itself and the controls take their full colour again.
      await context.setOffline(false);
      await expect(failed).toHaveCount(0);
      await page.getByRole('button', { name: 'Select Available Game', exact: true }).click();
      await expect(page.getByRole('menuitem')).toHaveCount(ARC_001_GAMES.length);
      // Picks a game and waits for the menu to close before the two controls are measured.
      await page.getByRole('menuitem').first().click();
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      for (const control of [chip, switchButton]) {
        // Polled, because a single reading could be taken before the change to full opacity is
        // done.
        await expect.poll(() => opacity(control)).toBe(1);
      }
    });
  }
}
