/**
 * The demo's steps, for scripts/demo.ts and its test: settings, a build folder of its own, the
 * simulator and the static server.
 */
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { SETTING_NAMES, SETTING_VARIABLES } from '../src/config';

import { type SimProcess, startSimProcess } from './lib/sim_process';
import { readSettings, type SettingsEnv } from '../src/config';
import { startStaticServer, type StaticServer } from './lib/static_server';
import { webHeaders } from './lib/web_headers';
import { buildWeb, simulatorSettings } from './lib/web_build';

/** Where every demo builds, each into a folder of its own named by its web port. */
export const DEMO_BUILDS = 'dist-demo';

export type Build = (outDir: string, settings: Record<string, string>, cacheDir: string) => void;

export interface DemoOptions {
  port: number;
  simPort: number;
  /** Where the user's own settings are read from (the process's environment). */
  env?: Readonly<Record<string, string | undefined>>;
  /** The export; a test hands in a quicker one. */
  build?: Build;
  log?: (line: string) => void;
  /** The simulator's own output. */
  simOutput?: 'inherit' | 'ignore';
}

export interface Demo {
  webUrl: string;
  /**
   * The same app by the name `localhost`: browsers allow passkeys (the phone lock in the browser)
   * there and on https, never on a bare IP address.
   */
  localhostUrl: string;
  simOrigin: string;
  outDir: string;
  sim: SimProcess;
  stop(): Promise<void>;
}

export interface DemoSetting {
  name: string;
  /** Undefined: not set, the app's own rule decides. */
  value: string | undefined;
  from: 'yours' | 'demo' | 'app';
}

/**
 * The build's settings: each one the user gave in the environment as they gave it, the others
 * pointed at the demo's simulator. The Idempotency-Key is switched on only for the simulator's
 * webhook, which allows it, and its key time is the simulator's; for a webhook of the user's, the
 * app's own rules decide.
 */
export function demoSettings(
  simOrigin: string,
  env: Readonly<Record<string, string | undefined>>,
): DemoSetting[] {
  const sim = simulatorSettings(simOrigin);
  const given = (name: string) => {
    const value = env[name];
    return value !== undefined && value.trim() !== '' ? value : undefined;
  };
  return SETTING_VARIABLES.map((name) => {
    const theirs = given(name);
    if (theirs !== undefined) return { name, value: theirs, from: 'yours' };
    if (
      (name === SETTING_NAMES.webhookIdempotencyKey || name === SETTING_NAMES.webhookKeyMinutes) &&
      given(SETTING_NAMES.webhookUrl)
    ) {
      return { name, value: undefined, from: 'app' };
    }
    return { name, value: sim[name], from: 'demo' };
  });
}

/** Throws, naming the flag that picks another port, when something holds `port` already. */
export function assertPortFree(port: number, flag: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const why = error.code === 'EADDRINUSE' ? 'is in use' : `cannot be used (${error.code})`;
      reject(new Error(`Port ${port} ${why}: stop what holds it, or pick another with ${flag} N.`));
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the build folder of the demo on `port` for this process: the port check alone leaves
 * the minute of the build open to a second demo with the same port. A claim whose process has
 * ended is taken over. Returns the release.
 */
function claimBuildFolder(lockFile: string, port: number): () => void {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lockFile, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(lockFile, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && alive(holder)) {
        throw new Error(
          `Another demo (process ${holder}) is building or serving the app for port ${port}: ` +
            'stop it, or pick another port with --port N.',
        );
      }
      rmSync(lockFile, { force: true });
    }
  }
  throw new Error(`Could not claim ${lockFile}`);
}

/** Builds the app into the demo's own folder and starts the simulator and the app's server. */
export async function startDemo(options: DemoOptions): Promise<Demo> {
  const { port, simPort } = options;
  const log = options.log ?? console.log;
  const build = options.build ?? buildWeb;
  if (port === simPort) throw new Error('--port and --sim-port must differ');
  // Checked before the build, which takes a while, and before anything is started.
  await assertPortFree(port, '--port');
  await assertPortFree(simPort, '--sim-port');
  const simOrigin = `http://127.0.0.1:${simPort}`;

  mkdirSync(DEMO_BUILDS, { recursive: true });
  const outDir = join(DEMO_BUILDS, `web-${port}`);
  const release = claimBuildFolder(join(DEMO_BUILDS, `web-${port}.lock`), port);

  let sim: SimProcess | undefined;
  let web: StaticServer | undefined;
  const stop = async () => {
    await web?.close();
    await sim?.stop();
    release();
  };
  try {
    const settings = demoSettings(simOrigin, options.env ?? process.env);
    log('Settings of this build (one you set in the environment is used as you set it):');
    for (const { name, value, from } of settings) {
      const note =
        from === 'yours' ? 'yours' : from === 'demo' ? "the demo's" : 'unset: the app decides';
      log(`  ${name}=${value ?? ''}  (${note})`);
    }
    log(`Building the web app into ${outDir}/…`);
    const values: Record<string, string> = {};
    for (const { name, value } of settings) if (value !== undefined) values[name] = value;
    // The bundler's cache holds the inlined settings: one per demo, or two demos building at
    // once could each ship the other's.
    build(outDir, values, join('.expo', 'tmp', `demo-${port}`));
    sim = await startSimProcess({ port: simPort, output: options.simOutput ?? 'inherit' });
    // Served with the headers a real host sends, so the demo meets the same policy.
    const headers = webHeaders(readSettings(values as SettingsEnv));
    web = await startStaticServer({ dir: outDir, port, headers });
  } catch (error) {
    await stop();
    throw error;
  }
  const localhostUrl = web.url.replace('//127.0.0.1:', '//localhost:');
  return { webUrl: web.url, localhostUrl, simOrigin, outDir, sim, stop };
}
