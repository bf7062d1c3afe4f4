// Runs the plain-Node test files (backend client, settings, simulator, scripts) with Node's own
// test runner: spec output on the terminal, a JUnit report for CI's count.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Every `*.node.test.ts` (or `.mjs`) in the tree; jest leaves these alone (jest.config.js).
const SKIPPED_DIRS = new Set(['node_modules', '.git', '.ci', 'reports', 'test-results']);

function collect(path, out) {
  let st;
  try {
    st = statSync(path);
  } catch {
    return;
  }
  if (st.isDirectory()) {
    for (const name of readdirSync(path)) {
      if (!SKIPPED_DIRS.has(name) && !name.startsWith('dist')) collect(join(path, name), out);
    }
  } else if (/\.node\.test\.(ts|mjs)$/.test(path)) {
    out.push(path);
  }
}

const files = [];
collect('.', files);
files.sort();
mkdirSync('reports', { recursive: true });
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=junit',
    '--test-reporter-destination=reports/node-junit.xml',
    ...files,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
