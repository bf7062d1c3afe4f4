/**
 * The deployment settings, read from the EXPO_PUBLIC_ZENTRO_* variables and checked here and
 * nowhere else. Without settings the app talks to the local arcade simulator, so a fresh checkout
 * runs as it is. URLs are read by the platform's URL parser and kept in its normal form: https
 * (plain http only to a loopback host outside a release), no user info, query or fragment, a
 * valid port; a release also refuses a missing setting and any address of this machine.
 *
 * Kept free of React Native and Expo imports: the backend client and its tests run in plain Node.
 */

export interface ZentroSettings {
  /** Base URL of the arcade backend's REST API, without a trailing slash. */
  apiBaseUrl: string;
  /** URL of the coin webhook; its path ends in "/webhook". */
  webhookUrl: string;
  /** The operators' news page; its path is "/news". */
  newsUrl: string;
  /** Address that the contact tile writes to. */
  supportEmail: string;
  /**
   * Whether a web build sends the coin webhook an Idempotency-Key header (phone builds always
   * do). A browser asks the webhook's CORS preflight for it first, so it may only be sent where
   * the webhook allows it.
   */
  webhookIdempotencyKey: boolean;
}

export const SETTING_NAMES = {
  apiBaseUrl: 'EXPO_PUBLIC_ZENTRO_API_URL',
  webhookUrl: 'EXPO_PUBLIC_ZENTRO_WEBHOOK_URL',
  newsUrl: 'EXPO_PUBLIC_ZENTRO_NEWS_URL',
  supportEmail: 'EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL',
  webhookIdempotencyKey: 'EXPO_PUBLIC_ZENTRO_WEBHOOK_IDEMPOTENCY_KEY',
} as const satisfies Record<keyof ZentroSettings, string>;

export type SettingsEnv = Partial<Record<(typeof SETTING_NAMES)[keyof ZentroSettings], string>>;

/** Where `npm run sim` listens by default. */
export const SIMULATOR_ORIGIN = 'http://127.0.0.1:8787';

export const SIMULATOR_DEFAULTS: ZentroSettings = {
  apiBaseUrl: SIMULATOR_ORIGIN,
  webhookUrl: `${SIMULATOR_ORIGIN}/webhook`,
  newsUrl: `${SIMULATOR_ORIGIN}/news`,
  supportEmail: 'support@zentro.example',
  // The simulator's webhook takes the header.
  webhookIdempotencyKey: true,
};

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid Zentro settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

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

export function isLoopbackHost(hostname: string): boolean {
  return hostKind(hostname) === 'loopback';
}

// Conservative on purpose: the address goes into a mailto: link, so no "?", "&", "#" or "%".
const EMAIL_PATTERN = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export interface ReadOptions {
  /** A release: every setting given, no loopback, https only. */
  release?: boolean;
  /** false: read URLs as where the platform has no conforming URL class (React Native). */
  platformUrl?: boolean;
}

type UrlRule = (url: ParsedUrl, raw: string) => string | null;

const URL_RULES: Record<
  Exclude<keyof ZentroSettings, 'supportEmail' | 'webhookIdempotencyKey'>,
  UrlRule
> = {
  apiBaseUrl: (_url, raw) => (raw.endsWith('/') ? 'must not end with a slash' : null),
  webhookUrl: (url) => (url.path.endsWith('/webhook') ? null : 'its path must end in "/webhook"'),
  newsUrl: (url) => (url.path === '/news' ? null : 'its path must be "/news"'),
};

