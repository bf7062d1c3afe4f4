import { randomBytes, timingSafeEqual } from 'node:crypto';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** One current token per account; a new login replaces it, and the old one is remembered. */
export class Sessions {
  /** Current session token per user name (only accounts that have one). */
  readonly tokens = new Map<string, string>();
  // Tokens that a later login of the same account replaced, per user name.
  private readonly replaced = new Map<string, Set<string>>();

  constructor(private readonly accounts: ReadonlySet<string>) {}

  open(username: string): string {
    const old = this.tokens.get(username);
    if (old) {
      const set = this.replaced.get(username) ?? new Set<string>();
      set.add(old);
      this.replaced.set(username, set);
    }
    const token = randomBytes(32).toString('hex');
    this.tokens.set(username, token);
    return token;
  }

  isCurrent(username: string, token: string): boolean {
    const current = this.tokens.get(username);
    return this.accounts.has(username) && current !== undefined && sameText(current, token);
  }

  wasReplaced(username: string, token: string): boolean {
    return this.replaced.get(username)?.has(token) ?? false;
  }

  clear(): void {
    this.tokens.clear();
    this.replaced.clear();
  }
}
