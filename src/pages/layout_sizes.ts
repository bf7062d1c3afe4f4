import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';

/** Sizes the screens share, in logical pixels, and how a card or column fits the window. */
export const ScreenSizes = {
  /** The login and game switch cards' own width; a narrower phone gets them as wide as fits. */
  formCardWidth: 320,
  /** The dashboard's column (its card, the offline banner, the recent activity) at most this wide. */
  dashboardColumnWidth: 410,
  /** The splash screen's failure notice and its buttons at most this wide. */
  splashNoticeWidth: 360,
  /**
   * Below the splash screen's logo, kept whatever shows there (the spinner, a notice of four
   * lines at 320 wide with its two buttons), so the logo never moves.
   */
  splashNoticeRoom: 360,
  /** Around a centred card, where the window has room for it. */
  cardMargin: 32,
  /** At each side of a card on a phone too narrow for the full margin. */
  narrowCardMargin: 16,
  /** The blank room below a card, inside the scrolled page. */
  belowCardRoom: 100,
  /** Between the end of a scrolled page and the message bar's room (on the dashboard also above). */
  pageEndPadding: 16,
  /** The close control of the game switch and activity screens. */
  closeButton: MIN_TOUCH_TARGET,
} as const;

const { cardMargin, narrowCardMargin } = ScreenSizes;

/**
 * Width and margins of a screen's centred card: its own width with the full margin around it
 * where the window has room, and on a narrower phone as wide as fits with the narrow margin at
 * each side.
 */
export function cardFit(windowWidth: number, cardWidth: number) {
  const side = windowWidth >= cardWidth + 2 * cardMargin ? cardMargin : narrowCardMargin;
  return {
    width: Math.min(cardWidth, windowWidth - 2 * side),
    marginHorizontal: side,
    marginVertical: cardMargin,
  };
}

/** The dashboard's column: as wide as the window, up to its own width. */
export function dashboardColumnFit(windowWidth: number) {
  return { width: Math.min(windowWidth, ScreenSizes.dashboardColumnWidth) };
}
