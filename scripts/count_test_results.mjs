// Adds up the test reports of one `npm test` run (Node's runner, Jest, Playwright) and prints
// the totals as "N passed, N failed". A suite whose report is missing is named and counted as a
// failure, so a run that stopped early can never look green.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];

function read(path) {
  if (!existsSync(path)) {
    missing.push(path);
    return null;
  }
  return readFileSync(path, 'utf8');
}

// Node's runner writes one JUnit report a tier: the fast tests, then the Android package check.
for (const path of ['reports/node-junit.xml', 'reports/android-junit.xml']) {
  const junit = read(path);
  if (junit === null) continue;
  // A quoted attribute may hold a ">" (XML leaves it unescaped), so attributes are read whole.
  const testcase = /<testcase\b(?:[^>"']|"[^"]*"|'[^']*')*?(?:\/>|>([\s\S]*?)<\/testcase>)/g;
  for (const [, body] of junit.matchAll(testcase)) {
    if (body && /<(failure|error)\b/.test(body)) failed++;
    else if (body && /<skipped\b/.test(body)) skipped++;
    else passed++;
  }
}

const jest = read('reports/jest.json');
if (jest !== null) {
  const report = JSON.parse(jest);
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  // A suite that failed to load has no test results of its own.
  failed += report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
}

const playwright = read('reports/playwright.json');
if (playwright !== null) {
  const { stats } = JSON.parse(playwright);
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
}

for (const path of missing) console.log(`no report at ${path}: that suite did not run`);
failed += missing.length;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
