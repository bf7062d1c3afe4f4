/**
 * Byte-to-text decoders for answer bodies. Hermes has no TextDecoder, so the strict UTF-8 decoder
 * here is the fallback there; Latin-1 is always our own, because TextDecoder's "iso-8859-1" is in
 * fact windows-1252.
 */

const CHUNK = 0x2000;

function fromCodeUnits(units: ArrayLike<number>, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    const end = Math.min(i + CHUNK, length);
    const slice: number[] = [];
    for (let j = i; j < end; j++) slice.push(units[j]);
    out += String.fromCharCode(...slice);
  }
  return out;
}

/** Every byte is the code point of the same value. Never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

/** Bytes above 0x7F are an error. */
export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new TypeError(`byte 0x${bytes[i].toString(16)} is not ASCII`);
  }
  return decodeLatin1(bytes);
}

function malformed(at: number): TypeError {
  return new TypeError(`malformed UTF-8 at byte ${at}`);
}

/**
 * Strict UTF-8 (the WHATWG decoder with fatal errors): overlong forms, encoded surrogates, code
 * points above U+10FFFF and cut-off sequences are errors. A byte order mark is kept as U+FEFF.
 */
export function decodeUtf8Own(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  while (i < bytes.length) {
    const start = i;
    const b0 = bytes[i++];
    if (b0 < 0x80) {
      units[n++] = b0;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      throw malformed(start);
    }
    for (let k = 0; k < need; k++) {
      if (i >= bytes.length) throw malformed(start);
      const b = bytes[i++];
      if (b < lower || b > upper) throw malformed(start);
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
  }
  return fromCodeUnits(units, n);
}

type TextDecoderLike = { decode(input: Uint8Array): string };
type TextDecoderCtor = new (
  label: string,
  options: { fatal: boolean; ignoreBOM: boolean },
) => TextDecoderLike;

let nativeUtf8: TextDecoderLike | null | undefined;

function platformUtf8(): TextDecoderLike | null {
  if (nativeUtf8 === undefined) {
    const ctor = (globalThis as { TextDecoder?: TextDecoderCtor }).TextDecoder;
    try {
      nativeUtf8 =
        typeof ctor === 'function' ? new ctor('utf-8', { fatal: true, ignoreBOM: true }) : null;
    } catch {
      nativeUtf8 = null;
    }
  }
  return nativeUtf8;
}

/** Strict UTF-8, through the platform's TextDecoder where there is one. */
export function decodeUtf8(bytes: Uint8Array): string {
  const native = platformUtf8();
  return native ? native.decode(bytes) : decodeUtf8Own(bytes);
}

const LATIN1_NAMES = [
  'iso_8859-1:1987',
  'iso-ir-100',
  'iso_8859-1',
  'iso-8859-1',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
];
const ASCII_NAMES = [
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us-ascii',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'ascii',
];
const UTF8_NAMES = ['utf-8', 'utf8', 'csutf8'];

const DECODERS = new Map<string, (bytes: Uint8Array) => string>([
  ...LATIN1_NAMES.map((name) => [name, decodeLatin1] as const),
  ...ASCII_NAMES.map((name) => [name, decodeAscii] as const),
  ...UTF8_NAMES.map((name) => [name, decodeUtf8] as const),
]);

/**
 * The decoder for a charset name, or null when the name is not one we know. The set is fixed so
 * that an answer reads the same on every engine, whatever its TextDecoder supports.
 */
export function decoderForCharset(charset: string): ((bytes: Uint8Array) => string) | null {
  return DECODERS.get(charset.trim().toLowerCase()) ?? null;
}
