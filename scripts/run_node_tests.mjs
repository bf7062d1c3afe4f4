// Runs the plain-Node test files (backend client, settings, simulator, scripts) with Node's own
// test runner: spec output on the terminal, a JUnit report for CI's count.
//
// `node scripts/run_node_tests.mjs` runs the fast tier, every file but those of a slow tier below;
// `node scripts/run_node_tests.mjs android` runs the Android package check alone (`npm run
// test:android`), which builds the app and takes about a minute; `node scripts/run_node_tests.mjs
// FILE...` (`npm run test:node -- FILE...`) runs just those test files.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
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

const args = process.argv.slice(2);
const NODE_TEST = /\.node\.test\.(ts|mjs)$/;
const named = args.filter((arg) => NODE_TEST.test(arg) || existsSync(arg));
const tierName = named.length === 0 ? args[0] : undefined;
const tier = tierName === undefined ? undefined : TIERS[tierName];
if (tierName !== undefined && tier === undefined) {
  console.error(
    `no test tier or test file named ${tierName}; the tiers: ${Object.keys(TIERS).join(', ')}; ` +
      'a file: npm run test:node -- path/to/name.node.test.ts',
  );
  process.exit(2);
}
if (named.length > 0) {
  const wrong = args.filter((arg) => !NODE_TEST.test(arg) || !existsSync(arg));
  if (wrong.length > 0) {
    console.error(`not a *.node.test.ts file here: ${wrong.join(', ')}`);
    process.exit(2);
  }
}

let files;
let report;
if (named.length > 0) {
  // A run of chosen files is a developer's look, not a tier: it writes no report for CI's count.
  files = named;
  report = null;
} else if (tier) {
  files = [...tier.files];
  report = tier.report;
} else {
  const found = [];
  collect('.', found);
  files = found.filter((file) => !SLOW.has(file)).sort();
  report = 'reports/node-junit.xml';
}
if (report) mkdirSync('reports', { recursive: true });
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    ...(report ? ['--test-reporter=junit', `--test-reporter-destination=${report}`] : []),
    ...files,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
