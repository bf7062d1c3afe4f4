/**
 * The arcade simulator as a child process, for the browser tests, the demo and the bench.
 * Ready means the child itself reported listening and then answered: a poll alone could reach
 * some other server already holding the port while the child fails to bind.
 */
import { type ChildProcess, spawn } from 'node:child_process';

export interface SimProcess {
  origin: string;
  port: number;
  /** Whether the child is still running. */
  readonly running: boolean;
  /** Called once when the child ends by itself (not through stop()). */
  onExit(listener: (code: number | null) => void): void;
  /** Ends the child (SIGTERM, then SIGKILL after a grace period) and waits for it. */
  stop(): Promise<void>;
}

export interface SimProcessOptions {
  /** 0 picks a free port. */
  port: number;
  /** Where the simulator's own lines go once it is ready (its errors always reach stderr). */
  output?: 'inherit' | 'ignore';
  timeoutMs?: number;
}

// main.ts prints this once it listens.
const LISTENING = /listening on http:\/\/127\.0\.0\.1:(\d+)/;

export async function startSimProcess(options: SimProcessOptions): Promise<SimProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'arcade-sim/main.ts', '--port', String(options.port)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let running = true;
  let stopping = false;
  let exitCode: number | null = null;
  const exitListeners: ((code: number | null) => void)[] = [];
  const exited = new Promise<void>((resolve) => {
    const ended = (code: number | null) => {
      if (!running) return;
      running = false;
      exitCode = code;
      if (!stopping) for (const l of exitListeners) l(code);
      resolve();
    };
    child.once('exit', ended);
    child.once('error', () => ended(null));
  });

  const stop = async () => {
    stopping = true;
    if (!running) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(killer);
  };

  const timeoutMs = options.timeoutMs ?? 15_000;
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(
        () => reject(new Error(`the arcade simulator did not start within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const onData = (chunk: Buffer) => {
        seen += chunk.toString('utf8');
        const m = LISTENING.exec(seen);
        if (!m) return;
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        resolve(Number(m[1]));
      };
      child.stdout!.on('data', onData);
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`the arcade simulator exited while starting (exit ${exitCode})`));
      });
    });
    const origin = `http://127.0.0.1:${port}`;
    const res = await fetch(`${origin}/__admin/journal`);
    if (!res.ok) throw new Error(`the arcade simulator answered ${res.status} when started`);
    await res.arrayBuffer();
    // Keep reading its output either way: a full pipe would stall the child.
    if (options.output === 'inherit') child.stdout!.pipe(process.stdout);
    else child.stdout!.resume();
    return {
      origin,
      port,
      get running() {
        return running;
      },
      onExit: (listener) => exitListeners.push(listener),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
