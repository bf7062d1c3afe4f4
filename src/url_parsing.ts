/**
 * Reading of the URL settings: the platform's URL parser where it can be trusted, a strict
 * reading where it cannot, and the kinds of host address (loopback in any spelling, unspecified).
 * Kept free of React Native and Expo imports, like the settings that use it.
 */

/** A URL setting as the platform's URL parser reads it. */
export interface ParsedUrl {
  /** "http" or "https", in small letters. */
  scheme: string;
  /** Host name in its canonical form (small letters; IP addresses as the parser writes them). */
  hostname: string;
  /** Port as written, when not the scheme's default; "" otherwise. */
  port: string;
  /** Path, normalised; "/" when none was written. */
  path: string;
}

type UrlCtor = new (text: string) => {
  protocol: string;
  hostname: string;
  port: string;
  pathname: string;
  username: string;
  password: string;
};

let conformingUrl: UrlCtor | null | undefined;

/**
 * The platform's URL class, when it parses as browsers and Node do. React Native's own only
 * matches patterns (it keeps "HTTPS:" as written and leaves "127.1" alone), so there the
 * stricter reading below stands in.
 */
function platformUrl(): UrlCtor | null {
  if (conformingUrl === undefined) {
    conformingUrl = null;
    const Ctor = (globalThis as { URL?: UrlCtor }).URL;
    try {
      if (Ctor) {
        const probe = new Ctor('HTTPS://A.Example:0443/x/../p');
        if (
          probe.protocol === 'https:' &&
          probe.hostname === 'a.example' &&
          probe.port === '' &&
          probe.pathname === '/p' &&
          new Ctor('http://0x7f.1/').hostname === '127.0.0.1'
        ) {
          conformingUrl = Ctor;
        }
      }
    } catch {
      conformingUrl = null;
    }
  }
  return conformingUrl;
}

// Written scheme://authority followed by a path at most; nothing the parser would quietly drop.
const URL_SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/\\?#]*)([^?#\\]*)$/;
// Where the platform parser is not to be trusted: plain names and addresses only.
const STRICT_AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)(?::(\d{1,5}))?$/;
const STRICT_PATH = /^(?:\/[A-Za-z0-9._~!$&'()*+,;=:@%-]*)*$/;

/**
 * Reads a URL setting, or says which rule it breaks. `Ctor` null reads it as where the platform
 * has no conforming URL class.
 */
export function parseUrl(text: string, Ctor: UrlCtor | null = platformUrl()): ParsedUrl | string {
  // Tabs and line breaks are removed by URL parsers wherever they occur; refuse them instead.
  if (/[\s\x00-\x1f\x7f]/.test(text)) return 'must not contain white space or control characters';
  if (/[?#]/.test(text)) return 'must not have a query or fragment';
  const shape = URL_SHAPE.exec(text);
  if (!shape) return 'is not an absolute URL of the form scheme://host/path (no query or fragment)';
  const scheme = shape[1].toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') return 'must use https';
  if (shape[2].includes('@')) return 'must not hold a user name or password';
  if (shape[2] === '') return 'has no host';
  let parsed: ParsedUrl;
  if (Ctor) {
    let url: InstanceType<UrlCtor>;
    try {
      url = new Ctor(text);
    } catch {
      return 'is not a valid URL (host or port)';
    }
    parsed = { scheme, hostname: url.hostname, port: url.port, path: url.pathname };
  } else {
    const authority = STRICT_AUTHORITY.exec(shape[2]);
    if (!authority || !STRICT_PATH.test(shape[3])) {
      return 'is not a plain URL (letters, digits, dots and hyphens in the host)';
    }
    let hostname = authority[1].toLowerCase();
    if (!hostname.startsWith('[') && endsInNumber(hostname)) {
      const ip = parseIpv4(hostname);
      if (!ip || ip.join('.') !== hostname)
        return 'must write an IP address as four decimal numbers';
      hostname = ip.join('.');
    }
    if (hostname.startsWith('[')) {
      const groups = parseIpv6(hostname.slice(1, -1));
      if (!groups) return 'is not a valid URL (host or port)';
      hostname = `[${formatIpv6(groups)}]`;
    }
    const port = authority[2] ?? '';
    const isDefault =
      (scheme === 'https' && port === '443') || (scheme === 'http' && port === '80');
    parsed = { scheme, hostname, port: isDefault ? '' : port, path: shape[3] || '/' };
  }
  if (parsed.port !== '') {
    const n = Number(parsed.port);
    if (!/^\d{1,5}$/.test(parsed.port) || n < 1 || n > 65535) return 'has no valid port';
  }
  return parsed;
}

/** The URL written in its normal form; a bare "/" path is left out. */
export function formatUrl(url: ParsedUrl): string {
  return `${url.scheme}://${url.hostname}${url.port ? `:${url.port}` : ''}${url.path === '/' ? '' : url.path}`;
}

// --- addresses -----------------------------------------------------------------------------

/** As the URL standard reads a host: the last label a number means an IPv4 address. */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels.at(-1) === '' && labels.length > 1) labels.pop();
  const last = labels.at(-1) ?? '';
  return /^\d+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

/** IPv4 in every form the URL standard takes (127.1, 2130706433, 0x7f000001, 0177.0.0.1). */
export function parseIpv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.at(-1) === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    let n: number;
    if (/^0x[0-9a-f]*$/i.test(part)) n = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]+$/.test(part)) n = parseInt(part.slice(1), 8);
    else if (/^(0|[1-9]\d*)$/.test(part)) n = Number(part);
    else return null;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  const out = [...numbers];
  for (let i = 3 - numbers.length; i >= 0; i--) out.push(Math.floor(last / 256 ** i) % 256);
  return out;
}

