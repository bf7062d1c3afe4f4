/**
 * Exits non-zero, naming each setting that is wrong and the rule it breaks, unless the settings
 * in the environment fit the build: a release with --release (or ZENTRO_RELEASE=1), else
 * development. Every build runs it (app.config.ts).
 */
import { ConfigError, readSettings, type SettingsEnv } from '../src/config';

const release = process.argv.includes('--release') || process.env.ZENTRO_RELEASE === '1';
try {
  readSettings(process.env as SettingsEnv, { release });
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : String(error));
  console.error(`Refusing to build ${release ? 'a release' : 'the app'} with these settings.`);
  process.exit(1);
}
