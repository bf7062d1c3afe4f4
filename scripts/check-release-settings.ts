/** Exits non-zero, naming each setting that is wrong, unless the settings fit a release. */
import { ConfigError, readSettings, type SettingsEnv } from '../src/config';

try {
  readSettings(process.env as SettingsEnv, { release: true });
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : String(error));
  console.error('Refusing to build a release with these settings.');
  process.exit(1);
}
