/** What the simulator remembers of each request: bounded in count and in size, secrets masked. */

export interface JournalEntry {
  method: string;
  path: string;
  /** Raw text after "?", or "" when there is none. */
  query: string;
  /** The Content-Type header as received, or null when there was none. */
  contentType: string | null;
  /** Raw body text (at most JOURNAL_LIMITS.bodyChars of it), with secret values masked. */
  body: string;
  /** True when `body` is only the start of what arrived. */
  truncated?: true;
  /** Status sent; -1 while no answer has gone out (and for ever for a dropped or hung request). */
  status: number;
  /** Whether the request passed the wire checks (method, content type, query, body layout). */
  accepted: boolean;
  error?: string;
  /** True when an injected fault was applied to this request. */
  fault?: boolean;
  /** True when the request repeated an idempotency key and got the first answer again. */
  replayed?: true;
  /** When the request arrived (ISO 8601). */
  at: string;
}

export const JOURNAL_LIMITS = {
  /** Entries kept; the oldest go first. */
  entries: 500,
  /** Characters of each body kept. */
  bodyChars: 4096,
} as const;

/** Adds an entry, dropping the oldest ones beyond the limit. */
export function record(journal: JournalEntry[], entry: JournalEntry): void {
  journal.push(entry);
  if (journal.length > JOURNAL_LIMITS.entries) {
    journal.splice(0, journal.length - JOURNAL_LIMITS.entries);
  }
}

/** The journal's form of a body: its start when long, secrets masked. */
export function journalBody(bytes: Buffer, cut: boolean): { body: string; truncated?: true } {
  const max = JOURNAL_LIMITS.bodyChars;
  // A character takes at most 4 bytes, so this holds the first `max` characters when there are.
  const head = bytes.subarray(0, max * 4).toString('utf8');
  if (!cut && bytes.length <= max * 4 && head.length <= max) return { body: maskSecrets(head) };
  return { body: maskSecrets(head.slice(0, max), true), truncated: true };
}

const SECRET_NAME = /password|token/i;
const REDACTED = '"[redacted]"';

/**
 * The text with the values of secret members ("password", "token" and names holding them)
 * replaced. A body that parses as JSON is walked token by token, member names read as JSON reads
 * them, so an escaped name is caught. Anything else (a cut-off or broken body) is scanned the same
 * way but leniently: an unterminated value runs to the end of the text and is masked whole.
 */
export function maskSecrets(raw: string, cut = false): string {
  let strict = !cut;
  if (strict) {
    try {
      JSON.parse(raw);
    } catch {
      strict = false;
    }
  }
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < raw.length) {
    if (raw[i] !== '"') {
      i++;
      continue;
    }
    const end = stringEnd(raw, i);
    const after = skipSpace(raw, end);
    if (raw[after] !== ':') {
      i = end;
      continue;
    }
    if (!SECRET_NAME.test(memberName(raw.slice(i, end), strict))) {
      i = after + 1;
      continue;
    }
    const start = skipSpace(raw, after + 1);
    const stop = valueEnd(raw, start);
    out += raw.slice(copied, start) + REDACTED;
    copied = stop;
    i = stop;
  }
  return out + raw.slice(copied);
}

function skipSpace(raw: string, i: number): number {
  while (i < raw.length && ' \t\r\n'.includes(raw[i])) i++;
  return i;
}

/** Index just past the string that opens at `i` (or the end of the text when it never closes). */
function stringEnd(raw: string, i: number): number {
  for (let j = i + 1; j < raw.length; j++) {
    if (raw[j] === '\\') j++;
    else if (raw[j] === '"') return j + 1;
  }
  return raw.length;
}

/** Index just past the JSON value that starts at `i`; the end of the text when it never ends. */
function valueEnd(raw: string, i: number): number {
  if (raw[i] === '"') return stringEnd(raw, i);
  if (raw[i] === '{' || raw[i] === '[') {
    let depth = 0;
    for (let j = i; j < raw.length; j++) {
      const c = raw[j];
      if (c === '"') j = stringEnd(raw, j) - 1;
      else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
    }
    return raw.length;
  }
  let j = i;
  while (j < raw.length && !',}] \t\r\n'.includes(raw[j])) j++;
  return j;
}

function memberName(token: string, strict: boolean): string {
  if (strict) return JSON.parse(token) as string;
  // Lenient: \uXXXX read as its character, any other escape as the character escaped.
  return token
    .replace(/^"|"$/g, '')
    .replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/\\(.)/g, '$1');
}