/** The eight 16-bit groups of an IPv6 address (without brackets), or null. */
export function parseIpv6(text: string): number[] | null {
  let head = text;
  const tail: number[] = [];
  const v4 = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const ip = v4[2].split('.').map(Number);
    if (ip.some((n, i) => n > 255 || String(n) !== v4[2].split('.')[i])) return null;
    head = v4[1].endsWith('::') ? v4[1] : v4[1].slice(0, -1);
    tail.push(ip[0] * 256 + ip[1], ip[2] * 256 + ip[3]);
  }
  const halves = head.split('::');
  if (halves.length > 2) return null;
  const groups = (piece: string) => (piece === '' ? [] : piece.split(':'));
  const left = groups(halves[0]);
  const right = halves.length === 2 ? groups(halves[1]) : [];
  if (![...left, ...right].every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  const given = left.length + right.length + tail.length;
  if (halves.length === 1 ? given !== 8 : given > 7) return null;
  const zeros = new Array<number>(8 - given).fill(0);
  return [
    ...left.map((g) => parseInt(g, 16)),
    ...(halves.length === 2 ? zeros : []),
    ...right.map((g) => parseInt(g, 16)),
    ...tail,
  ];
}

/** As URL parsers write it: small letters, the longest run of two or more zero groups as "::". */
function formatIpv6(groups: number[]): string {
  let best = -1;
  let bestLength = 1;
  for (let i = 0; i < 8;) {
    let j = i;
    while (j < 8 && groups[j] === 0) j++;
    if (j - i > bestLength) {
      best = i;
      bestLength = j - i;
    }
    i = j === i ? i + 1 : j;
  }
  const hex = groups.map((g) => g.toString(16));
  if (best < 0) return hex.join(':');
  return `${hex.slice(0, best).join(':')}::${hex.slice(best + bestLength).join(':')}`;
}

type HostKind = 'loopback' | 'unspecified' | 'other';

function ipv4Kind(ip: number[]): HostKind {
  if (ip[0] === 127) return 'loopback';
  if (ip[0] === 0) return 'unspecified';
  return 'other';
}

/** Whether a canonical host name is this machine: loopback, unspecified or anything else. */
export function hostKind(hostname: string): HostKind {
  const host = hostname.toLowerCase();
  if (host.startsWith('[') && host.endsWith(']')) {
    const g = parseIpv6(host.slice(1, -1));
    if (!g) return 'other';
    const zeroUpTo = (n: number) => g.slice(0, n).every((x) => x === 0);
    if (zeroUpTo(7) && g[7] === 1) return 'loopback';
    if (zeroUpTo(8)) return 'unspecified';
    // IPv4-mapped (::ffff:a.b.c.d), -translated (::ffff:0:a.b.c.d) and -compatible (::a.b.c.d).
    const mapped =
      (zeroUpTo(5) && g[5] === 0xffff) ||
      (zeroUpTo(4) && g[4] === 0xffff && g[5] === 0) ||
      zeroUpTo(6);
    if (mapped) return ipv4Kind([g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255]);
    return 'other';
  }
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  if (name === 'localhost' || name.endsWith('.localhost')) return 'loopback';
  if (endsInNumber(name)) {
    const ip = parseIpv4(name);
    if (ip) return ipv4Kind(ip);
  }
  return 'other';
}
