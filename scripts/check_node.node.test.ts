/*
 * Holds the version check to the project's own `engines` rule through a table of versions, then
 * runs it as a command on the current Node.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';

import { engineRange, satisfies } from './check_node';

test('the Node check holds each version to the rule in engines', () => {
  const range = engineRange();
  // Rows straddle the boundaries: 22.12.9 fails where 22.13.0 passes, and 25.1.0 fails because a
  // caret part admits one major version only. Changing `engines` can mean changing these rows.
  const cases: [string, boolean][] = [
    ['v20.20.2', false],
    ['v22.12.9', false],
    ['v22.13.0', true],
    ['v22.20.1', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v24.24.0', true],
    ['v24.99.0', true],
    ['v25.1.0', false],
    ['v26.0.0', true],
    ['v27.2.1', true],
  ];
  assert.deepEqual(
    cases.map(([version]) => [version, satisfies(version, range)]),
    cases,
  );
  assert.throws(() => satisfies('v24.3.0', '~24.3.0'), /reads only/);
});

test('the Node check passes this Node quietly', () => {
  const run = spawnSync(process.execPath, ['scripts/check_node.js'], { encoding: 'utf8' });
  assert.equal(run.status, 0);
  assert.equal(run.stdout + run.stderr, '');
});
