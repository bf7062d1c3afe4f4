/*
 * Tests how settings from the environment are read: what a missing one falls back to, which values
 * are refused and with what message, and the form an accepted URL is kept in. Two helpers call
 * readSettings and turn a ConfigError into its list of problems, so refusals can be compared as
 * plain data; an error of another kind fails the test. The release flag matters throughout, since
 * a release refuses missing settings and loopback hosts that development accepts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ConfigError, readSettings, SIMULATOR_DEFAULTS, type SettingsEnv } from './config';

/**
 * A full set that a release accepts. Cases spread it and override one entry, so a refusal can come
 * only from that entry.
 */
const RELEASE: SettingsEnv = {
  EXPO_PUBLIC_ZENTRO_API_URL: 'https://api.zentro.example',
  EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: 'https://hooks.zentro.example/coins/webhook',
  EXPO_PUBLIC_ZENTRO_NEWS_URL: 'https://zentro.example/news',
  EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL: 'support@zentro.example',
};

function problems(env: SettingsEnv, release = false): string[] {
  try {
    readSettings(env, { release });
    return [];
  } catch (error) {
    assert.ok(error instanceof ConfigError);
    return error.problems;
  }
}

describe('settings', () => {
  it('fall back to the simulator outside a release, and take what is given', () => {
    assert.deepEqual(readSettings({}), SIMULATOR_DEFAULTS);
    // RELEASE leaves the idempotency key out; with a webhook other than the simulator's, that
    // reads as false and is no problem.
    assert.deepEqual(readSettings(RELEASE, { release: true }), {
      apiBaseUrl: RELEASE.EXPO_PUBLIC_ZENTRO_API_URL,
      webhookUrl: RELEASE.EXPO_PUBLIC_ZENTRO_WEBHOOK_URL,
      newsUrl: RELEASE.EXPO_PUBLIC_ZENTRO_NEWS_URL,
      supportEmail: RELEASE.EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL,
      webhookIdempotencyKey: false,
    });
    assert.equal(
      readSettings({ EXPO_PUBLIC_ZENTRO_API_URL: 'http://[::1]:9000' }).apiBaseUrl,
      'http://[::1]:9000',
    );
  });

  // Name, environment, release flag, and the pattern for the problem. Release rows start from
  // RELEASE because the other settings would otherwise be reported as missing; development rows
  // give one setting and leave the rest to the defaults.
  const refused: [string, SettingsEnv, boolean, RegExp][] = [
    [
      'plain http to a real host',
      { EXPO_PUBLIC_ZENTRO_API_URL: 'http://api.zentro.example' },
      false,
      /API_URL.*must use https/,
    ],
    [
      'a trailing slash',
      { EXPO_PUBLIC_ZENTRO_API_URL: 'https://api.zentro.example/' },
      false,
      /API_URL.*slash/,
    ],
    [
      'not a URL',
      { EXPO_PUBLIC_ZENTRO_API_URL: 'api.zentro.example' },
      false,
      /API_URL.*not an absolute URL/,
    ],
    [
      'a webhook elsewhere',
      { EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: 'https://h.example/hook' },
      false,
      /WEBHOOK_URL.*"\/webhook"/,
    ],
    [
      'a news page elsewhere',
      { EXPO_PUBLIC_ZENTRO_NEWS_URL: 'https://z.example/news/today' },
      false,
      /NEWS_URL.*"\/news"/,
    ],
    [
      'an address with a query in it',
      { EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL: 'a@b.example?cc=x@y.example' },
      false,
      /SUPPORT_EMAIL/,
    ],
    [
      'a release with a setting missing',
      { ...RELEASE, EXPO_PUBLIC_ZENTRO_NEWS_URL: '' },
      true,
      /NEWS_URL: missing/,
    ],
    [
      'a release against loopback',
      { ...RELEASE, EXPO_PUBLIC_ZENTRO_API_URL: 'http://127.0.0.1:8787' },
      true,
      /API_URL.*loopback/,
    ],
    [
      'a release over plain http',
      { ...RELEASE, EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: 'http://h.example/webhook' },
      true,
      /WEBHOOK_URL.*https/,
    ],
    [
      'an idempotency key setting other than 1 or 0',
      { EXPO_PUBLIC_ZENTRO_WEBHOOK_IDEMPOTENCY_KEY: 'yes' },
      false,
      /WEBHOOK_IDEMPOTENCY_KEY: "yes" must be "1" or "0"/,
    ],
  ];
  for (const [name, env, release, pattern] of refused) {
    it(`refuse ${name}, naming the setting`, () => {
      const found = problems(env, release);
      // One bad value must give one problem, not a second one under another rule or setting.
      assert.equal(found.length, 1, found.join('; '));
      assert.match(found[0], pattern);
    });
  }

  it('send the idempotency key to the simulator unless told, to another webhook only if told', () => {
    const other = 'https://hooks.zentro.example/webhook';
    const key = 'EXPO_PUBLIC_ZENTRO_WEBHOOK_IDEMPOTENCY_KEY';
    // Without the key, the webhook decides: on for the default one, off for another, even one on
    // loopback (the port 9000 row). An explicit 1 or 0 wins over that, and spaces around it are
    // ignored.
    const table: [SettingsEnv, boolean][] = [
      [{}, true],
      [{ [key]: '0' }, false],
      [{ EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: other }, false],
      [{ EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: other, [key]: '1' }, true],
      [{ EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: 'http://127.0.0.1:9000/webhook' }, false],
      [{ EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: other, [key]: ' 1 ' }, true],
    ];
    for (const [env, sends] of table) {
      assert.equal(readSettings(env).webhookIdempotencyKey, sends, JSON.stringify(env));
    }
    assert.equal(
      readSettings({ ...RELEASE, [key]: '1' }, { release: true }).webhookIdempotencyKey,
      true,
    );
  });

  it('list every wrong setting at once', () => {
    // Four is the number of settings in RELEASE; the idempotency key may be left out, so it adds
    // none.
    assert.equal(problems({}, true).length, 4);
  });
});

