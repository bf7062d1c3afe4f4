/*
 * Checks which settings a build accepts, by running the check script and the real build commands
 * as child processes and reading their exit status and output. Those runs share one helper, which
 * sets up the environment, so a case depends on the settings it names and not on the caller's. The
 * last two tests start no process: they compare constants that the app, the simulator and the
 * build scripts hold separately.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { IDEMPOTENCY_KEY_MINUTES } from '../arcade-sim/server';
import { SIMULATOR_DEFAULTS, SIMULATOR_ORIGIN } from '../src/config';
import { DEMO_SIM_PORT } from './lib/dev_ports';
import { simulatorSettings } from './lib/web_build';

/**
 * Settings a release accepts. A failing case spreads these first and then overrides or adds one
 * key, so the refusal can come only from that key.
 */
const GOOD = {
  EXPO_PUBLIC_ZENTRO_API_URL: 'https://api.zentro.example',
  EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: 'https://hooks.zentro.example/webhook',
  EXPO_PUBLIC_ZENTRO_NEWS_URL: 'https://zentro.example/news',
  EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL: 'support@zentro.example',
};

function run(command: string, args: string[], env: Record<string, string>) {
  // A copy, so the deletions leave the test runner's own environment alone. Settings exported in a
  // developer's shell would otherwise leak into cases such as the one that expects defaults.
  const clean = { ...process.env };
  for (const key of Object.keys(clean)) {
    if (key.startsWith('EXPO_PUBLIC_ZENTRO_') || key.startsWith('ZENTRO_')) delete clean[key];
  }
  const result = spawnSync(command, args, {
    env: { ...clean, ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * The `m` flag lets `^` match at each line, so one stack frame anywhere in the output fails the
 * test.
 */
const noStackTrace = (output: string) => assert.doesNotMatch(output, /^\s+at /m);

const cases: [string, Record<string, string>, RegExp | null][] = [
  ['development without settings uses the simulator', {}, null],
  ['a release with real https endpoints', { ...GOOD, ZENTRO_RELEASE: '1' }, null],
  [
    'development over plain http to a real host',
    { EXPO_PUBLIC_ZENTRO_API_URL: 'http://api.example.com' },
    /EXPO_PUBLIC_ZENTRO_API_URL is "http:\/\/api\.example\.com", but it must use https/,
  ],
  [
    'development with a query',
    { EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: 'https://h.example/webhook?x=1' },
    /EXPO_PUBLIC_ZENTRO_WEBHOOK_URL is .*, but it must not have a query/,
  ],
  [
    'a release against loopback in another spelling',
    { ...GOOD, EXPO_PUBLIC_ZENTRO_API_URL: 'https://2130706433', ZENTRO_RELEASE: '1' },
    /EXPO_PUBLIC_ZENTRO_API_URL is .*, but it points at this machine/,
  ],
  [
    'a release with a dot segment after the base path',
    {
      ...GOOD,
      EXPO_PUBLIC_ZENTRO_API_URL: 'https://api.zentro.example/v1/%2e',
      ZENTRO_RELEASE: '1',
    },
    /EXPO_PUBLIC_ZENTRO_API_URL is .*, but its path has the dot segment "%2e"/,
  ],
  [
    'a webhook key time that is no whole number of minutes',
    { ...GOOD, EXPO_PUBLIC_ZENTRO_WEBHOOK_KEY_MINUTES: '1.5', ZENTRO_RELEASE: '1' },
    /EXPO_PUBLIC_ZENTRO_WEBHOOK_KEY_MINUTES is "1\.5", but it must be a whole number of minutes/,
  ],
];

for (const [name, env, refusal] of cases) {
  test(`the settings check: ${name}`, () => {
    const { status, output } = run(
      process.execPath,
      ['--import', 'tsx', 'scripts/check_settings.ts'],
      env,
    );
    if (refusal === null) {
      assert.equal(status, 0, output);
    } else {
      // An uncaught exception also makes Node exit with 1, so the message and the absence of a
      // stack trace are what show a deliberate refusal.
      assert.equal(status, 1);
      assert.match(output, refusal);
      noStackTrace(output);
    }
  });
}

test('a development web build with a bad setting stops, naming it', () => {
  const out = mkdtempSync(join(tmpdir(), 'zentro-bad-build-'));
  try {
    // ZENTRO_RELEASE is not set here, so the development rules apply, and they too refuse plain
    // http to a real host.
    const { status, output } = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      EXPO_PUBLIC_ZENTRO_API_URL: 'http://api.example.com',
    });
    assert.notEqual(status, 0);
    assert.match(
      output,
      /EXPO_PUBLIC_ZENTRO_API_URL is "http:\/\/api\.example\.com", but it must use https/,
    );
    noStackTrace(output);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('a release build with a dot segment in a URL stops, naming it', () => {
  const out = mkdtempSync(join(tmpdir(), 'zentro-bad-release-'));
  try {
    // The release build as the README gives it; the check refuses before anything is bundled.
    const { status, output } = run('npm', ['run', 'build:release', '--', '--output-dir', out], {
      ...GOOD,
      EXPO_PUBLIC_ZENTRO_API_URL: 'https://api.zentro.example/v1/..',
    });
    assert.notEqual(status, 0);
    assert.match(
      output,
      /EXPO_PUBLIC_ZENTRO_API_URL is "https:\/\/api\.zentro\.example\/v1\/\.\.", but its path has the dot segment "\.\."/,
    );
    // The check words this line differently for development builds, so matching it also shows that
    // the release rules were applied.
    assert.match(output, /Refusing to build a release with these settings\./);
    // The folder was created empty just above; still empty, it shows that the build stopped before
    // writing any output.
    assert.deepEqual(readdirSync(out), []);
    noStackTrace(output);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test("the app's default backend is the simulator on the demo's port", () => {
  assert.equal(SIMULATOR_ORIGIN, `http://127.0.0.1:${DEMO_SIM_PORT}`);
});

test('the simulator keeps its keys at least as long as the builds pointed at it ask again', () => {
  // A setting that is absent turns into NaN here, which fails both comparisons below instead of
  // slipping through.
  const built = Number(simulatorSettings(SIMULATOR_ORIGIN).EXPO_PUBLIC_ZENTRO_WEBHOOK_KEY_MINUTES);
  for (const minutes of [built, SIMULATOR_DEFAULTS.webhookKeyMinutes]) {
    assert.ok(minutes >= 1 && minutes <= IDEMPOTENCY_KEY_MINUTES, String(minutes));
  }
});
