/*
 * Checks how readSettings treats URL and e-mail settings, in development and in a release. One
 * table gives spellings of the API URL an outcome per mode; the other gives values of several
 * settings an outcome shared by both modes. An outcome is either the normal form to be returned or
 * a pattern for the one refusal expected. The last suite reads both tables with Node's URL class
 * and again with a pattern-based class in its place, and the two results must be equal, so a rule
 * that leans on the platform's parser shows up as a difference.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ConfigError,
  readSettings,
  SETTING_NAMES,
  type SettingsEnv,
  type ZentroSettings,
} from './config';
import { RELEASE, SENTENCE } from '../test/settings_fixture';

// The API URL setting in development and in a release: the normal form it is kept in, or the
// rule it breaks.
const ok = (normal: string) => ({ normal });
type Outcome = { normal: string } | RegExp;
const LOOPBACK = /this machine/;
const USER_INFO = /user name or password/;
const NEEDS_HTTPS = /must use https/;
const QUERY = /query or fragment/;
const PORT = /port/;
const TRAILING_DOT = /its host ends in a dot/;
const HOST_CHARACTERS = /its host may hold only letters, digits, hyphens and dots/;
const spellings: [string, Outcome, Outcome][] = [
  // [setting, development, release]
  ['https://api.example.com', ok('https://api.example.com'), ok('https://api.example.com')],
  ['HTTPS://API.Example.COM', ok('https://api.example.com'), ok('https://api.example.com')],
  [
    'hTTpS://api.example.com:443/v1',
    ok('https://api.example.com/v1'),
    ok('https://api.example.com/v1'),
  ],
  [
    'https://api.example.com:8443',
    ok('https://api.example.com:8443'),
    ok('https://api.example.com:8443'),
  ],
  ['http://api.example.com', NEEDS_HTTPS, NEEDS_HTTPS],
  ['ftp://api.example.com', NEEDS_HTTPS, NEEDS_HTTPS],
  ['http://127.0.0.1:8787', ok('http://127.0.0.1:8787'), LOOPBACK],
  ['HTTP://LOCALHOST:8787', ok('http://localhost:8787'), LOOPBACK],
  ['https://127.0.0.1', ok('https://127.0.0.1'), LOOPBACK],
  ['https://127.0.0.2', ok('https://127.0.0.2'), LOOPBACK],
  ['http://127.255.255.254', ok('http://127.255.255.254'), LOOPBACK],
  ['http://127.1', ok('http://127.0.0.1'), LOOPBACK],
  ['http://2130706433', ok('http://127.0.0.1'), LOOPBACK],
  ['http://0x7f000001', ok('http://127.0.0.1'), LOOPBACK],
  ['http://0x7F.0.0.1', ok('http://127.0.0.1'), LOOPBACK],
  ['http://0177.0.0.1', ok('http://127.0.0.1'), LOOPBACK],
  ['http://127.0.0.1.', TRAILING_DOT, TRAILING_DOT],
  ['https://0.0.0.0', ok('https://0.0.0.0'), LOOPBACK],
  ['https://0', ok('https://0.0.0.0'), LOOPBACK],
  ['http://0.0.0.0:8787', NEEDS_HTTPS, LOOPBACK],
  ['https://[::]', ok('https://[::]'), LOOPBACK],
  ['http://[::1]:9000', ok('http://[::1]:9000'), LOOPBACK],
  ['http://[0:0:0:0:0:0:0:1]', ok('http://[::1]'), LOOPBACK],
  ['http://[::ffff:127.0.0.1]', ok('http://[::ffff:7f00:1]'), LOOPBACK],
  ['http://[::FFFF:7f00:2]', ok('http://[::ffff:7f00:2]'), LOOPBACK],
  ['https://[::ffff:0.0.0.0]', ok('https://[::ffff:0:0]'), LOOPBACK],
  ['http://[::127.0.0.1]', ok('http://[::7f00:1]'), LOOPBACK],
  ['https://[2001:db8::1]', ok('https://[2001:db8::1]'), ok('https://[2001:db8::1]')],
  ['http://localhost', ok('http://localhost'), LOOPBACK],
  ['http://localhost.', TRAILING_DOT, TRAILING_DOT],
  ['http://api.localhost', ok('http://api.localhost'), LOOPBACK],
  ['http://API.LOCALHOST:8787', ok('http://api.localhost:8787'), LOOPBACK],
  ['http://API.LOCALHOST.:8787', TRAILING_DOT, TRAILING_DOT],
  ['http://%6cocalhost', HOST_CHARACTERS, HOST_CHARACTERS],
  ['https://localhost.example', ok('https://localhost.example'), ok('https://localhost.example')],
  ['https://127.0.0.1.example', ok('https://127.0.0.1.example'), ok('https://127.0.0.1.example')],
  ['https://api.example.com:@127.0.0.1', USER_INFO, USER_INFO],
  ['http://localhost:@evil.example.com', USER_INFO, USER_INFO],
  ['https://user:pw@api.example.com', USER_INFO, USER_INFO],
  ['https://@api.example.com', USER_INFO, USER_INFO],
  ['https://api.example.com?x=1', QUERY, QUERY],
  ['https://api.example.com/v1?', QUERY, QUERY],
  ['https://api.example.com#top', QUERY, QUERY],
  ['https://api.example.com:99999', PORT, PORT],
  ['https://api.example.com:0', PORT, PORT],
  ['https://api.example.com:', /port is empty/, /port is empty/],
  [
    'https://api.example.com:08443',
    ok('https://api.example.com:8443'),
    ok('https://api.example.com:8443'),
  ],
  ['https://api.example.com:x', PORT, PORT],
  ['https://api.exa mple.com', /white space/, /white space/],
  ['https://api.example.com\\@127.0.0.1', /backslash/, /backslash/],
  ['https:api.example.com', /absolute URL/, /absolute URL/],
  ['https://', /no host/, /no host/],
  ['https://api.example.com/', /slash/, /slash/],
];

function apiUrlOutcome(raw: string, release: boolean): string | string[] {
  // The raw value comes last and so replaces a URL in RELEASE. Development gets no other setting
  // at all, which readSettings must accept for the accepted rows to pass.
  const env = { ...(release ? RELEASE : {}), EXPO_PUBLIC_ZENTRO_API_URL: raw };
  try {
    return readSettings(env, { release }).apiBaseUrl;
  } catch (error) {
    // Another kind of error fails the test here and is not mistaken for a refusal.
    assert.ok(error instanceof ConfigError);
    return error.problems;
  }
}

describe('the API URL, spelled every way', () => {
  for (const [raw, dev, release] of spellings) {
    // Each row becomes two tests, so a failure names its mode. `as const` keeps the pairs as
    // tuples; without it `expected` could also be a string and `expected.normal` would not
    // type-check.
    for (const [mode, expected] of [
      ['development', dev],
      ['release', release],
    ] as const) {
      it(`${mode}: ${raw}`, () => {
        const got = apiUrlOutcome(raw, mode === 'release');
        if (expected instanceof RegExp) {
          assert.ok(Array.isArray(got), `accepted as ${String(got)}`);
          // A bad URL must give one problem only, so the other settings of the release environment
          // have to pass too.
          assert.equal(got.length, 1, got.join('; '));
          assert.match(got[0], /^EXPO_PUBLIC_ZENTRO_API_URL is .*\.$/);
          assert.match(got[0], expected);
        } else {
          assert.equal(got, expected.normal);
        }
      });
    }
  }
});

// The cases of a hostile pass over every setting: each gives this verdict in development and in
// a release alike (none of them is this machine).
type Key = keyof typeof SETTING_NAMES;
const DOT_SEGMENT = /its path has the dot segment/;
/**
 * A standard parser resolves dot segments, also when written %2e, so /x/../news would become /news
 * and look like the exact path required; the rows expect a refusal instead. /v1/.x passes because
 * a segment that merely starts with a dot is an ordinary name. The label of 64 letters is one over
 * the limit of 63.
 */