// The API URL setting in development and in a release: the normal form it is kept in, or the
// rule it breaks.
const ok = (normal: string) => ({ normal });
type Outcome = { normal: string } | RegExp;
const LOOPBACK = /this machine/;
/**
 * An @ is enough, even with nothing before it. What stands before the @ is not the host, so a
 * localhost there does not make the URL a loopback one.
 */
const USER_INFO = /user name or password/;
const NEEDS_HTTPS = /must use https/;
/**
 * A bare ? counts as well, though the query after it is empty.
 */
const QUERY = /query or fragment/;
/**
 * 99999 is above the highest port, 65535; 0 and x are refused too. A colon with nothing after it
 * is accepted and dropped, as is 443 under https.
 */
const PORT = /port/;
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
  ['http://127.0.0.1.', ok('http://127.0.0.1'), LOOPBACK],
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
  ['http://localhost.', ok('http://localhost.'), LOOPBACK],
  ['http://api.localhost', ok('http://api.localhost'), LOOPBACK],
  ['http://API.LOCALHOST.:8787', ok('http://api.localhost.:8787'), LOOPBACK],
  ['http://%6cocalhost', ok('http://localhost'), LOOPBACK],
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
  ['https://api.example.com:', ok('https://api.example.com'), ok('https://api.example.com')],
  ['https://api.example.com:x', PORT, PORT],
  ['https://api.exa mple.com', /white space/, /white space/],
  ['https://api.example.com\\@127.0.0.1', /absolute URL/, /absolute URL/],
  ['https:api.example.com', /absolute URL/, /absolute URL/],
  ['https://', /no host/, /no host/],
  ['https://api.example.com/', /slash/, /slash/],
];

function apiUrlOutcome(raw: string, release: boolean, platformUrl = true): string | string[] {
  // raw comes after the spread so that it replaces RELEASE's own URL. The caller gets text for an
  // accepted URL and an array for a refused one, and tells them apart by type.
  const env = { ...(release ? RELEASE : {}), EXPO_PUBLIC_ZENTRO_API_URL: raw };
  try {
    return readSettings(env, { release, platformUrl }).apiBaseUrl;
  } catch (error) {
    assert.ok(error instanceof ConfigError);
    return error.problems;
  }
}

describe('the API URL, spelled every way', () => {
  for (const [raw, dev, release] of spellings) {
    for (const [mode, expected] of [
      ['development', dev],
      ['release', release],
    ] as const) {
      it(`${mode}: ${raw}`, () => {
        const got = apiUrlOutcome(raw, mode === 'release');
        if (expected instanceof RegExp) {
          // A wrongly accepted URL would be text, and the checks below would then read its length
          // and first character.
          assert.ok(Array.isArray(got), `accepted as ${String(got)}`);
          assert.equal(got.length, 1, got.join('; '));
          assert.match(got[0], /^EXPO_PUBLIC_ZENTRO_API_URL: /);
          assert.match(got[0], expected);
        } else {
          assert.equal(got, expected.normal);
        }
      });
    }
  }

  // Where the platform's URL class cannot be trusted (React Native), the stricter reading may
  // refuse more, but never takes what the platform parser refuses, nor reads a host otherwise.
  it('the strict reading takes nothing the platform parser refuses', () => {
    for (const [raw] of spellings) {
      for (const release of [false, true]) {
        const strict = apiUrlOutcome(raw, release, false);
        // A strict refusal is an array and needs no comparison. If the strict reading accepts, the
        // platform reading must return the same text; a refusal there is an array and fails the
        // equality.
        if (typeof strict === 'string') {
          assert.equal(strict, apiUrlOutcome(raw, release), `${raw}, release ${release}`);
        }
      }
    }
  });
});
