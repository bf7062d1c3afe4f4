/**
 * Headers and parameters as callers give them (a record or a Map, in insertion order) and their
 * text forms.
 */

/** Headers and parameters: text keys to any values, kept in insertion order. */
export type KeyValueMap = Record<string, unknown> | Map<string, unknown>;

export function entriesOf(map: KeyValueMap): [string, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/** The text form of a parameter or header value; null and undefined read "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // fall through to String()
    }
  }
  return String(value);
}

/** Keys and values as text, in the same order. */
export function toStringMap(map: KeyValueMap): Map<string, string> {
  return new Map(entriesOf(map).map(([key, value]) => [textForm(key), textForm(value)]));
}

/** Headers as text in the record fetch is given, in the same order. */
export function headerRecordOf(map: KeyValueMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of entriesOf(map)) out[textForm(key)] = textForm(value);
  return out;
}

/** The key of the header named `lowerName` in any letter case, if there is one. */
export function findHeader(headers: KeyValueMap, lowerName: string): string | undefined {
  return entriesOf(headers)
    .map(([key]) => String(key))
    .find((key) => key.toLowerCase() === lowerName);
}

/** The parameters as one JSON object text. */
export function jsonObjectOf(map: KeyValueMap): string {
  return JSON.stringify(map instanceof Map ? Object.fromEntries(map) : map);
}
