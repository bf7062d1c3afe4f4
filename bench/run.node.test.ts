/*
 * Starts the bench runner as a real child process and judges it by exit status and printed text
 * alone. The first two tests take the absence of the "== name" line, which the runner prints
 * before each bench, as proof that none was started. The last one reads the bench sources and
 * holds the help text to them.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

/** bench/run.ts with `args`; were it to run a bench, the cheap call-manager one, briefly. */
function bench(...args: string[]) {
  // A child still running at the timeout is killed and reports a null status, so the status checks
  // below fail instead of hanging.
  return spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'run.ts'), ...args], {
    encoding: 'utf8',
    env: { ...process.env, BENCH_CALLS: '20' },
    timeout: 120_000,
  });
}

test('--help prints what the bench takes and runs nothing', () => {
  for (const args of [['--help'], ['call_manager', '--help'], ['-h']]) {
    const run = bench(...args);
    assert.equal(run.status, 0, args.join(' '));
    assert.match(run.stdout, /^usage: npm run bench/);
    assert.match(run.stdout, /BENCH_SIM_PORT/);
    assert.doesNotMatch(run.stdout + run.stderr, /^== /m);
  }
});

test('an unknown flag or a name that matches no bench is refused before anything runs', () => {
  // The flag case also carries a valid name, which must not get that bench started.
  for (const [args, said] of [
    [['--runs', 'call_manager'], /takes no --runs/],
    [['call_manger'], /no benchmark's name contains call_manger/],
  ] as const) {
    const run = bench(...args);
    assert.equal(run.status, 2, args.join(' '));
    assert.match(run.stderr, said);
    assert.doesNotMatch(run.stdout + run.stderr, /^== /m);
  }
});

test('--help names every setting a bench reads and says of every bench how long it takes', () => {
  const help = bench('--help').stdout;
  const sources = readdirSync(__dirname)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => readFileSync(join(__dirname, name), 'utf8'))
    .concat(readFileSync(join(__dirname, '..', 'scripts', 'lib', 'dev_ports.ts'), 'utf8'));
  const settings = new Set(sources.flatMap((text) => text.match(/\bBENCH_[A-Z_]+/g) ?? []));
  // An empty set would let the loop below pass without checking anything.
  assert.ok(settings.has('BENCH_TAPS'));
  // The trailing space keeps a setting from being satisfied by a longer name that begins with it.
  for (const setting of settings) assert.match(help, new RegExp(`^  ${setting} `, 'm'), setting);
  for (const file of readdirSync(__dirname).filter((name) => name.endsWith('.bench.ts'))) {
    const name = file.replace(/\.bench\.ts$/, '');
    // A bench without an entry in the runner's table is listed by bare name, and so fails here.
    assert.match(help, new RegExp(`^  ${name} +.*, about \\d`, 'm'), name);
  }
  assert.match(help, /^The quick ones alone: npm run bench -- \w/m);
});
