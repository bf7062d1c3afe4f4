import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  readSettings,
  type SettingsEnv,
  settingsEnv,
  settingsForSimulator,
} from '../../src/config';
import { finishWebExport } from './web_headers';

/** The app's settings, as build variables, for a simulator at `simOrigin`. */
export function simulatorSettings(simOrigin: string): Record<string, string> {
  return settingsEnv(settingsForSimulator(simOrigin));
}

/**
 * Exports the web app into `outDir` with the given settings, its content policy written in
 * (web_headers.ts); throws when the export fails. The
 * bundler caches in the temp folder and inlines the settings: two builds at once through one
 * cache can ship each other's settings, so the cache is per checkout (under `.expo/tmp`), and a
 * build that may run beside another of the same checkout names its own (`cacheDir`).
 */
export function buildWeb(
  outDir: string,
  settings: Record<string, string>,
  cacheDir = join('.expo', 'tmp'),
): void {
  const tmp = join(process.cwd(), cacheDir);
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ...settings,
        TMPDIR: tmp,
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_ENV: 'production',
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
  finishWebExport(outDir, readSettings(settings as SettingsEnv));
}

/** The web export's JavaScript files, as paths under `outDir`. */
export function webJsFiles(outDir: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

/** What the web export's JavaScript weighs on the wire: gzip at level 9, summed over its files. */
export function webJsGzipBytes(outDir: string): number {
  return webJsFiles(outDir).reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
}

/**
 * The JavaScript the page loads before it draws, on the wire (gzip -9): the scripts its
 * index.html names. Chunks loaded on demand are not among them.
 */
export function webFirstPageJsGzipBytes(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`${outDir}/index.html names no script`);
  return scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
    0,
  );
}
