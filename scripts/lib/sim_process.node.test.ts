/*
 * Starts the simulator as a real child process and checks both ends of its life: it answers once
 * startSimProcess resolves, and refuses connections after stop(). The second test checks that a
 * taken port makes the start fail.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { startSimProcess } from './sim_process';

test('the simulator process answers once started and is gone once stopped', async () => {
  // Port 0 lets the child pick a free port, so the address must be read from sim.origin.
  const sim = await startSimProcess({ port: 0 });
  const r = await fetch(`${sim.origin}/__admin/journal`);
  assert.equal(r.status, 200);
  assert.deepEqual(((await r.json()) as { requests: unknown[] }).requests, []);
  await sim.stop();
  assert.equal(sim.running, false);
  await assert.rejects(fetch(`${sim.origin}/__admin/journal`));
});

test('a port held by another server fails the start instead of reaching that server', async (t) => {
  // Answers like a simulator would, so only the child's own report tells them apart.
  const other = createServer((_req, res) => res.end('{"requests": []}'));
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  t.after(() => other.close());
  const port = (other.address() as { port: number }).port;
  await assert.rejects(startSimProcess({ port }), /exited while starting/);
});
