/*
 * Runs the passkey lock against a faked browser: the credential calls are mocks, and the passkey
 * store is a plain object. `answer` builds a reply from the request the code really made, and a
 * twist spoils one part of it. The same table of twists then drives both unlocking and turning the
 * lock on.
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { setUpDeviceLock, unlockDevice } from './device_lock';
import type { PasskeyStore } from './device_lock_types';

// The page's browser, replaced where the app meets it: the platform authenticator's answers.
const get = jest.fn();
const create = jest.fn();
let platformAuthenticator = true;

beforeAll(() => {
  // Every browser with passkeys has them; the test's page lacks them.
  Object.assign(globalThis, { TextDecoder, TextEncoder });
  // Without a secure context the lock state is "none", and both calls would end in "noLock" before
  // reaching the mocks.
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
  Object.defineProperty(window, 'PublicKeyCredential', {
    configurable: true,
    value: { isUserVerifyingPlatformAuthenticatorAvailable: async () => platformAuthenticator },
  });
  Object.defineProperty(navigator, 'credentials', { configurable: true, value: { get, create } });
});

// The reset also clears recorded calls, so `mock.calls[0]` is the current test's own request.
beforeEach(() => {
  get.mockReset();
  create.mockReset();
  platformAuthenticator = true;
});

/**
 * Base64url of the bytes 1, 2, 3, 4, which the unlock test expects back in `allowCredentials`.
 */
const ID = 'AQIDBA';
function store(id: string | null = ID): PasskeyStore & { id: string | null } {
  // The methods read and write this same object, so a test can look at `held.id` to see what was
  // kept.
  const held = {
    id,
    get: () => held.id,
    set: (next: string) => {
      held.id = next;
    },
    remove: () => {
      held.id = null;
    },
  };
  return held;
}

const base64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/** Authenticator data: a 32-byte RP id hash, the flags, a 4-byte counter. */
function authData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

type Twist = { flags?: number; type?: string; origin?: string; challenge?: string; id?: string };

/** An answer to the request in `options`, as an authenticator gives it, with one thing changed. */
function answer(options: { publicKey: { challenge: Uint8Array } }, ceremony: string, twist: Twist) {
  // The challenge is random for each request, so a valid answer has to echo it from the options.
  const client = {
    type: twist.type ?? ceremony,
    challenge: twist.challenge ?? base64url(options.publicKey.challenge),
    origin: twist.origin ?? window.location.origin,
  };
  const clientDataJSON = new TextEncoder().encode(JSON.stringify(client)).buffer;
  // 0x05 is user present (0x01) plus user verified (0x04); a twist with only one of these bits
  // must fail.
  const data = authData(twist.flags ?? 0x05);
  // Unlocking reads `authenticatorData` and set-up calls `getAuthenticatorData()`, so one shape
  // serves both ceremonies.
  return {
    id: twist.id ?? ID,
    response: { clientDataJSON, authenticatorData: data, getAuthenticatorData: () => data },
  };
}

// What each answer comes to: only the very request's answer, the user verified, unlocks.
const ANSWERS: [string, Twist, string][] = [
  ['present and verified', {}, 'unlocked'],
  ['present only (a touch, no PIN or biometric)', { flags: 0x01 }, 'failed'],
  ['verified, not present', { flags: 0x04 }, 'failed'],
  ['to another challenge', { challenge: 'AAAA' }, 'failed'],
  ['for another origin', { origin: 'https://elsewhere.example' }, 'failed'],
  ['of the other ceremony', { type: 'webauthn.create' }, 'failed'],
  ['from another passkey', { id: 'BQYHCA' }, 'failed'],
];

describe('unlocking with the passkey', () => {
  it.each(ANSWERS)('an answer %s: %s', async (_case, twist, kind) => {
    get.mockImplementation(async (options) => answer(options, 'webauthn.get', twist));
    expect((await unlockDevice('Open ARC-002 · operator2', store())).kind).toBe(kind);
    const { publicKey } = get.mock.calls[0][0];
    expect(publicKey.userVerification).toBe('required');
    expect(publicKey.allowCredentials).toEqual([
      { type: 'public-key', id: new Uint8Array([1, 2, 3, 4]), transports: ['internal'] },
    ]);
  });

  // A refusal counts as cancelled only for the first two names; another name, such as
  // SecurityError, is a failed try.
  it.each([
    ['NotAllowedError', 'cancelled'],
    ['AbortError', 'cancelled'],
    ['SecurityError', 'failed'],
  ])('a prompt ended with %s: %s', async (name, kind) => {
    get.mockRejectedValue(new DOMException('no', name));
    expect((await unlockDevice('Open ARC-002 · operator2', store())).kind).toBe(kind);
  });

  // The first call stops at the empty store, the second already at the lock state, so neither
  // reaches the prompt.
  it('without its passkey, or without a platform authenticator, nothing is asked', async () => {
    expect((await unlockDevice('Open ARC-002 · operator2', store(null))).kind).toBe('noLock');
    platformAuthenticator = false;
    expect((await unlockDevice('Open ARC-002 · operator2', store())).kind).toBe('noLock');
    expect(get).not.toHaveBeenCalled();
  });
});

describe('turning the lock on', () => {
  // The row with another passkey's id is left out: set-up has no earlier id to compare with and
  // keeps whichever one the new passkey brings.
  it.each(ANSWERS.filter(([, twist]) => twist.id === undefined))(
    'an answer %s: %s, the passkey kept only then',
    async (_case, twist, kind) => {
      // The table's wrong type, "webauthn.create", is the right one here, so it is swapped for
      // "webauthn.get" to stay wrong.
      create.mockImplementation(async (options) =>
        answer(options, 'webauthn.create', twist.type ? { ...twist, type: 'webauthn.get' } : twist),
      );
      const held = store(null);
      expect((await setUpDeviceLock('Change the phone lock', held)).kind).toBe(kind);
      // The id is stored only after the answer has passed its checks, so a failed set-up leaves
      // the store at null.
      expect(held.id).toBe(kind === 'unlocked' ? ID : null);
      const { publicKey } = create.mock.calls[0][0];
      expect(publicKey.authenticatorSelection).toMatchObject({
        authenticatorAttachment: 'platform',
        userVerification: 'required',
      });
    },
  );
});