const hostile: [Key, string, Outcome][] = [
  ['apiBaseUrl', 'https://api.example.com/v1', ok('https://api.example.com/v1')],
  ['apiBaseUrl', 'https://api.example.com/v1/..', DOT_SEGMENT],
  ['apiBaseUrl', 'https://api.example.com/v1/.', DOT_SEGMENT],
  ['apiBaseUrl', 'https://api.example.com/v1/%2e', DOT_SEGMENT],
  ['apiBaseUrl', 'https://api.example.com/v1/%2E%2e', DOT_SEGMENT],
  ['apiBaseUrl', 'https://api.example.com/./v1', DOT_SEGMENT],
  ['apiBaseUrl', 'https://api.example.com/v1/.x', ok('https://api.example.com/v1/.x')],
  ['apiBaseUrl', 'https://api.example.com/v1/%2', /"%" not followed by two hex digits/],
  ['apiBaseUrl', 'https://api.example.com/v1/a b', /white space/],
  ['apiBaseUrl', 'https://api.example.com/v1/<x>', /its path may hold only .*, not "<"/],
  ['apiBaseUrl', 'https://api.example.com/caf\u00e9', /its path .*"\u00e9" \(U\+00E9\)/],
  ['apiBaseUrl', 'https://a_b.example.com', /its host may hold only .*, not "_"/],
  ['apiBaseUrl', 'https://api.example.com:', /its port is empty/],
  ['apiBaseUrl', 'https://\u0430pi.example.com', /"\u0430" \(U\+0430\); international names/],
  ['apiBaseUrl', 'https://xn--80ak6aa92e.com', /international name in its ASCII form/],
  ['apiBaseUrl', 'https://api.example.com.', /its host ends in a dot/],
  ['apiBaseUrl', 'https://api..example.com', /its host has an empty label/],
  ['apiBaseUrl', 'https://.api.example.com', /its host has an empty label/],
  ['apiBaseUrl', 'https://api\u200b.example.com', /U\+200B \(an invisible character\)/],
  ['apiBaseUrl', 'https://api\u00ad.example.com', /U\+00AD \(an invisible character\)/],
  ['apiBaseUrl', 'https://-api.example.com', /starts or ends with a hyphen \("-api"\)/],
  ['apiBaseUrl', `https://${'a'.repeat(64)}.example.com`, /label longer than 63/],
  ['apiBaseUrl', 'https://api.example.123', /ends in a number but is not a valid IPv4/],
  ['apiBaseUrl', 'https://[::1%25eth0]', /not a valid IPv6/],
  ['apiBaseUrl', 'https://API-2.Example.com:8443', ok('https://api-2.example.com:8443')],
  ['newsUrl', 'https://www.example.com/news', ok('https://www.example.com/news')],
  ['newsUrl', 'https://www.example.com/x/../news', DOT_SEGMENT],
  ['newsUrl', 'https://www.example.com/%6eews', /its path must be exactly "\/news"/],
  ['webhookUrl', 'https://hooks.example.com/webhook', ok('https://hooks.example.com/webhook')],
  ['webhookUrl', 'https://hooks.example.com/x/../webhook', DOT_SEGMENT],
  ['webhookUrl', 'https://hooks.example.com/%2e%2e/webhook', DOT_SEGMENT],
  ['webhookUrl', 'https://hooks.example.com/.%2E/webhook', DOT_SEGMENT],
  ['supportEmail', 'support@zentro.example', ok('support@zentro.example')],
  ['supportEmail', 'first.last+ops@mail.zentro.example', ok('first.last+ops@mail.zentro.example')],
  ['supportEmail', 'ops@-.-', /not an e-mail address: its domain has a label .* hyphen/],
  ['supportEmail', '.@example.com', /its local part may hold only/],
  ['supportEmail', 'a..b@example.com', /its local part may hold only/],
  ['supportEmail', 'ops.@example.com', /its local part may hold only/],
  ['supportEmail', '@example.com', /its local part .* is empty/],
  ['supportEmail', 'ops@', /its domain .* is empty/],
  ['supportEmail', 'ops@example..com', /its domain has an empty label/],
  ['supportEmail', 'ops@example.com.', /its domain ends in a dot/],
  ['supportEmail', 'ops@exa_mple.com', /its domain may hold only/],
  ['supportEmail', 'ops@\u0430pple.com', /its domain .*international names are refused/],
  ['supportEmail', 'ops@127.0.0.1', /its domain must be a name, not an IP address/],
  ['supportEmail', 'ops@localhost', /at least two labels/],
  ['supportEmail', 'a@b@example.com', /one "@"/],
  ['supportEmail', 'a@b.example?cc=x@y.example', /not an e-mail address/],
];

