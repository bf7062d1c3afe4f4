// The plain-Node runner: a whole tier, or just the files named on its command line.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const RUNNER = join(__dirname, 'run_node_tests.mjs');

/**
 * Running the script in a child process lets the test see its real exit status and both outputs as
 * text.
 */
function runner(...args: string[]) {
  // Without the outer runner's context, so the inner one reports as it does on a terminal.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  // The call blocks until the child ends; one killed by the timeout has a null status, which
  // equals neither 0 nor 2.
  return spawnSync(process.execPath, [RUNNER, ...args], {
    encoding: 'utf8',
    env,
    timeout: 120_000,
  });
}

test('named files run alone, and a name that is neither a tier nor a test file is refused', () => {
  const dir = mkdtempSync(join(tmpdir(), 'node-runner-'));
  try {
    const passing = join(dir, 'passing.node.test.ts');
    const failing = join(dir, 'failing.node.test.ts');
    writeFileSync(passing, "import { test } from 'node:test';\ntest('planted pass', () => {});\n");
    writeFileSync(
      failing,
      "import { test } from 'node:test';\ntest('planted fail', () => { throw new Error('no'); });\n",
    );
    const alone = runner(passing);
    assert.equal(alone.status, 0, alone.stderr);
    assert.match(alone.stdout, /planted pass/);
    // The failing file already lies in the same folder, so its absence from the output shows that
    // naming one file does not pull in its neighbour.
    assert.doesNotMatch(alone.stdout, /planted fail|lint refuses/);
    assert.notEqual(runner(passing, failing).status, 0, 'a failing file fails the run');

    // The second name has the right suffix but no file behind it; the third case puts a bad name
    // after a good one, and that one bad name is enough to refuse the run.
    for (const [args, said] of [
      [['nope'], /no test tier or test file named nope/],
      [[join(dir, 'absent.node.test.ts')], /not a \*\.node\.test\.ts file here/],
      [[passing, join(dir, 'passing.test.ts')], /not a \*\.node\.test\.ts file here/],
    ] as const) {
      const run = runner(...args);
      assert.equal(run.status, 2, args.join(' '));
      assert.match(run.stderr, said);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
