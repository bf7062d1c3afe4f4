import { spawnSync } from 'node:child_process';

import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  return config as ExpoConfig;
};
