/*
 * Drives one guard through a held run, a dropped start, a rejection, a synchronous throw and a
 * normal run, checking its state and notifications along the way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BusyGuard } from './busy_guard';

function deferred() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  // The executor runs synchronously, so `settle` is assigned before it is spread below.
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

test('a start while work is out is dropped; the guard frees after a failure and passes it on', async () => {
  const guard = new BusyGuard();
  const heard: boolean[] = [];
  guard.addListener(() => heard.push(guard.busy));
  let runs = 0;
  const first = deferred();

  const out = guard.run(() => {
    runs++;
    return first.promise;
  });
  assert.equal(guard.busy, true);
  assert.equal(
    guard.run(async () => {
      runs++;
    }),
    null,
  );
  first.reject(new Error('no answer'));
  await assert.rejects(out!, /no answer/);
  assert.equal(guard.busy, false);
  // Read before the later runs add to it: the dropped start notified nobody.
  assert.deepEqual(heard, [true, false]);

  // A work that throws before its first await counts as a failed run, not a stuck guard.
  await assert.rejects(
    guard.run(() => {
      throw new Error('at once');
    })!,
    /at once/,
  );
  await guard.run(async () => {
    runs++;
  });
  // The held run and the last one count; the dropped work, had it run, would make 3.
  assert.equal(runs, 2);
  assert.equal(guard.busy, false);
});
