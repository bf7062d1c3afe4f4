import { randomUuid } from './random_uuid';

/**
 * The Idempotency-Key a coin credit carries: a fresh random UUID for each credit, which the
 * webhook uses to credit a request the platform sent again only once. A phone's HTTP client needs
 * nobody's leave to send it, so phone builds always do.
 */
export function webhookIdempotencyKey(): string | null {
  return randomUuid();
}
