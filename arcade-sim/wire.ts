/**
 * The exact request texts the operator app sends, and the checks that hold a request to them.
 * Every check returns null when the request is right, or a sentence saying what is wrong.
 */

import { escapeStringForJson, isObject } from '../shared/json_text';

/** A body layout: fixed texts and string members, in the order they appear on the wire. */
type Piece = { text: string } | { member: string[] };

export interface BodyLayout {
  name: string;
  pieces: Piece[];
}

const fixed = (text: string): Piece => ({ text });
const member = (...path: string[]): Piece => ({ member: path });

export const LOGIN_LAYOUT: BodyLayout = {
  name: 'login',
  pieces: [
    fixed('{\n  "username": "'),
    member('username'),
    fixed('",\n  "password": "'),
    member('password'),
    fixed('"\n}'),
  ],
};

export const SESSION_STATUS_LAYOUT: BodyLayout = {
  name: 'session_status',
  pieces: [
    fixed('{\n  "username": "'),
    member('username'),
    fixed('",\n  "token": "'),
    member('token'),
    fixed('"\n}'),
  ],
};

export const SWITCH_GAME_LAYOUT: BodyLayout = {
  name: 'switch_game',
  pieces: [
    fixed('{\n  "username": "'),
    member('username'),
    fixed('",\n  "token": "'),
    member('token'),
    fixed('",\n  "game": "'),
    member('game'),
    fixed('"\n}\n'),
  ],
};

const NOTES = ['payload', 'payment', 'entity', 'notes'];

export const WEBHOOK_LAYOUT: BodyLayout = {
  name: 'webhook',
  pieces: [
    fixed(
      '{\n  "payload": {\n    "payment": {\n      "entity": {\n        "notes": {\n          "arcade": "',
    ),
    member(...NOTES, 'arcade'),
    fixed('",\n          "test": "'),
    member(...NOTES, 'test'),
    fixed('"\n        }\n      }\n    }\n  }\n}'),
  ],
};

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The nested key structure a layout describes, e.g. {username: true, password: true}. */
function shapeOf(layout: BodyLayout): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const p of layout.pieces) {
    if (!('member' in p)) continue;
    let node = root;
    p.member.forEach((key, i) => {
      if (i === p.member.length - 1) node[key] = true;
      else node = (node[key] ??= {}) as Record<string, unknown>;
    });
  }
  return root;
}

function checkShape(value: unknown, shape: Record<string, unknown>, where: string): string | null {
  const at = where || 'the body';
  if (!isObject(value)) return `${at} must be a JSON object`;
  for (const key of Object.keys(value)) {
    if (!Object.hasOwn(shape, key)) return `unexpected member "${where ? where + '.' : ''}${key}"`;
  }
  for (const [key, sub] of Object.entries(shape)) {
    const name = where ? `${where}.${key}` : key;
    if (!Object.hasOwn(value, key)) return `missing member "${name}"`;
    if (sub === true) {
      if (typeof value[key] !== 'string') return `member "${name}" must be a JSON string`;
    } else {
      const err = checkShape(value[key], sub as Record<string, unknown>, name);
      if (err) return err;
    }
  }
  return null;
}

function valueAt(root: unknown, path: string[]): string {
  let v = root as Record<string, Json>;
  for (const key of path) v = v[key] as Record<string, Json>;
  return v as unknown as string;
}

export type BodyCheck = { ok: true; values: Record<string, string> } | { ok: false; error: string };

/**
 * Parses the body, checks that it holds exactly the layout's members (all strings), rebuilds the
 * layout's text from the values found and compares it with what arrived, byte for byte.
 * `values` is keyed by the last name of each member path (they are unique in every layout).
 */
