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

// A release (npm run build:release, or the production build profile) must name real https
// endpoints: refuse to build otherwise. The check lives with the settings, in src/config.ts.
export default ({ config }: ConfigContext): ExpoConfig => {
  const release =
    process.env.ZENTRO_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';
  if (release) {
    const check = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/check-release-settings.ts'],
      { cwd: __dirname, stdio: 'inherit' },
    );
    if (check.status !== 0) throw new Error('Release settings are not valid (see above).');
  }
  return withoutCleartextTraffic(config as ExpoConfig);
};
