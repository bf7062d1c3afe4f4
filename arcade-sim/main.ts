/**
 * npm run sim [-- --port N] [--fixture PATH]
 * Runs the arcade simulator on 127.0.0.1 until SIGINT or SIGTERM.
 */
import { DEMO_SIM_PORT } from '../scripts/lib/dev_ports';
import { type Fixture, loadFixture } from './fixture';
import { startSimulator } from './server';

const USAGE = 'usage: npm run sim -- [--port N] [--fixture PATH]';

/**
 * Both flags are optional, and the last one wins when repeated. Anything else throws, including a
 * flag whose value is missing.
 */
function parseArgs(argv: string[]): { port: number; fixturePath?: string } {
  let port = DEMO_SIM_PORT;
  let fixturePath: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // The pattern limits the digits and the comparison the range: 70000 has five digits but
    // exceeds 65535, so it falls through to the error, which names the flag. 0 passes.
    if (flag === '--port' && value !== undefined && /^\d{1,5}$/.test(value) && +value <= 65535) {
      port = +value;
      i++;
    } else if (flag === '--fixture' && value !== undefined) {
      fixturePath = value;
      i++;
    } else {
      throw new Error(`unexpected argument ${JSON.stringify(flag)}\n${USAGE}`);
    }
  }
  return { port, fixturePath };
}

/** The fixture a --fixture flag names; its errors say which flag and file they are about. */
function fixtureFrom(path: string): Fixture {
  try {
    return loadFixture(path);
  } catch (error) {
    // System errors carry a code; for parse and validation errors the choice falls to the error's
    // class and message.
    const code = (error as NodeJS.ErrnoException).code;
    const why =
      code === 'ENOENT'
        ? 'no such file'
        : code === 'EISDIR'
          ? 'a folder, not a file'
          : error instanceof SyntaxError
            ? `not JSON (${error.message})`
            : error instanceof Error
              ? error.message
              : String(error);
    throw new Error(`--fixture ${path}: ${why}\n${USAGE}`);
  }
}

async function main(): Promise<void> {
  const { port, fixturePath } = parseArgs(process.argv.slice(2));
  // The fixture is loaded before the simulator starts, so a bad one fails without taking the port.
  const fixture = fixturePath === undefined ? undefined : fixtureFrom(fixturePath);
  const sim = await startSimulator({ port, fixture, log: true }).catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new Error(`Port ${port} is in use: stop what holds it, or pick another with --port N.`);
    }
    if (code === 'EACCES') {
      throw new Error(`Port ${port} cannot be used (EACCES): pick another with --port N.`);
    }
    // Other failures pass through unchanged to the handler at the bottom.
    throw error;
  });
  console.log(`Arcade simulator listening on ${sim.url} (admin routes under ${sim.url}/__admin/)`);
  const stop = (signal: string) => {
    console.log(`${signal}: stopping the arcade simulator`);
    // Exits only once close has resolved.
    void sim.close().then(() => process.exit(0));
  };
  // Each handler runs once, so a second Ctrl+C during a slow close meets the default action and
  // ends the process at once.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

// Only the message is printed, without a stack trace, since the errors thrown above are worded for
// the user.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
