/**
 * npm run demo [-- --port 8081] [--sim-port 8787]
 * Builds the web app against the local arcade simulator, then serves both on 127.0.0.1.
 * Ctrl+C stops both.
 */
import { createServer } from 'node:net';

import { DEMO_SIM_PORT, DEMO_WEB_PORT } from './dev_ports';
import { type SimProcess, startSimProcess } from './sim_process';
import { startStaticServer, type StaticServer } from './static_server';
import { buildWeb, simulatorSettings } from './web_build';

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  if (i < 0) return fallback;
  // A flag given last has no value after it: Number(undefined) is NaN, which fails the integer
  // test, so it is refused rather than replaced by the fallback.
  const value = Number(process.argv[i + 1]);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} takes a port number`);
  }
  return value;
}

/** Throws, naming the flag that picks another port, when something holds `port` already. */
function assertPortFree(port: number, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const why = error.code === 'EADDRINUSE' ? 'is in use' : `cannot be used (${error.code})`;
      reject(new Error(`Port ${port} ${why}: stop what holds it, or pick another with ${name} N.`));
    });
    // Resolves only once the probe has closed; resolving while it still listened would leave the
    // port held by this very check.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

async function main(): Promise<void> {
  const port = flag('--port', DEMO_WEB_PORT);
  const simPort = flag('--sim-port', DEMO_SIM_PORT);
  // The probes below could not catch this: the first has released the port by the time the second
  // tries it.
  if (port === simPort) throw new Error('--port and --sim-port must differ');
  // Checked before the build, which takes a while, and before anything is started.
  await assertPortFree(port, '--port');
  await assertPortFree(simPort, '--sim-port');
  const simOrigin = `http://127.0.0.1:${simPort}`;

  console.log('Building the web app…');
  buildWeb('dist', simulatorSettings(simOrigin));

  // Both stay undefined until started, so stopAll can clean up a half-finished start: if the web
  // server fails, just the simulator is stopped.
  let sim: SimProcess | undefined;
  let web: StaticServer | undefined;
  const stopAll = async () => {
    await web?.close();
    await sim?.stop();
  };
  try {
    sim = await startSimProcess({ port: simPort, output: 'inherit' });
    web = await startStaticServer({ dir: 'dist', port });
  } catch (error) {
    await stopAll();
    throw error;
  }

  console.log('');
  console.log(`Zentro operator app: ${web.url}`);
  console.log(`Arcade simulator:    ${simOrigin}`);
  console.log('Demo operator:       user name "operator", password "zentro-demo"');
  console.log('                     (second account: "operator2" / "second-demo")');
  console.log('Press Ctrl+C to stop.');

  let stopping = false;
  const stop = (code: number) => {
    // The first call decides the exit code. After Ctrl+C it is 0, and a simulator exit reported
    // during the shutdown finds the flag set and cannot turn it into 1.
    if (stopping) return;
    stopping = true;
    void stopAll().then(() => process.exit(code));
  };
  sim.onExit((code) => {
    console.error(`The arcade simulator stopped (exit ${code}).`);
    stop(1);
  });
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}

// Covers failures up to the end of startup, such as a bad flag or a busy port, and prints the
// message without a stack. Once main has returned, ending the process is up to stop.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
