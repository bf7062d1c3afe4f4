// Runs the plain-Node test files (backend client, settings, simulator, scripts) with Node's own
// test runner: spec output on the terminal, a JUnit report for CI's count.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOTS = [
  'src/backend',
  'src/config.test.ts',
  'src/kobold/stand_ins/color_lite.test.ts',
  'arcade-sim',
  'scripts',
];

function collect(path, out) {
  let st;
  try {
    st = statSync(path);
  } catch {
    return;
  }
  if (st.isDirectory()) {
    for (const name of readdirSync(path)) {
      if (name !== 'node_modules') collect(join(path, name), out);
    }
  } else if (/\.test\.(ts|mjs)$/.test(path)) {
    out.push(path);
  }
}

const files = [];
for (const root of ROOTS) collect(root, files);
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