export function checkBody(raw: string, layout: BodyLayout): BodyCheck {
  if (raw.length === 0) return { ok: false, error: 'the body is empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { ok: false, error: 'the body is not valid JSON' };
  }
  const shapeError = checkShape(parsed, shapeOf(layout), '');
  if (shapeError) return { ok: false, error: shapeError };

  const values: Record<string, string> = {};
  let pos = 0;
  for (const p of layout.pieces) {
    if ('text' in p) {
      if (!raw.startsWith(p.text, pos)) {
        let i = 0;
        while (raw[pos + i] === p.text[i]) i++;
        const expected = p.text.slice(i);
        const found = raw.slice(pos + i, pos + i + expected.length);
        return {
          ok: false,
          error:
            `the body differs from the ${layout.name} layout at offset ${pos + i}: ` +
            `expected ${JSON.stringify(expected)}, found ` +
            (found === '' ? 'the end of the body' : JSON.stringify(found)),
        };
      }
      pos += p.text.length;
    } else {
      const value = valueAt(parsed, p.member);
      const escaped = escapeStringForJson(value);
      if (!raw.startsWith(escaped, pos)) {
        return {
          ok: false,
          error:
            `the value of "${p.member.join('.')}" at offset ${pos} is not written as the app ` +
            'escapes it (only \\\\, \\", \\n, \\t and \\u00XX for other control characters)',
        };
      }
      pos += escaped.length;
      values[p.member[p.member.length - 1]] = value;
    }
  }
  if (pos !== raw.length) {
    return {
      ok: false,
      error: `the body has ${raw.length - pos} unexpected character(s) after offset ${pos}`,
    };
  }
  return { ok: true, values };
}

export type ContentTypeRule = 'body' | 'no-body';

/**
 * Checks a Content-Type header. Requests with a body must say application/json with
 * charset=utf-8; the GET (no body) must say application/json and may leave the charset out.
 * Media type and charset are compared without regard to letter case; parameters may come in
 * any order and with spaces around ";" and "=".
 */
export function checkContentType(header: string | undefined, rule: ContentTypeRule): string | null {
  const wanted = rule === 'body' ? 'application/json; charset=utf-8' : 'application/json (no body)';
  if (header === undefined) return `missing Content-Type: expected ${wanted}`;
  const parts = header.split(';');
  const media = parts[0].trim().toLowerCase();
  if (media !== 'application/json') {
    return `Content-Type must be ${wanted}, not ${JSON.stringify(header)}`;
  }
  let charset: string | undefined;
  for (const part of parts.slice(1)) {
    const trimmed = part.trim();
    if (trimmed === '') continue;
    const eq = trimmed.indexOf('=');
    if (eq <= 0) return `Content-Type has a malformed parameter ${JSON.stringify(trimmed)}`;
    const key = trimmed.slice(0, eq).trim().toLowerCase();
    let value = trimmed.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    if (key === 'charset') {
      if (charset !== undefined) return 'Content-Type names the charset twice';
      charset = value.toLowerCase();
    }
  }
  if (charset === undefined) {
    return rule === 'body' ? `Content-Type lacks charset=utf-8: expected ${wanted}` : null;
  }
  if (charset !== 'utf-8') return `Content-Type charset must be utf-8, not ${charset}`;
  return null;
}

export type QueryCheck = { ok: true; arcade: string } | { ok: false; error: string };

/**
 * The game list's query is exactly "arcade=" and the value encoded as a URI component. A
 * browser also writes the apostrophe as %27 in a query, so that form is taken too.
 */
export function checkGamesQuery(rawQuery: string | null): QueryCheck {
  if (rawQuery === null) return { ok: false, error: 'missing query: expected ?arcade=<id>' };
  const pairs = rawQuery.split('&');
  if (pairs.length !== 1) {
    return {
      ok: false,
      error: `the query must hold only the key arcade, found ${pairs.length} pairs`,
    };
  }
  const eq = pairs[0].indexOf('=');
  if (eq < 0) return { ok: false, error: 'the query must be arcade=<id> (no "=" found)' };
  const key = pairs[0].slice(0, eq);
  if (key !== 'arcade') {
    return {
      ok: false,
      error: `the query must hold only the key arcade, found ${JSON.stringify(key)}`,
    };
  }
  const encoded = pairs[0].slice(eq + 1);
  let arcade: string;
  try {
    arcade = decodeURIComponent(encoded);
  } catch {
    return { ok: false, error: 'the arcade value is not valid percent-encoded UTF-8' };
  }
  const canonical = encodeURIComponent(arcade);
  if (encoded !== canonical && encoded !== canonical.replace(/'/g, '%27')) {
    return {
      ok: false,
      error: `the arcade value is not encoded as a URI component: expected ${JSON.stringify(canonical)}`,
    };
  }
  return { ok: true, arcade };
}
