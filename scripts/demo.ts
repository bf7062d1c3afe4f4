/**
 * npm run demo [-- --port 8081] [--sim-port 8787]
 * Builds the web app against the local arcade simulator, then serves both on 127.0.0.1.
 * Ctrl+C stops both.
 */
import { spawn } from 'node:child_process';

import { startStaticServer } from './static_server';
import { buildWeb, simulatorSettings } from './web_build';

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  if (i < 0) return fallback;
  const value = Number(process.argv[i + 1]);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} takes a port number`);
  }
  return value;
}

async function main(): Promise<void> {
  const port = flag('--port', 8081);
  const simPort = flag('--sim-port', 8787);
  const simOrigin = `http://127.0.0.1:${simPort}`;

  console.log('Building the web app…');
  buildWeb('dist', simulatorSettings(simOrigin));

  const sim = spawn(
    process.execPath,
    ['--import', 'tsx', 'arcade-sim/main.ts', '--port', String(simPort)],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const web = await startStaticServer({ dir: 'dist', port });

  console.log('');
  console.log(`Zentro operator app: ${web.url}`);
  console.log(`Arcade simulator:    ${simOrigin}`);
  console.log('Demo operator:       user name "operator", password "zentro-demo"');
  console.log('                     (second account: "operator2" / "second-demo")');
  console.log('Press Ctrl+C to stop.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sim.kill('SIGTERM');
    void web.close().then(() => process.exit(0));
  };
  sim.once('exit', (code) => {
    if (!stopping) {
      console.error(`The arcade simulator stopped (exit ${code}).`);
      stop();
    }
  });
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
