/**
 * npm run bench: runs every bench/*.bench.ts in turn, each in a process of its own, and stops at
 * the first that fails. Builds made by one are reused by the next within the run.
 * `npm run bench -- startup` runs only the benchmarks whose file name contains "startup".
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();
const runId = process.env.BENCH_RUN_ID ?? String(Date.now());
for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_RUN_ID: runId },
  });
  if (result.status !== 0) {
    console.error(`${name} failed (exit ${result.status})`);
    process.exit(result.status ?? 1);
  }
}