/**
 * React Native's URL class as it reads (Libraries/Blob/URL.js): patterns over the text as
 * written, so "HTTPS:" stays as written and "127.1" is a name. The phone's reading must not lean
 * on what it gives.
 */
class PatternUrl {
  constructor(private readonly text: string) {}
  get protocol() {
    return (/^([a-zA-Z][a-zA-Z\d+\-.]*):/.exec(this.text)?.[1] ?? '') + ':';
  }
  get hostname() {
    return /^https?:\/\/(?:[^@]+@)?([^:/?#]+)/.exec(this.text)?.[1] ?? '';
  }
  get port() {
    // Keeps a default port: an https URL with :443 gives 443, where the standard class gives an
    // empty string.
    return /:(\d+)(?=[/?#]|$)/.exec(this.text)?.[1] ?? '';
  }
  get pathname() {
    // Dot segments stay: /v1/.. is returned as written, where the standard class gives a single
    // slash.
    return /https?:\/\/[^/]+(\/[^?#]*)?/.exec(this.text)?.[1] || '/';
  }
  get username() {
    return '';
  }
  get password() {
    return '';
  }
}

/** Every value read, or the refusals: what a build or a start makes of the settings. */
function verdict(env: SettingsEnv, release: boolean): unknown {
  try {
    return readSettings(env, { release });
  } catch (error) {
    assert.ok(error instanceof ConfigError);
    return error.problems;
  }
}

/** The reading as the phone runs it: React Native's URL class in place of the standard one. */
function onPhone<T>(read: () => T): T {
  const standard = globalThis.URL;
  // Code that looks up the global URL while `read` runs gets the pattern class. The cast is needed
  // because that class has only a few of URL's members.
  globalThis.URL = PatternUrl as unknown as typeof URL;
  try {
    // `read` must be synchronous: if it returned a promise, the standard class would be back
    // before the rest of its work ran.
    return read();
  } finally {
    // Runs also when `read` throws; otherwise later tests and the href check below would parse
    // with the pattern class.
    globalThis.URL = standard;
  }
}

describe('one reading: the release check and the phone give the same verdict', () => {
  // Spellings carry null because their outcome depends on the mode and the first suite checks it;
  // here they go through the checks that need no expected outcome.
  const cases: [Key, string, Outcome | null][] = [
    ...hostile,
    ...spellings.map(([raw]) => ['apiBaseUrl', raw, null] as [Key, string, null]),
  ];
  for (const [key, raw, expected] of cases) {
    it(`${SETTING_NAMES[key]}=${JSON.stringify(raw)}`, () => {
      for (const release of [false, true]) {
        const env: SettingsEnv = { ...(release ? RELEASE : {}), [SETTING_NAMES[key]]: raw };
        // scripts/check_settings.ts reads process.env with readSettings, on Node.
        const check = verdict(env, release);
        // The comparison is strict and deep, so refusals must agree word for word and accepted
        // settings in every value.
        assert.deepEqual(
          onPhone(() => verdict(env, release)),
          check,
          `release ${release}`,
        );
        if (Array.isArray(check)) {
          assert.equal(check.length, 1, check.join('; '));
          assert.match(check[0], SENTENCE);
          assert.ok(check[0].startsWith(`${SETTING_NAMES[key]} is `), check[0]);
          // Reached only for a refusal, so an expected normal form is a failure; null skips both
          // this check and the next.
          if (expected) assert.ok(expected instanceof RegExp, `refused: ${check[0]}`);
          if (expected instanceof RegExp) assert.match(check[0], expected);
          continue;
        }
        const value = (check as ZentroSettings)[key] as string;
        // An expected pattern fails here too, since a plain object never equals a RegExp: that is
        // how a wrongly accepted value is caught.
        if (expected) assert.deepEqual({ normal: value }, expected, `release ${release}`);
        // What is kept is what a browser's fetch calls: the standard parser writes it alike.
        if (key !== 'supportEmail') {
          const href = new URL(value).href;
          // The parser adds a slash to a bare origin, so a URL without a path comes back one
          // character longer, while one ending in /v1 comes back unchanged. Any other difference
          // means the kept value was not in normal form.
          assert.equal(href, new URL(value).pathname === '/' ? `${value}/` : value);
        }
      }
    });
  }
});
