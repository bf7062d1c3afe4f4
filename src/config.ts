/**
 * The deployment settings, read from the EXPO_PUBLIC_ZENTRO_* variables and checked here and
 * nowhere else (the README's Settings has the rules). The build's check, the web build and the
 * phone all read them with this module and url_parsing.ts, so a setting gives the same value or
 * the same refusal everywhere.
 *
 * Kept free of React Native and Expo imports: the backend client and its tests run in plain Node.
 */

import { escapeStringForJson, unicodeEscape } from '../shared/json_text';

import { emailProblem, formatUrl, hostKind, type ParsedUrl, readUrl } from './url_parsing';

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
  /**
   * How many minutes the webhook keeps an Idempotency-Key with its first answer: a credit is sent
   * again with its key only within that time, as past it the webhook would credit it anew.
   */
  webhookKeyMinutes: number;
}

/** Each setting's variable; a new setting is one line here (and its read in readAppSettings). */
export const SETTING_NAMES = {
  apiBaseUrl: 'EXPO_PUBLIC_ZENTRO_API_URL',
  webhookUrl: 'EXPO_PUBLIC_ZENTRO_WEBHOOK_URL',
  newsUrl: 'EXPO_PUBLIC_ZENTRO_NEWS_URL',
  supportEmail: 'EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL',
  webhookIdempotencyKey: 'EXPO_PUBLIC_ZENTRO_WEBHOOK_IDEMPOTENCY_KEY',
  webhookKeyMinutes: 'EXPO_PUBLIC_ZENTRO_WEBHOOK_KEY_MINUTES',
} as const satisfies Record<keyof ZentroSettings, string>;

type SettingName = (typeof SETTING_NAMES)[keyof ZentroSettings];

/** Every setting's variable, in the order of SETTING_NAMES. */
export const SETTING_VARIABLES = Object.values(SETTING_NAMES) as SettingName[];

export type SettingsEnv = Partial<Record<SettingName, string>>;

/** Where `npm run sim` listens by default. */
export const SIMULATOR_ORIGIN = 'http://127.0.0.1:8787';

/** The settings that point the app at a simulator listening at `origin`. */
export function settingsForSimulator(origin: string): ZentroSettings {
  return {
    apiBaseUrl: origin,
    webhookUrl: `${origin}/webhook`,
    newsUrl: `${origin}/news`,
    supportEmail: 'support@zentro.example',
    // The simulator's webhook takes the header, on any port.
    webhookIdempotencyKey: true,
    // The simulator keeps keys longer than this (see its README).
    webhookKeyMinutes: 60,
  };
}

export const SIMULATOR_DEFAULTS: ZentroSettings = settingsForSimulator(SIMULATOR_ORIGIN);

/** Settings as the variables a build reads them from (a flag as "1" or "0"). */
export function settingsEnv(values: ZentroSettings): Record<SettingName, string> {
  const env = {} as Record<SettingName, string>;
  for (const key of Object.keys(SETTING_NAMES) as (keyof ZentroSettings)[]) {
    const value = values[key];
    env[SETTING_NAMES[key]] = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
  }
  return env;
}

/** The longest key time taken: a week (the notice asks only about today's credits anyway). */
const MAX_WEBHOOK_KEY_MINUTES = 7 * 24 * 60;

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid Zentro settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

export interface ReadOptions {
  /** A release: every setting given, no loopback, https only. */
  release?: boolean;
}

type UrlRule = (url: ParsedUrl, raw: string) => string | null;

const URL_RULES: Record<
  Exclude<keyof ZentroSettings, 'supportEmail' | 'webhookIdempotencyKey' | 'webhookKeyMinutes'>,
  UrlRule
> = {
  apiBaseUrl: (_url, raw) => (raw.endsWith('/') ? 'it must not end with a slash' : null),
  webhookUrl: (url) => (url.path.endsWith('/webhook') ? null : 'its path must end in "/webhook"'),
  newsUrl: (url) => (url.path === '/news' ? null : 'its path must be exactly "/news"'),
};

/** A value as a refusal quotes it: in JSON's quotes, anything outside printable ASCII escaped. */
function quote(raw: string): string {
  return `"${escapeStringForJson(raw).replace(/[^\x20-\x7e]/g, unicodeEscape)}"`;
}

/** The refusal of a value, as a sentence: the setting, what it is, and why it is refused. */
function refusal(name: string, raw: string, why: string): string {
  return `${name} is ${quote(raw)}, but ${why}.`;
}

