import type { DeviceLockAnswer, DeviceLockState, PasskeyStore } from './device_lock_types';

export type { DeviceLockAnswer, DeviceLockState, PasskeyStore } from './device_lock_types';

export const NO_SCREEN_LOCK =
  "This browser has no screen lock of this device to ask for (no platform authenticator). Set one up in the device's settings to use this.";
export const NEEDS_SECURE_ORIGIN =
  'The browser allows its screen lock only on https or http://localhost addresses, not on a bare IP address. Open the app at one of those to use this.';

// Long enough for a fingerprint or a PIN; the browser ends the prompt after it.
const PROMPT_MS = 120_000;
// The authenticator data's flags byte (after the 32-byte RP id hash): bit 0 user present,
// bit 2 user verified (a biometric or the device PIN, not just a touch).
const FLAGS_AT = 32;
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

/**
 * Whether the browser can ask for this device's own lock: a platform authenticator (Windows
 * Hello, Touch ID, the phone's screen lock) that verifies the user, on an origin that may use it.
 */
export async function deviceLockState(): Promise<DeviceLockState> {
  // A page on 127.0.0.1 is a secure context, yet passkeys need a domain name.
  if (typeof window === 'undefined' || !window.isSecureContext || isIpAddress(location.hostname)) {
    return { kind: 'none', why: NEEDS_SECURE_ORIGIN };
  }
  const api = window.PublicKeyCredential;
  if (!api || typeof api.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') {
    return { kind: 'none', why: NO_SCREEN_LOCK };
  }
  try {
    return (await api.isUserVerifyingPlatformAuthenticatorAvailable())
      ? { kind: 'ready' }
      : { kind: 'none', why: NO_SCREEN_LOCK };
  } catch {
    return { kind: 'none', why: NO_SCREEN_LOCK };
  }
}

function isIpAddress(host: string): boolean {
  return host.startsWith('[') || /^[\d.]+$/.test(host);
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(plain.length);
    for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * The answer stands only if it is for this very request (its challenge, this origin, the kind
 * of ceremony) and the authenticator says it verified the user: a touch alone is not the lock.
 */
function answerHolds(
  clientDataJSON: ArrayBuffer,
  authenticatorData: ArrayBuffer,
  challenge: Uint8Array<ArrayBuffer>,
  type: 'webauthn.create' | 'webauthn.get',
): boolean {
  let client: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    client = JSON.parse(new TextDecoder().decode(clientDataJSON));
  } catch {
    return false;
  }
  if (client.type !== type) return false;
  if (client.challenge !== toBase64Url(challenge.buffer)) return false;
  if (client.origin !== window.location.origin) return false;
  const data = new Uint8Array(authenticatorData);
  if (data.length <= FLAGS_AT) return false;
  const flags = data[FLAGS_AT];
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

/** What a refused ceremony means: the browser words a cancel, a time-out and a failed try alike. */
function refusal(error: unknown): DeviceLockAnswer {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return { kind: 'cancelled' };
  return { kind: 'failed' };
}

/**
 * Turning the lock on: a passkey of this browser is made on this device's own authenticator,
 * with the user verified, and its id kept on this device only. It holds no account and no
 * secret of the app: it only proves that the device's lock was given.
 */
export async function setUpDeviceLock(
  _prompt: string,
  store: PasskeyStore,
): Promise<DeviceLockAnswer> {
  if ((await deviceLockState()).kind === 'none') return { kind: 'noLock' };
  const challenge = randomBytes(32);
  let credential: PublicKeyCredential | null;
  try {
    credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Zentro' },
        user: { id: randomBytes(16), name: 'Zentro phone lock', displayName: 'Zentro phone lock' },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_MS,
      },
    })) as PublicKeyCredential | null;
  } catch (error) {
    return refusal(error);
  }
  if (!credential) return { kind: 'cancelled' };
  const response = credential.response as AuthenticatorAttestationResponse;
  if (typeof response.getAuthenticatorData !== 'function') return { kind: 'failed' };
  if (
    !answerHolds(
      response.clientDataJSON,
      response.getAuthenticatorData(),
      challenge,
      'webauthn.create',
    )
  ) {
    return { kind: 'failed' };
  }
  store.set(credential.id);
  return { kind: 'unlocked' };
}

/** Unlocking: the passkey made when the lock was turned on, the user verified again. */
export async function unlockDevice(
  _prompt: string,
  store: PasskeyStore,
): Promise<DeviceLockAnswer> {
  if ((await deviceLockState()).kind === 'none') return { kind: 'noLock' };
  const id = store.get();
  const rawId = id === null ? null : fromBase64Url(id);
  // No passkey on this device any more: the lock cannot be given here.
  if (!rawId) return { kind: 'noLock' };
  const challenge = randomBytes(32);
  let credential: PublicKeyCredential | null;
  try {
    credential = (await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: rawId, transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_MS,
      },
    })) as PublicKeyCredential | null;
  } catch (error) {
    return refusal(error);
  }
  if (!credential) return { kind: 'cancelled' };
  if (credential.id !== id) return { kind: 'failed' };
  const response = credential.response as AuthenticatorAssertionResponse;
  if (
    !answerHolds(response.clientDataJSON, response.authenticatorData, challenge, 'webauthn.get')
  ) {
    return { kind: 'failed' };
  }
  return { kind: 'unlocked' };
}
