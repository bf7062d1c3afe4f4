/**
 * Idempotency keys of the coin webhook: a request that repeats a key with the same body gets the
 * answer the first one got, and credits nothing; the key with another body is refused (422), as
 * the IETF draft has it. The header holds a structured-field string ("..." with \" and \\
 * escapes), as the app writes it.
 */
import { createHash } from 'node:crypto';

import { type Answer, errorAnswer } from './http_plumbing';

/**
 * How long a key is kept from its first use: a day, longer than the app's default of an hour and
 * than any credit it asks about again (only today's).
 */
export const IDEMPOTENCY_KEY_MINUTES = 24 * 60;
/** Keys held at most: past that, a credit with a new key is refused rather than a key forgotten. */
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
  /** When the key was first used, in epoch milliseconds. */
  at: number;
}

const digestOf = (body: Uint8Array) => createHash('sha256').update(body).digest('hex');

/**
 * The keys seen, each kept for `minutes` from its first use whatever the count (a key forgotten
 * early would credit a repeated request again), then forgotten. The map keeps first uses in
 * order, so the expired ones are at its front.
 */
export class IdempotencyKeys {
  private readonly uses = new Map<string, FirstUse>();

  constructor(
    private readonly minutes = IDEMPOTENCY_KEY_MINUTES,
    private readonly limit = IDEMPOTENCY_KEY_LIMIT,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    this.forgetExpired();
    return this.uses.size;
  }

  private forgetExpired(): void {
    const since = this.now() - this.minutes * 60_000;
    for (const [key, use] of this.uses) {
      if (use.at > since) break;
      this.uses.delete(key);
    }
  }

  /**
   * The answer for a request that repeats a key: the first answer for the same body, a 422 for
   * another body; a 503 for a new key while `limit` keys are held; undefined for a key not seen.
   */
  answerFor(key: string, body: Uint8Array): { answer: Answer; replayed: boolean } | undefined {
    this.forgetExpired();
    const first = this.uses.get(key);
    if (!first) {
      if (this.uses.size < this.limit) return undefined;
      return {
        answer: errorAnswer(503, 'too many Idempotency-Keys held: try again later'),
        replayed: false,
      };
    }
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
    this.uses.set(key, { digest: digestOf(body), answer, at: this.now() });
  }

  clear(): void {
    this.uses.clear();
  }
}
