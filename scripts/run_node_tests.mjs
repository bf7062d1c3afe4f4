// Runs the plain-Node test files (backend client, settings, simulator, scripts) with Node's own
// test runner: spec output on the terminal, a JUnit report for CI's count.
//
// `node scripts/run_node_tests.mjs` runs the fast tier, every file but those of a slow tier below;
// `node scripts/run_node_tests.mjs android` runs the Android package check alone (`npm run
// test:android`), which builds the app and takes about a minute.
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

// Slow tiers by name: their files, and the report each writes.
const TIERS = {
  android: {
    files: [join('scripts', 'android_package.node.test.ts')],
    report: 'reports/android-junit.xml',
  },
};
const SLOW = new Set(Object.values(TIERS).flatMap((tier) => tier.files));

const tierName = process.argv[2];
const tier = tierName === undefined ? undefined : TIERS[tierName];
if (tierName !== undefined && tier === undefined) {
  console.error(`no test tier named ${tierName}; the tiers: ${Object.keys(TIERS).join(', ')}`);
  process.exit(2);
}

const found = [];
collect('.', found);
const files = tier ? [...tier.files] : found.filter((file) => !SLOW.has(file)).sort();
const report = tier ? tier.report : 'reports/node-junit.xml';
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
    `--test-reporter-destination=${report}`,
    ...files,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
