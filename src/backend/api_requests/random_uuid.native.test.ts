/*
 * Checks which source the key comes from by replacing globalThis.crypto and counting calls to a
 * mocked expo-crypto.
 */
import { randomUUID } from 'expo-crypto';

import { randomUuid } from './random_uuid';

jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => '0d6f6f0e-7c1b-4c4e-9a57-3b1f8e1d2c4a'),
}));

describe('the Idempotency-Key on the phone', () => {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', own);
    // Clears the recorded calls but keeps the fixed UUID; otherwise the first row's call would
    // still count in the second.
    jest.mocked(randomUUID).mockClear();
  });

  it.each<[string, object | undefined, boolean]>([
    // Hermes has no Web Crypto: the system's random source through expo-crypto.
    ['without Web Crypto', undefined, true],
    ['with Web Crypto', { randomUUID: () => '5e1f7f2a-43c1-4d0b-8a8e-2f3c4d5e6f70' }, false],
  ])('%s comes from expo-crypto: %s', (_, webCrypto, fromExpo) => {
    // It must stay configurable, or afterEach could not put the saved descriptor back.
    Object.defineProperty(globalThis, 'crypto', { value: webCrypto, configurable: true });
    const key = randomUuid();
    expect(jest.mocked(randomUUID).mock.calls.length > 0).toBe(fromExpo);
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    if (fromExpo) expect(key).toBe('0d6f6f0e-7c1b-4c4e-9a57-3b1f8e1d2c4a');
  });
});
