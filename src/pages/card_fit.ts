/**
 * Width and margins of a screen's centred card: its own width with 32 around it where the window
 * has room, and on a narrower phone as wide as fits with 16 at each side.
 */
export function cardFit(windowWidth: number, cardWidth: number) {
  const side = windowWidth >= cardWidth + 64 ? 32 : 16;
  return {
    width: Math.min(cardWidth, windowWidth - 2 * side),
    marginHorizontal: side,
    marginVertical: 32,
  };
}
