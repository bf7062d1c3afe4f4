/**
 * Idempotency keys of the coin webhook: a request that repeats a key gets the answer the first
 * one got, and credits nothing. The header holds a structured-field string ("..." with \" and \\
 * escapes), as the app writes it.
 */
import type { Answer } from './http_plumbing';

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

export class IdempotencyKeys {
  private readonly answers = new Map<string, Answer>();

  constructor(private readonly limit = IDEMPOTENCY_KEY_LIMIT) {}

  get size(): number {
    return this.answers.size;
  }

  answerFor(key: string): Answer | undefined {
    return this.answers.get(key);
  }

  remember(key: string, answer: Answer): void {
    this.answers.set(key, answer);
    if (this.answers.size > this.limit) {
      this.answers.delete(this.answers.keys().next().value!);
    }
  }

  clear(): void {
    this.answers.clear();
  }
}