/** Checks one URL setting; gives it in its normal form, or null after adding the problem. */
function checkUrl(
  key: keyof typeof URL_RULES,
  raw: string,
  options: ReadOptions,
  problems: string[],
): string | null {
  const release = options.release ?? false;
  const name = SETTING_NAMES[key];
  const url = parseUrl(raw, options.platformUrl === false ? null : undefined);
  if (typeof url === 'string') {
    problems.push(`${name}: "${raw}" ${url}`);
    return null;
  }
  const kind = hostKind(url.hostname);
  let problem: string | null = null;
  if (release && kind !== 'other') {
    problem =
      'points at this machine (a loopback or unspecified address); a release needs the real server';
  } else if (
    url.scheme !== 'https' &&
    !(url.scheme === 'http' && kind === 'loopback' && !release)
  ) {
    problem = release
      ? 'must use https'
      : 'must use https (plain http only for a loopback host, outside a release)';
  } else {
    problem = URL_RULES[key](url, raw);
  }
  if (problem) {
    problems.push(`${name}: "${raw}" ${problem}`);
    return null;
  }
  return formatUrl(url);
}

/**
 * Reads and checks the settings. Outside a release, a setting that is not given falls back to
 * the simulator's; in a release every setting must be given. Throws a ConfigError that names
 * every setting that is wrong and why.
 */
export function readSettings(env: SettingsEnv, options: ReadOptions = {}): ZentroSettings {
  const release = options.release ?? false;
  const problems: string[] = [];
  const out = { ...SIMULATOR_DEFAULTS };
  for (const key of Object.keys(SETTING_NAMES) as (keyof ZentroSettings)[]) {
    if (key === 'webhookIdempotencyKey') continue;
    const name = SETTING_NAMES[key];
    const raw = env[name]?.trim();
    if (!raw) {
      if (release) problems.push(`${name}: missing (a release build needs every setting)`);
      continue;
    }
    if (key === 'supportEmail') {
      if (!EMAIL_PATTERN.test(raw)) problems.push(`${name}: "${raw}" is not an e-mail address`);
      out[key] = raw;
    } else {
      out[key] = checkUrl(key, raw, options, problems) ?? '';
    }
  }
  // Unset, it follows the webhook: on for the simulator's, off for any other (which may not
  // allow the header, and would then refuse every credit from a browser).
  const name = SETTING_NAMES.webhookIdempotencyKey;
  const raw = env[name]?.trim();
  if (!raw) out.webhookIdempotencyKey = out.webhookUrl === SIMULATOR_DEFAULTS.webhookUrl;
  else if (raw === '1' || raw === '0') out.webhookIdempotencyKey = raw === '1';
  else problems.push(`${name}: "${raw}" must be "1" (send it) or "0" (do not)`);
  if (problems.length > 0) throw new ConfigError(problems);
  return out;
}

function readAppSettings(): { settings: ZentroSettings; problem: ConfigError | null } {
  try {
    // Each variable is named in full: the bundler inlines EXPO_PUBLIC_* only on static access.
    const env: SettingsEnv = {
      EXPO_PUBLIC_ZENTRO_API_URL: process.env.EXPO_PUBLIC_ZENTRO_API_URL,
      EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: process.env.EXPO_PUBLIC_ZENTRO_WEBHOOK_URL,
      EXPO_PUBLIC_ZENTRO_NEWS_URL: process.env.EXPO_PUBLIC_ZENTRO_NEWS_URL,
      EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL,
      EXPO_PUBLIC_ZENTRO_WEBHOOK_IDEMPOTENCY_KEY:
        process.env.EXPO_PUBLIC_ZENTRO_WEBHOOK_IDEMPOTENCY_KEY,
    };
    return { settings: readSettings(env), problem: null };
  } catch (error) {
    // The build refuses bad settings; should one get through, start-up shows this problem, and
    // no call goes anywhere meanwhile.
    const problem = error instanceof ConfigError ? error : new ConfigError([String(error)]);
    const nowhere = {
      apiBaseUrl: '',
      webhookUrl: '',
      newsUrl: '',
      supportEmail: '',
      webhookIdempotencyKey: false,
    };
    return { settings: nowhere, problem };
  }
}

const app = readAppSettings();

/** The app's settings, checked; all empty when they are not valid (see settingsProblem). */
export const settings: ZentroSettings = app.settings;

/** Why the app's settings are not valid, or null when they are. */
export const settingsProblem: ConfigError | null = app.problem;
