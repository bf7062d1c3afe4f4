/*
 * Runs main.ts as a child process and checks what a user sees when it cannot start: exit status 1
 * and a short message on standard error. One test occupies a port first; the other passes unusable
 * fixture paths.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

test('npm run sim on a port in use says so in one line and starts nothing', async (t) => {
  const holder = createServer();
  // Port 0 lets the system pick a free port, which stays taken until the test ends.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  t.after(() => holder.close());
  const { port } = holder.address() as { port: number };
  // spawnSync blocks this process's event loop, but the listening socket still holds the port. The
  // timeout ends a child that starts up after all, which would otherwise run on and hang the test.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'main.ts'), '--port', String(port)],
    { encoding: 'utf8', timeout: 60_000 },
  );
  assert.equal(run.status, 1);
  assert.equal(
    run.stderr.trim(),
    `Port ${port} is in use: stop what holds it, or pick another with --port N.`,
  );
});

test('a --fixture the simulator cannot use is named in the error, with the reason', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-fixture-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const broken = join(dir, 'broken.json');
  writeFileSync(broken, '{"operators": [');
  const invalid = join(dir, 'invalid.json');
  writeFileSync(invalid, '{"operators": [], "arcades": {"a1": {"games": []}}}');
  // One case for each way of failing: missing, a folder, broken JSON, and JSON that parses but
  // breaks the fixture's rules.
  for (const [path, reason] of [
    [join(dir, 'nope.json'), /: no such file$/],
    [dir, /: a folder, not a file$/],
    [broken, /: not JSON \(/],
    [invalid, /: invalid fixture: arcade a1/],
  ] as const) {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'main.ts'), '--port', '0', '--fixture', path],
      { encoding: 'utf8', timeout: 60_000 },
    );
    assert.equal(run.status, 1, path);
    const [first, usage] = run.stderr.trim().split('\n');
    assert.ok(first.startsWith(`--fixture ${path}: `), first);
    assert.match(first, reason);
    assert.match(usage, /^usage: npm run sim/);
  }
});
