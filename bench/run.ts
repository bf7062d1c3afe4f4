/**
 * npm run bench: runs every bench/*.bench.ts in turn, each in a process of its own, and stops at
 * the first that fails. Builds made by one are reused by the next within the run.
 * `npm run bench -- startup` runs only the benchmarks whose file name contains "startup";
 * `npm run bench -- --help` says what it takes and runs nothing.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const benches = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

// What each bench measures and about how long it takes here (2027-01-04, builds included, on a
// machine shared with other work); the quick ones are fine to run after any change.
const ABOUT: Record<string, { what: string; takes: string; quick?: true }> = {
  call_manager: { what: 'the call manager against raw fetch', takes: '25 s', quick: true },
  drop_down: { what: 'the game drop-down with 5,000 games', takes: '45 s', quick: true },
  android: { what: 'the Android Hermes bundle', takes: '75 s', quick: true },
  activity: { what: "the dashboard's first render with a full record", takes: '2 min' },
  tap: { what: 'taps to the busy frame, CPU slowed 4x', takes: '5 min' },
  startup: { what: 'web JS size and start-up, CPU slowed 4x', takes: '4 min' },
  memory: { what: 'heap and history over 1,000 round trips', takes: '8 min' },
  lighthouse: {
    what: 'Lighthouse on the login page, the dashboard and the baseline, 3 runs each',
    takes: '2 min',
  },
};
const names = benches.map((name) => name.replace(/\.bench\.ts$/, ''));
const listed = names
  .map((name) => {
    const about = ABOUT[name];
    const line = about ? `${about.what}, about ${about.takes}${about.quick ? ' (quick)' : ''}` : '';
    return `  ${name.padEnd(13)}${line}`;
  })
  .join('\n');
const quick = names.filter((name) => ABOUT[name]?.quick);

const USAGE = `usage: npm run bench [-- NAME...]

Runs every benchmark in bench/, or those whose file name contains one of the NAMEs:
${listed}
The quick ones alone: npm run bench -- ${quick.join(' ')}
Figures, and how to read them: bench/README.md.

Settings, from the environment:
  BENCH_WEB_PORT       the app's web build (28081); the baseline on the next port
  BENCH_BASELINE_PORT  the baseline's web build, if not the next port
  BENCH_SIM_PORT       the simulator (28787)
  BENCH_START_RUNS     cold starts in the start-up bench (15)
  BENCH_RUNS           runs in the activity (15 pairs) and drop-down (7) benches
  BENCH_CALLS          calls in the call manager bench (6000)
  BENCH_ROUND_TRIPS    round trips in the memory bench (1000)
  BENCH_TAPS           taps per control in the tap bench (30)
  BENCH_LIGHTHOUSE_RUNS  Lighthouse runs per page in the lighthouse bench (3)
  BENCH_LIGHTHOUSE_CDP_PORT  the browser's debugging port Lighthouse drives (28222)
  BENCH_LIGHTHOUSE_REPORTS   a folder to keep each Lighthouse run's report, trace and log in
  BENCH_APP_WEB_DIR    an earlier web export to measure instead of building the app
  BENCH_RUN_ID         reuse the builds of an earlier run made with this id (a new id each run)`;

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
const flags = args.filter((arg) => arg.startsWith('-'));
if (flags.length > 0) {
  console.error(`npm run bench takes no ${flags.join(', ')}\n\n${USAGE}`);
  process.exit(2);
}
const unmatched = args.filter((part) => !benches.some((name) => name.includes(part)));
if (unmatched.length > 0) {
  console.error(`no benchmark's name contains ${unmatched.join(', ')}\n\n${USAGE}`);
  process.exit(2);
}
const files = benches.filter(
  (name) => args.length === 0 || args.some((part) => name.includes(part)),
);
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
