/**
 * JSON text helpers that the app and its simulator share. Nothing here imports anything: the app
 * writes its request bodies with them and the simulator holds those bodies to the same rules.
 */

/** `\uXXXX` for one UTF-16 unit. */
export function unicodeEscape(unit: string): string {
  return `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * Escapes text for the inside of a JSON string, in five replacements one after the other:
 * backslash, quote, line feed, tab, then every other control character as `\uXXXX`. Everything
 * else, non-ASCII included, passes unchanged.
 */
export function escapeStringForJson(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/\t/g, '\\t')
    .replace(/[\u0000-\u001f]/g, unicodeEscape);
}

/** A JSON object (not an array, not null). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
