import { spawnSync } from 'node:child_process';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// The app talks to its backend over https only: say so in the main manifest rather than lean on
// the platform default. Debug builds keep the template's own debug manifest, which allows http so
// a development build can reach the simulator on the loopback address.
const withoutCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

const SETTING_PREFIX = 'EXPO_PUBLIC_ZENTRO_';

// Every build refuses settings that break the rules in src/config.ts; a release (npm run
// build:release, or the production build profile) also needs every one given and no loopback.
export default ({ config }: ConfigContext): ExpoConfig => {
  const release =
    process.env.ZENTRO_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';
  // The config is read several times in one build, by child processes too: check each set once.
  // The settings are named in src/config.ts alone (this file is loaded without its imports), so
  // every variable of theirs counts here by its prefix.
  const settings = Object.keys(process.env)
    .filter((name) => name.startsWith(SETTING_PREFIX))
    .sort()
    .map((name) => [name, process.env[name]]);
  const checked = JSON.stringify([release, settings]);
  if (process.env.ZENTRO_SETTINGS_CHECKED !== checked) {
    const check = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/check_settings.ts', ...(release ? ['--release'] : [])],
      { cwd: __dirname, stdio: 'inherit' },
    );
    // The check has named the setting and the rule; a stack trace would add nothing.
    if (check.status !== 0) process.exit(1);
    process.env.ZENTRO_SETTINGS_CHECKED = checked;
  }
  return withoutCleartextTraffic(config as ExpoConfig);
};
