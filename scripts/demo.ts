/**
 * npm run demo [-- --port 8081] [--sim-port 8787]
 * Builds the web app against the local arcade simulator, then serves both on 127.0.0.1.
 * Ctrl+C stops both.
 */
import { DEMO_SIM_PORT, DEMO_WEB_PORT } from './lib/dev_ports';
import { startDemo } from './demo_run';

const USAGE = 'usage: npm run demo -- [--port N] [--sim-port N]';

/**
 * Reads the arguments as flag and value pairs: "--sim-port 9000" gives simPort 9000 and leaves
 * port at its default. A flag given twice keeps its last value.
 */
function parseArgs(argv: string[]): { port: number; simPort: number } {
  let port = DEMO_WEB_PORT;
  let simPort = DEMO_SIM_PORT;
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    const n = Number(value);
    if (flag !== '--port' && flag !== '--sim-port') {
      throw new Error(`unexpected argument ${JSON.stringify(flag)}\n${USAGE}`);
    }
    // The pattern rejects forms Number() would accept, such as "0x50", "1e3" or an empty string.
    // Five digits can still be too large, so 99999 passes the pattern and fails the range check.
    if (value === undefined || !/^\d{1,5}$/.test(value) || n < 1 || n > 65535) {
      throw new Error(`${flag} takes a port number (1 to 65535)\n${USAGE}`);
    }
    if (flag === '--port') port = n;
    else simPort = n;
  }
  return { port, simPort };
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Checked before parseArgs, which would throw on a help flag.
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  const demo = await startDemo(parseArgs(argv));
  console.log('');
  console.log(`Zentro operator app: ${demo.webUrl}`);
  console.log(`               also: ${demo.localhostUrl} (the phone lock needs this name:`);
  console.log('                     browsers allow passkeys on localhost, not on a bare IP)');
  console.log(`Arcade simulator:    ${demo.simOrigin}`);
  console.log(
    `  its admin routes:  ${demo.simOrigin}/__admin/ (faults, journal; arcade-sim/README.md)`,
  );
  console.log('Demo operator:       user name "operator", password "zentro-demo"');
  console.log('                     (second account: "operator2" / "second-demo")');
  console.log('Press Ctrl+C to stop.');

  let stopping = false;
  // The first caller sets the exit code and later calls do nothing. The exit waits for
  // demo.stop(), which closes the server, ends the simulator and releases the build folder's lock.
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    void demo.stop().then(() => process.exit(code));
  };
  // Runs only when the simulator ends by itself, since a stop through demo.stop() does not call
  // the listener.
  demo.sim.onExit((code) => {
    console.error(`The arcade simulator stopped (exit ${code}).`);
    stop(1);
  });
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
