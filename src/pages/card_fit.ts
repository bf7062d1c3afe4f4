import { CARD_MARGIN, DASHBOARD_COLUMN_WIDTH, NARROW_CARD_MARGIN } from './layout_sizes';

/**
 * Width and margins of a screen's centred card: its own width with the full margin around it
 * where the window has room, and on a narrower phone as wide as fits with the narrow margin at
 * each side.
 */
export function cardFit(windowWidth: number, cardWidth: number) {
  const side = windowWidth >= cardWidth + 2 * CARD_MARGIN ? CARD_MARGIN : NARROW_CARD_MARGIN;
  return {
    width: Math.min(cardWidth, windowWidth - 2 * side),
    marginHorizontal: side,
    marginVertical: CARD_MARGIN,
  };
}

/** The dashboard's column: as wide as the window, up to its own width. */
export function dashboardColumnFit(windowWidth: number) {
  return { width: Math.min(windowWidth, DASHBOARD_COLUMN_WIDTH) };
}
