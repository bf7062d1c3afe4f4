/**
 * The four deployment settings, read from the EXPO_PUBLIC_ZENTRO_* variables and checked here and
 * nowhere else. Without settings the app talks to the local arcade simulator, so a fresh checkout
 * runs as it is; a release build refuses anything that is missing, loopback or not https.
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
}

export const SETTING_NAMES = {
  apiBaseUrl: 'EXPO_PUBLIC_ZENTRO_API_URL',
  webhookUrl: 'EXPO_PUBLIC_ZENTRO_WEBHOOK_URL',
  newsUrl: 'EXPO_PUBLIC_ZENTRO_NEWS_URL',
  supportEmail: 'EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL',
} as const satisfies Record<keyof ZentroSettings, string>;

export type SettingsEnv = Partial<Record<(typeof SETTING_NAMES)[keyof ZentroSettings], string>>;

/** Where `npm run sim` listens by default. */
export const SIMULATOR_ORIGIN = 'http://127.0.0.1:8787';

export const SIMULATOR_DEFAULTS: ZentroSettings = {
  apiBaseUrl: SIMULATOR_ORIGIN,
  webhookUrl: `${SIMULATOR_ORIGIN}/webhook`,
  newsUrl: `${SIMULATOR_ORIGIN}/news`,
  supportEmail: 'support@zentro.example',
};

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid Zentro settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

export interface ParsedUrl {
  scheme: string;
  host: string;
  port: string;
  path: string;
  query: string;
  fragment: string;
}

// A small parser of our own: React Native's URL class leaves hostname and pathname unimplemented.
const URL_PATTERN =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(\[[0-9A-Fa-f:.]+\]|[^/:?#[\]@\s]+)(?::(\d{1,5}))?([^?#\s]*)(?:\?([^#\s]*))?(?:#(\S*))?$/;

export function parseUrl(text: string): ParsedUrl | null {
  const m = URL_PATTERN.exec(text);
  if (!m) return null;
  return {
    scheme: m[1].toLowerCase(),
    host: m[2].toLowerCase(),
    port: m[3] ?? '',
    path: m[4] ?? '',
    query: m[5] ?? '',
    fragment: m[6] ?? '',
  };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase());
}

// Conservative on purpose: the address goes into a mailto: link, so no "?", "&", "#" or "%".
const EMAIL_PATTERN = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

type UrlRule = (url: ParsedUrl, raw: string) => string | null;

const URL_RULES: Record<Exclude<keyof ZentroSettings, 'supportEmail'>, UrlRule> = {
  apiBaseUrl: (_url, raw) => (raw.endsWith('/') ? 'must not end with a slash' : null),
  webhookUrl: (url) => (url.path.endsWith('/webhook') ? null : 'its path must end in "/webhook"'),
  newsUrl: (url) => (url.path === '/news' ? null : 'its path must be "/news"'),
};

function checkUrl(
  key: keyof typeof URL_RULES,
  raw: string,
  release: boolean,
  problems: string[],
): void {
  const name = SETTING_NAMES[key];
  const url = parseUrl(raw);
  if (!url) {
    problems.push(`${name}: "${raw}" is not an absolute URL`);
    return;
  }
  const loopback = isLoopbackHost(url.host);
  if (release && loopback) {
    problems.push(`${name}: "${raw}" points at a loopback host; a release needs the real server`);
  } else if (url.scheme !== 'https' && !(url.scheme === 'http' && loopback)) {
    problems.push(`${name}: "${raw}" must use https (plain http only for a loopback host)`);
  }
  const rule = URL_RULES[key](url, raw);
  if (rule) problems.push(`${name}: "${raw}" ${rule}`);
}

/**
 * Reads and checks the settings. Outside a release, a setting that is not given falls back to
 * the simulator's; in a release every setting must be given. Throws a ConfigError that names
 * every setting that is wrong and why.
 */
export function readSettings(
  env: SettingsEnv,
  options: { release?: boolean } = {},
): ZentroSettings {
  const release = options.release ?? false;
  const problems: string[] = [];
  const out = { ...SIMULATOR_DEFAULTS };
  for (const key of Object.keys(SETTING_NAMES) as (keyof ZentroSettings)[]) {
    const name = SETTING_NAMES[key];
    const raw = env[name]?.trim();
    if (!raw) {
      if (release) problems.push(`${name}: missing (a release build needs every setting)`);
      continue;
    }
    if (key === 'supportEmail') {
      if (!EMAIL_PATTERN.test(raw)) problems.push(`${name}: "${raw}" is not an e-mail address`);
    } else {
      checkUrl(key, raw, release, problems);
    }
    out[key] = raw;
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return out;
}

// Each variable is named in full: the bundler inlines EXPO_PUBLIC_* only on static access.
export const settings: ZentroSettings = readSettings({
  EXPO_PUBLIC_ZENTRO_API_URL: process.env.EXPO_PUBLIC_ZENTRO_API_URL,
  EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: process.env.EXPO_PUBLIC_ZENTRO_WEBHOOK_URL,
  EXPO_PUBLIC_ZENTRO_NEWS_URL: process.env.EXPO_PUBLIC_ZENTRO_NEWS_URL,
  EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL,
});
