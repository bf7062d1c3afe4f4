/*
 * Checks what readSettings accepts, derives and refuses. Accepted environments are compared with
 * the settings they give; refused ones go through `problems`, which turns the thrown ConfigError
 * into its list so that both the number and the wording of the refusals can be tested. The tests
 * hand in their own env objects, so variables set in the process do not change the outcome.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ConfigError,
  readSettings,
  settingsEnv,
  settingsForSimulator,
  SIMULATOR_DEFAULTS,
  type SettingsEnv,
} from './config';
import { RELEASE, SENTENCE } from '../test/settings_fixture';

function problems(env: SettingsEnv, release = false): string[] {
  try {
    readSettings(env, { release });
    return [];
  } catch (error) {
    // Another kind of exception fails the test here instead of passing for a refusal; the
    // assertion also narrows `error` so that its `problems` can be read.
    assert.ok(error instanceof ConfigError);
    return error.problems;
  }
}

describe('settings', () => {
  it('fall back to the simulator outside a release, and take what is given', () => {
    assert.deepEqual(readSettings({}), SIMULATOR_DEFAULTS);
    // RELEASE leaves out the last two settings, so false and 60 are the values readSettings falls
    // back to.
    assert.deepEqual(readSettings(RELEASE, { release: true }), {
      apiBaseUrl: RELEASE.EXPO_PUBLIC_ZENTRO_API_URL,
      webhookUrl: RELEASE.EXPO_PUBLIC_ZENTRO_WEBHOOK_URL,
      newsUrl: RELEASE.EXPO_PUBLIC_ZENTRO_NEWS_URL,
      supportEmail: RELEASE.EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL,
      webhookIdempotencyKey: false,
      webhookKeyMinutes: 60,
    });
    // A simulator's settings, handed to a build as variables, read back as they were.
    const sim = settingsForSimulator('http://127.0.0.1:27787');
    // Port 27787 is not the default simulator's, so an unset key flag would read back as false;
    // the round trip holds because settingsEnv writes it out as "1".
    assert.deepEqual(readSettings(settingsEnv(sim)), sim);
    assert.deepEqual(readSettings(settingsEnv({ ...sim, webhookIdempotencyKey: false })), {
      ...sim,
      webhookIdempotencyKey: false,
    });
    assert.equal(
      readSettings({ EXPO_PUBLIC_ZENTRO_API_URL: 'http://[::1]:9000' }).apiBaseUrl,
      'http://[::1]:9000',
    );
  });

  // Each row is a name, the variables, the release flag and the expected wording. A row may break
  // one rule only: settings left out fall back to the simulator's, and release rows start from
  // RELEASE. The loopback row is plain http too, but checkUrl tests the host first and reports
  // that alone.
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
      /^EXPO_PUBLIC_ZENTRO_NEWS_URL is "https:\/\/z\.example\/news\/today", but its path must be exactly "\/news"\.$/,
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
      /NEWS_URL is missing, and a release build needs every setting\./,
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
      /WEBHOOK_IDEMPOTENCY_KEY is "yes", but it must be "1" or "0"\./,
    ],
  ];
  for (const [name, env, release, pattern] of refused) {
    it(`refuse ${name}, naming the setting`, () => {
      const found = problems(env, release);
      // A refused webhook URL is stored as an empty string, which turns the key flag's default to
      // "0" and adds no second problem.
      assert.equal(found.length, 1, found.join('; '));
      assert.match(found[0], pattern);
      assert.match(found[0], SENTENCE);
    });
  }

  it('send the idempotency key to the simulator unless told, to another webhook only if told', () => {
    const other = 'https://hooks.zentro.example/webhook';
    const key = 'EXPO_PUBLIC_ZENTRO_WEBHOOK_IDEMPOTENCY_KEY';
    // The default compares the whole webhook URL with the simulator's, so loopback on port 9000
    // counts as another webhook. "0" is a non-empty string and therefore overrides the default,
    // and " 1 " is trimmed before it is compared.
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

  it('take the webhook key time as whole minutes, and refuse anything else', () => {
    const name = 'EXPO_PUBLIC_ZENTRO_WEBHOOK_KEY_MINUTES';
    // An empty value counts as not given and leaves the default of 60; 10080 is the upper limit
    // itself, 7 * 24 * 60.
    const taken: [string, number][] = [
      ['', 60],
      ['1', 1],
      [' 90 ', 90],
      ['1440', 1440],
      ['10080', 10080],
    ];
    for (const [raw, minutes] of taken) {
      assert.equal(readSettings({ [name]: raw }).webhookKeyMinutes, minutes, raw);
    }
    // "0" and "10081" pass the digit pattern and fail the range. Number() would read "1e3" as 1000
    // and "0x10" as 16, so the pattern has to stop them first; its \d matches ASCII digits only,
    // which refuses the Arabic-Indic ones.
    for (const raw of ['0', '-5', '60.5', '1e3', '0x10', 'sixty', '10081', '6 0', '٦٠']) {
      const found = problems({ [name]: raw });
      assert.equal(found.length, 1, raw);
      assert.match(
        found[0],
        /^EXPO_PUBLIC_ZENTRO_WEBHOOK_KEY_MINUTES is ".+", but it must be a whole number of minutes from 1 to 10080\.$/,
      );
    }
    // A release may leave it to the default, like the idempotency key.
    assert.equal(readSettings(RELEASE, { release: true }).webhookKeyMinutes, 60);
  });

  it('list every wrong setting at once', () => {
    // The three URLs and the e-mail address are missing; the two webhook key settings have
    // defaults even in a release. Problems are collected and thrown together, so the first does
    // not hide the rest.
    assert.equal(problems({}, true).length, 4);
  });
});
