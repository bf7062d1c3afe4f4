import { randomUUID } from 'expo-crypto';

import { webCryptoUuid } from './web_crypto_uuid';

/**
 * A version 4 UUID from a secure random source: Web Crypto where the engine has it, else the
 * system's own through expo-crypto (Hermes has no Web Crypto). A key that another phone could
 * guess or repeat would let the webhook take one credit for another.
 */
export function randomUuid(): string {
  return webCryptoUuid() ?? randomUUID();
}
