/**
 * npm run build:web / npm run build:release [-- expo export's options]: the web export, with the
 * content policy for its settings written into its page and its `_headers` (lib/web_headers.ts).
 */
import { spawnSync } from 'node:child_process';

import { readSettings, type SettingsEnv } from '../src/config';
import { finishWebExport } from './lib/web_headers';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = at >= 0 && args[at + 1] ? args[at + 1] : 'dist';
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', ...args], {
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);
// The export has checked the settings (app.config.ts): they read here as they did there.
const release = process.env.ZENTRO_RELEASE === '1';
finishWebExport(outDir, readSettings(process.env as SettingsEnv, { release }));
