import { webCryptoUuid } from './web_crypto_uuid';

/**
 * A version 4 UUID from the platform's secure random source. Browsers and Node always have Web
 * Crypto; the phone's build has its own file.
 */
export function randomUuid(): string {
  const uuid = webCryptoUuid();
  if (uuid === null) throw new Error('no secure random source for an Idempotency-Key');
  return uuid;
}