/** Checks one URL setting; gives it in its normal form, or null after adding the problem. */
function checkUrl(
  key: keyof typeof URL_RULES,
  raw: string,
  options: ReadOptions,
  problems: string[],
): string | null {
  const release = options.release ?? false;
  const name = SETTING_NAMES[key];
  const url = readUrl(raw);
  if (typeof url === 'string') {
    problems.push(refusal(name, raw, url));
    return null;
  }
  const kind = hostKind(url.hostname);
  let problem: string | null = null;
  if (release && kind !== 'other') {
    problem =
      'it points at this machine (a loopback or unspecified address), and a release needs the real server';
  } else if (
    url.scheme !== 'https' &&
    !(url.scheme === 'http' && kind === 'loopback' && !release)
  ) {
    problem = release
      ? 'it must use https'
      : 'it must use https (plain http only for a loopback host, outside a release)';
  } else {
    problem = URL_RULES[key](url, raw);
  }
  if (problem) {
    problems.push(refusal(name, raw, problem));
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
    if (key === 'webhookIdempotencyKey' || key === 'webhookKeyMinutes') continue;
    const name = SETTING_NAMES[key];
    const raw = env[name]?.trim();
    if (!raw) {
      if (release) problems.push(`${name} is missing, and a release build needs every setting.`);
      continue;
    }
    if (key === 'supportEmail') {
      const problem = emailProblem(raw);
      if (problem) problems.push(refusal(name, raw, `it is not an e-mail address: ${problem}`));
      out[key] = raw;
    } else {
      out[key] = checkUrl(key, raw, options, problems) ?? '';
    }
  }
  // Unset, it follows the webhook: on for the simulator's, off for any other (which may not
  // allow the header, and would then refuse every credit from a browser).
  const name = SETTING_NAMES.webhookIdempotencyKey;
  const key = env[name]?.trim() || (out.webhookUrl === SIMULATOR_DEFAULTS.webhookUrl ? '1' : '0');
  if (key !== '1' && key !== '0') problems.push(refusal(name, key, 'it must be "1" or "0"'));
  out.webhookIdempotencyKey = key === '1';
  const minutesName = SETTING_NAMES.webhookKeyMinutes;
  const minutes = env[minutesName]?.trim();
  if (minutes) {
    // Digits only: "1e3", "0x10", "60.5" and " 6 0" all read as numbers somewhere, and not alike.
    const value = /^\d{1,6}$/.test(minutes) ? Number(minutes) : NaN;
    if (!(value >= 1 && value <= MAX_WEBHOOK_KEY_MINUTES)) {
      problems.push(
        refusal(
          minutesName,
          minutes,
          `it must be a whole number of minutes from 1 to ${MAX_WEBHOOK_KEY_MINUTES}`,
        ),
      );
    } else out.webhookKeyMinutes = value;
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return out;
}

function readAppSettings(): { settings: ZentroSettings; problem: ConfigError | null } {
  try {
    // Each variable is named in full: the bundler inlines EXPO_PUBLIC_* only on static access.
    // The type asks for every setting, so one left out here fails the type-check.
    const env: Record<SettingName, string | undefined> = {
      EXPO_PUBLIC_ZENTRO_API_URL: process.env.EXPO_PUBLIC_ZENTRO_API_URL,
      EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: process.env.EXPO_PUBLIC_ZENTRO_WEBHOOK_URL,
      EXPO_PUBLIC_ZENTRO_NEWS_URL: process.env.EXPO_PUBLIC_ZENTRO_NEWS_URL,
      EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL,
      EXPO_PUBLIC_ZENTRO_WEBHOOK_IDEMPOTENCY_KEY:
        process.env.EXPO_PUBLIC_ZENTRO_WEBHOOK_IDEMPOTENCY_KEY,
      EXPO_PUBLIC_ZENTRO_WEBHOOK_KEY_MINUTES: process.env.EXPO_PUBLIC_ZENTRO_WEBHOOK_KEY_MINUTES,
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
      webhookKeyMinutes: 0,
    };
    return { settings: nowhere, problem };
  }
}

const app = readAppSettings();

/** The app's settings, checked; all empty when they are not valid (see settingsProblem). */
export const settings: ZentroSettings = app.settings;

/** Why the app's settings are not valid, or null when they are. */
export const settingsProblem: ConfigError | null = app.problem;
