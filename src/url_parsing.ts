/**
 * The one reading of the settings' URLs, host names and e-mail addresses: the build's check, the
 * browser and the phone all run this code, and none of it asks the platform's URL class (React
 * Native's keeps text as written, browsers' and Node's rewrite it), so one setting gives the same
 * value or the same refusal everywhere. It takes only what every URL parser reads alike and
 * keeps it in the form they would write: small letters in scheme and host, no default port, an
 * IPv4 address as four decimal numbers, an IPv6 address compressed. Refusals are the end of a
 * sentence that begins with the setting's name ("... is "x", but its host ends in a dot").
 * Kept free of React Native and Expo imports, like the settings that use it.
 */

/** A URL setting as read. */
export interface ParsedUrl {
  /** "http" or "https", in small letters. */
  scheme: string;
  /** Host name in its canonical form (small letters; IP addresses as URL parsers write them). */
  hostname: string;
  /** Port, when not the scheme's default; "" otherwise. */
  port: string;
  /** Path as written; "/" when none was written. */
  path: string;
}

// Written scheme://authority followed by a path at most (queries, fragments and backslashes are
// refused before this is tried).
const URL_SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/]*)(.*)$/;
const CONTROL_OR_SPACE = /[\s\x00-\x1f\x7f-\x9f]/;
const PATH_CHARACTER = /[A-Za-z0-9/._~!$&'()*+,;=:@%-]/;
const NAME_CHARACTER = /[A-Za-z0-9.-]/;
// Characters that show nothing (zero-width, joiners, direction marks, fillers, variation
// selectors): named as invisible, since quoting them would show nothing.
const INVISIBLE =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufffb]/;

/** A character as a sentence names it: quoted when it shows, by its code point always when not ASCII. */
function describe(c: string): string {
  const code = c.codePointAt(0)!;
  if (code >= 0x21 && code <= 0x7e) return `"${c}"`;
  const point = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return INVISIBLE.test(c) ? `${point} (an invisible character)` : `"${c}" (${point})`;
}

/**
 * Why a host name (or an e-mail domain: `noun` says which) is refused, or null: letters, digits
 * and hyphens in labels joined by single dots; no label empty, longer than 63 characters, or
 * starting or ending with a hyphen; no trailing dot. International names are refused in every
 * form: only ASCII is taken, and an ASCII-form label ("xn--") is refused too, so that no host
 * can mix scripts or pass for another.
 */
export function hostNameProblem(host: string, noun: string): string | null {
  const odd = [...host].find((c) => !NAME_CHARACTER.test(c));
  if (odd !== undefined) {
    const international = odd.codePointAt(0)! > 0x7f ? '; international names are refused' : '';
    return `${noun} may hold only letters, digits, hyphens and dots, not ${describe(odd)}${international}`;
  }
  if (host.endsWith('.')) return `${noun} ends in a dot`;
  const labels = host.split('.');
  if (labels.includes(''))
    return `${noun} has an empty label (a dot at its start or two dots in a row)`;
  if (host.length > 253) return `${noun} is longer than 253 characters`;
  for (const label of labels) {
    if (label.length > 63) return `${noun} has a label longer than 63 characters`;
    if (label.startsWith('-') || label.endsWith('-')) {
      return `${noun} has a label that starts or ends with a hyphen ("${label}")`;
    }
    if (label.toLowerCase().startsWith('xn--')) {
      return `${noun} holds an international name in its ASCII form ("${label}"), and international names are refused`;
    }
  }
  return null;
}

/** The host of a URL in its canonical form, or why it is refused. */
function readHost(host: string): { hostname: string } | string {
  if (host.startsWith('[')) {
    const groups = host.endsWith(']') ? parseIpv6(host.slice(1, -1)) : null;
    return groups
      ? { hostname: `[${formatIpv6(groups)}]` }
      : 'its host is not a valid IPv6 address';
  }
  const problem = hostNameProblem(host, 'its host');
  if (problem) return problem;
  const name = host.toLowerCase();
  // A host that ends in a number is an IPv4 address to every URL parser (127.1, 0x7f000001).
  if (!endsInNumber(name)) return { hostname: name };
  const ip = parseIpv4(name);
  if (!ip) return 'its host ends in a number but is not a valid IPv4 address';
  return { hostname: ip.join('.') };
}

