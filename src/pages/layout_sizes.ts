import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';

/** Sizes the screens share, in logical pixels. */

/** The login and game switch cards' own width; a narrower phone gets them as wide as fits. */
export const FORM_CARD_WIDTH = 320;

/** The dashboard's column (its card, the offline banner, the recent activity) at most this wide. */
export const DASHBOARD_COLUMN_WIDTH = 410;

/** The splash screen's failure notice and its buttons at most this wide. */
export const SPLASH_NOTICE_WIDTH = 360;

/** Around a centred card, where the window has room for it. */
export const CARD_MARGIN = 32;

/** At each side of a card on a phone too narrow for the full margin. */
export const NARROW_CARD_MARGIN = 16;

/** The blank room below a card, inside the scrolled page. */
export const BELOW_CARD_ROOM = 100;

/** Between the end of a scrolled page and the message bar's room (on the dashboard also above). */
export const PAGE_END_PADDING = 16;

/** The close control of the game switch and activity screens. */
export const CLOSE_BUTTON_SIZE = MIN_TOUCH_TARGET;
