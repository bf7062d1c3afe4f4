// Generates the native Android project and the Hermes bundle in a scratch copy of the app and
// checks what a store build would ship: the package name, the permissions after the manifest
// merge, backup and cleartext settings, the app's own icons and splash, and the palette colours.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { pixelDifference } from './image_diff';
import { APP_ART_DIR, ROOT } from './make_assets';

const COPIED = [
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'assets',
  'src',
  // What the app and the simulator both use (the JSON escape the app's bodies are written with).
  'shared',
  // The library substitutions that metro.config.js reads.
  'build',
  // The app's config checks the settings on every build.
  'scripts/check_settings.ts',
];

let work: string;
let res: string;

function expo(args: string[]): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.ZENTRO_RELEASE;
  delete env.EAS_BUILD_PROFILE;
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
    cwd: work,
    env,
    encoding: 'utf8',
    // Bounds a hung export only: on a busy machine a healthy one takes several minutes.
    timeout: 900_000,
  });
  // A stopped CLI can still exit 0, so a stop is a failure of its own.
  assert.equal(run.signal, null, `expo ${args.join(' ')} was stopped by ${run.signal}`);
  assert.equal(run.status, 0, `expo ${args.join(' ')} failed:\n${run.stdout}\n${run.stderr}`);
}

const read = (path: string) => readFileSync(join(work, 'android', path), 'utf8');

/** `<uses-permission>` names in a manifest, split by whether the entry removes the permission. */
function permissions(xml: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)![1];
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked, removed };
}

// Manifests of the native libraries Gradle merges into the app's.
function libraryManifests(): string[] {
  const found: string[] = [];
  const nm = join(ROOT, 'node_modules');
  for (const name of readdirSync(nm)) {
    const pkgs = name.startsWith('@')
      ? readdirSync(join(nm, name)).map((p) => join(nm, name, p))
      : [join(nm, name)];
    for (const pkg of pkgs) {
      const manifest = join(pkg, 'android/src/main/AndroidManifest.xml');
      if (existsSync(manifest)) found.push(manifest);
    }
  }
  return found;
}

describe('Android package', { timeout: 1_200_000 }, () => {
  before(() => {
    work = mkdtempSync(join(tmpdir(), 'zentro-android-'));
    for (const entry of COPIED) cpSync(join(ROOT, entry), join(work, entry), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    expo(['prebuild', '-p', 'android', '--no-install']);
    res = 'app/src/main/res';
  });
  after(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('the package is com.zentro.operator', () => {
    const gradle = read('app/build.gradle');
    assert.match(gradle, /applicationId ['"]com\.zentro\.operator['"]/);
    assert.match(gradle, /namespace ['"]com\.zentro\.operator['"]/);
  });

  // VIBRATE (haptic feedback) and USE_BIOMETRIC (the device's lock before a saved arcade or a
  // coin) are normal permissions, granted without a prompt; the network state tells the dashboard
  // that the device is offline. USE_FINGERPRINT, the older name the lock's library also adds, is
  // removed.
  test('after the merge with every native library the app asks for the network, its state, VIBRATE and USE_BIOMETRIC only', () => {
    const app = permissions(read('app/src/main/AndroidManifest.xml'));
    const asked = new Set(app.asked);
    for (const manifest of libraryManifests()) {
      for (const name of permissions(readFileSync(manifest, 'utf8')).asked) asked.add(name);
    }
    for (const name of app.removed) asked.delete(name);
    assert.deepEqual([...asked].sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.VIBRATE',
    ]);
  });

  test('no backup, and no cleartext traffic outside debug builds', () => {
    const main = read('app/src/main/AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(main)![0];
    assert.match(application, /android:allowBackup="false"/);
    assert.match(application, /android:usesCleartextTraffic="false"/);
    // Only the debug variants may turn http back on (to reach a simulator on loopback).
    const variants = readdirSync(join(work, 'android/app/src')).filter((v) => v !== 'main');
    for (const variant of variants) {
      const file = `app/src/${variant}/AndroidManifest.xml`;
      if (!existsSync(join(work, 'android', file))) continue;
      if (/usesCleartextTraffic="true"/.test(read(file))) assert.match(variant, /^debug/);
    }
  });

  test('the palette colours: primary, splash and window background, light navigation icons', () => {
    const colors = read(`${res}/values/colors.xml`);
    const color = (name: string) => new RegExp(`<color name="${name}">([^<]+)<`).exec(colors)?.[1];
    assert.equal(color('colorPrimary'), '#8547DA');
    assert.equal(color('splashscreen_background'), '#1A0D2E');
    assert.equal(color('activityBackground'), '#1A0D2E');
    const styles = read(`${res}/values/styles.xml`);
    assert.match(styles, /<item name="android:windowLightNavigationBar">false<\/item>/);
    assert.match(styles, /<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/);
  });

  test('the launcher icons, adaptive layers and splash logo are scaled from the app art', async () => {
    const anydpi = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(anydpi, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`));
    }
    const pairs: [string, string][] = [
      ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 'adaptive_foreground.png'],
      ['mipmap-xxxhdpi/ic_launcher_background.webp', 'adaptive_background.png'],
      ['mipmap-xxxhdpi/ic_launcher_monochrome.webp', 'adaptive_monochrome.png'],
      ['mipmap-xxxhdpi/ic_launcher.webp', 'icon.png'],
      ['drawable-xxxhdpi/splashscreen_logo.png', 'splash_icon.png'],
    ];
    for (const [built, art] of pairs) {
      const file = join(work, 'android', res, built);
      const { mean } = await pixelDifference(file, join(APP_ART_DIR, art), true);
      assert.ok(mean < 6, `${built} is not ${art} (mean difference ${mean})`);
    }
  });

  test('the Hermes bundle for Android exports', () => {
    const out = join(work, 'export-android');
    expo(['export', '-p', 'android', '--output-dir', out]);
    const bundles = readdirSync(join(out, '_expo/static/js/android'));
    assert.ok(
      bundles.some((f) => f.endsWith('.hbc')),
      bundles.join(', '),
    );
  });
});
