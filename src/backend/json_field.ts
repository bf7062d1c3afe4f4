/**
 * Reading fields out of decoded JSON answers: a JSONPath selection (RFC 9535), a strict cast to the
 * wanted type, and dropping absent list entries.
 */

import type { JsonValue } from 'jsonpath-rfc9535';

import { jsonQuery } from './json_query';

/**
 * The values that `expression` selects in `document`: null for no match, the value itself for one
 * match (wrapped in a list when `forList` asks for a list and it is not an array already), and a
 * list of the values for several. An invalid expression throws the evaluator's syntax error.
 */
export function getJsonField(document: unknown, expression: string, forList = false): unknown {
  const matches = selectJson(document, expression);
  if (matches.length === 0) return null;
  if (matches.length > 1) return [...matches];
  const value = matches[0];
  if (!forList) return value;
  return Array.isArray(value) ? value : [value];
}

/** Every value that `expression` selects in `document`, in order: none for no match. */
export function selectJson(document: unknown, expression: string): readonly unknown[] {
  // Anything that is not JSON (undefined) is treated as a document without fields.
  return jsonQuery((document === undefined ? null : document) as JsonValue, expression);
}

export type CastTarget = 'string' | 'boolean' | 'int' | 'double';

interface CastResult {
  string: string;
  boolean: boolean;
  int: number;
  double: number;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

/**
 * `value` as the wanted type, or null for null. Numbers are taken as integers only when they have
 * no fraction; nothing else is converted (no number to text, no text to boolean). A value of
 * another type throws a TypeError.
 */
export function castToType<T extends CastTarget>(value: unknown, type: T): CastResult[T] | null {
  if (value === null || value === undefined) return null;
  let ok: boolean;
  switch (type) {
    case 'double':
      ok = typeof value === 'number';
      break;
    case 'int':
      ok = typeof value === 'number' && Number.isInteger(value);
      break;
    case 'string':
      ok = typeof value === 'string';
      break;
    case 'boolean':
      ok = typeof value === 'boolean';
      break;
    default:
      ok = false;
  }
  if (!ok) throw new TypeError(`expected ${type}, got ${describe(value)}`);
  return value as CastResult[T];
}

/** A new list of the entries that are not null, in order. */
export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((entry): entry is T => entry !== null && entry !== undefined);
}
