/**
 * Identifiers the backend hands over (an arcade, a game code) are shown, stored and written into
 * the day report as they are. Text that can break a line or reorder what is drawn around it would
 * let the backend make the app show what it does not hold: a right-to-left override turns
 * `\u202eGNOK-LEXIP` into "PIXEL-KONG", a line feed forges a line of the report.
 */

/** The longest identifier taken, in characters (code points). */
const MAX_IDENTIFIER_CHARS = 128;

// Control characters (C0, DEL, C1), the bidirectional controls (ALM, LRM, RLM, the embeddings and
// overrides, the isolates) and the line and paragraph separators.
const UNSHOWABLE = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/u;
const UNSHOWABLE_ALL = new RegExp(UNSHOWABLE.source, 'gu');

/** Whether an identifier from the backend can be taken: nothing above in it, not too long. */
export function isShowableIdentifier(text: string): boolean {
  if (UNSHOWABLE.test(text)) return false;
  // Counted by code point only when the UTF-16 length leaves it in doubt.
  return text.length <= MAX_IDENTIFIER_CHARS || [...text].length <= MAX_IDENTIFIER_CHARS;
}

/**
 * Text kept from before identifiers were checked, made safe to write on one line: each character
 * that would break the line or reorder it becomes U+FFFD, so it shows that something was there.
 */
export function onOneLine(text: string): string {
  return text.replace(UNSHOWABLE_ALL, '\ufffd');
}
