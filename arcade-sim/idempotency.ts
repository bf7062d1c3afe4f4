/**
 * Idempotency keys of the coin webhook: a request that repeats a key with the same body gets the
 * answer the first one got, and credits nothing; the key with another body is refused (422), as
 * the IETF draft has it. The header holds a structured-field string ("..." with \" and \\
 * escapes), as the app writes it.
 */
import { createHash } from 'node:crypto';

import { type Answer, errorAnswer } from './http_plumbing';

/** Keys remembered; the oldest are forgotten first. */
export const IDEMPOTENCY_KEY_LIMIT = 10_000;
const MAX_KEY_CHARS = 255;

/** The key of a request: null without the header, or why the header is refused. */
export function readIdempotencyKey(
  header: string | string[] | undefined,
): { key: string | null } | { error: string } {
  if (header === undefined) return { key: null };
  if (Array.isArray(header)) return { error: 'Idempotency-Key must be given once' };
  const quoted = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/.exec(header.trim());
  if (!quoted) return { error: 'Idempotency-Key must be a quoted string' };
  const key = quoted[1].replace(/\\(["\\])/g, '$1');
  if (key === '' || key.length > MAX_KEY_CHARS) {
    return { error: `Idempotency-Key must hold 1 to ${MAX_KEY_CHARS} characters` };
  }
  return { key };
}

/** What a key was first used for: a digest of the body (not the body: it may be 1 MiB). */
interface FirstUse {
  digest: string;
  answer: Answer;
}

const digestOf = (body: Uint8Array) => createHash('sha256').update(body).digest('hex');

export class IdempotencyKeys {
  private readonly uses = new Map<string, FirstUse>();

  constructor(private readonly limit = IDEMPOTENCY_KEY_LIMIT) {}

  get size(): number {
    return this.uses.size;
  }

  /**
   * The answer for a request that repeats a key: the first answer for the same body, a 422 for
   * another body; undefined for a key not seen.
   */
  answerFor(key: string, body: Uint8Array): { answer: Answer; replayed: boolean } | undefined {
    const first = this.uses.get(key);
    if (!first) return undefined;
    if (first.digest === digestOf(body)) return { answer: first.answer, replayed: true };
    return {
      answer: errorAnswer(
        422,
        'Idempotency-Key mismatch: this key was first used with another request body',
      ),
      replayed: false,
    };
  }

  remember(key: string, body: Uint8Array, answer: Answer): void {
    this.uses.set(key, { digest: digestOf(body), answer });
    if (this.uses.size > this.limit) {
      this.uses.delete(this.uses.keys().next().value!);
    }
  }

  clear(): void {
    this.uses.clear();
  }
}