/** Why a URL's path is refused, or null. */
function pathProblem(path: string): string | null {
  const odd = [...path].find((c) => !PATH_CHARACTER.test(c));
  if (odd !== undefined) {
    return `its path may hold only letters, digits, "/" and - . _ ~ ! $ & ' ( ) * + , ; = : @ %, not ${describe(odd)}`;
  }
  if (/%(?![0-9A-Fa-f]{2})/.test(path)) return 'its path has a "%" not followed by two hex digits';
  for (const segment of path.split('/').slice(1)) {
    const spelled = segment.replace(/%2e/gi, '.');
    if (spelled === '.' || spelled === '..') {
      return `its path has the dot segment "${segment}", which servers and URL parsers read as a step to another path`;
    }
  }
  return null;
}

/** Reads a URL setting, or says why it is refused. */
export function readUrl(text: string): ParsedUrl | string {
  if (CONTROL_OR_SPACE.test(text)) return 'it holds white space or a control character';
  if (/[?#]/.test(text)) return 'it must not have a query or fragment';
  if (text.includes('\\')) return 'it must not hold a backslash';
  const shape = URL_SHAPE.exec(text);
  if (!shape) return 'it is not an absolute URL of the form scheme://host/path';
  const scheme = shape[1].toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') return 'it must use https';
  const authority = shape[2];
  if (authority.includes('@')) return 'it must not hold a user name or password';
  const close = authority.startsWith('[') ? authority.indexOf(']') + 1 : 0;
  const colon = authority.indexOf(':', close);
  const host = colon < 0 ? authority : authority.slice(0, colon);
  if (host === '') return 'it has no host';
  const read = readHost(host);
  if (typeof read === 'string') return read;
  let port = '';
  if (colon >= 0) {
    const written = authority.slice(colon + 1);
    if (written === '') return 'its port is empty (a ":" with no number after it)';
    const n = /^\d+$/.test(written) ? Number(written) : NaN;
    if (!(n >= 1 && n <= 65535)) return 'its port must be a number from 1 to 65535';
    const isDefault = (scheme === 'https' && n === 443) || (scheme === 'http' && n === 80);
    port = isDefault ? '' : String(n);
  }
  const path = shape[3];
  const problem = pathProblem(path);
  if (problem) return problem;
  return { scheme, hostname: read.hostname, port, path: path || '/' };
}

/** The URL written in its normal form; a bare "/" path is left out. */
export function formatUrl(url: ParsedUrl): string {
  return `${url.scheme}://${url.hostname}${url.port ? `:${url.port}` : ''}${url.path === '/' ? '' : url.path}`;
}

// Conservative on purpose: the address goes into a mailto: link, so no "?", "&", "#" or "%".
const LOCAL_PART = /^[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)*$/;

/** Why an e-mail address is refused, or null: a plain local part and a domain name. */
export function emailProblem(text: string): string | null {
  if (CONTROL_OR_SPACE.test(text)) return 'it holds white space or a control character';
  const parts = text.split('@');
  if (parts.length !== 2) return 'it must hold one "@" between a local part and a domain';
  const [local, domain] = parts;
  if (local === '') return 'its local part (before the "@") is empty';
  if (!LOCAL_PART.test(local)) {
    return 'its local part may hold only letters, digits and _ + -, in runs joined by single dots';
  }
  if (local.length > 64) return 'its local part is longer than 64 characters';
  if (domain === '') return 'its domain (after the "@") is empty';
  const problem = hostNameProblem(domain, 'its domain');
  if (problem) return problem;
  if (endsInNumber(domain)) return 'its domain must be a name, not an IP address';
  if (!domain.includes('.'))
    return 'its domain must have at least two labels, as "example.com" has';
  return null;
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
