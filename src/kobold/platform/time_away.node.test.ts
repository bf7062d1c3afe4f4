import assert from 'node:assert/strict';
import { test } from 'node:test';

import { timeAway } from './time_away';

test('a return reports the time since the app first left the front, once', () => {
  let clock = 0;
  const returns: number[] = [];
  const seen = timeAway(
    (away) => returns.push(away),
    undefined,
    () => clock,
  );
  // [ms on the clock, in front]: a first "in front" is no return; a second leaving while away
  // (inactive, then background) keeps the first moment.
  const steps: [number, boolean][] = [
    [0, true],
    [1_000, false],
    [5_000, false],
    [61_000, true],
    [62_000, true],
    [70_000, false],
    [70_500, true],
  ];
  for (const [at, inFront] of steps) {
    clock = at;
    seen(inFront);
  }
  assert.deepEqual(returns, [60_000, 500]);
});
