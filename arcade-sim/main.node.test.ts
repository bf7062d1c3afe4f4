import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

test('npm run sim on a port in use says so in one line and starts nothing', async (t) => {
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  t.after(() => holder.close());
  const { port } = holder.address() as { port: number };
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
