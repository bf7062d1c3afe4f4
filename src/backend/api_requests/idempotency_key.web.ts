import { settings } from '../../config';
import { randomUuid } from './random_uuid';

/**
 * The Idempotency-Key a coin credit carries, when the deployment says the webhook allows it: a
 * browser asks the webhook's CORS preflight for the header first, and a webhook that does not
 * list it would refuse every credit. The app runs in a secure context (https, or the loopback
 * simulator), where every browser has randomUUID.
 */
export function webhookIdempotencyKey(): string | null {
  return settings.webhookIdempotencyKey ? randomUuid() : null;
}
