/*
 * Runs the counting script as its own process in a temporary folder filled with made-up reports,
 * and compares the totals it prints with sums worked out by hand.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

/**
 * Absolute, because the script is started from another folder; it looks for `reports/` relative to
 * that one.
 */
const SCRIPT = path.join(__dirname, 'count_test_results.mjs');

/** Runs the counter in a folder holding the given reports; returns its last line. */
function countIn(reports: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'count-'));
  try {
    mkdirSync(path.join(dir, 'reports'));
    for (const [name, text] of Object.entries(reports)) {
      writeFileSync(path.join(dir, 'reports', name), text);
    }
    // A missing report adds a line of its own before the totals, and that line is returned too.
    return execFileSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' }).trim();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * `testResults` has to be an array even when empty, since the script filters it; `numTodoTests`
 * may be left out and counts as 0.
 */
const jest = JSON.stringify({
  numPassedTests: 2,
  numFailedTests: 0,
  numPendingTests: 0,
  testResults: [],
});
const playwright = JSON.stringify({ stats: { expected: 3, unexpected: 1, flaky: 0, skipped: 0 } });

test('every test case counts once, a quoted ">" in its name included; a missing report is a failure', () => {
  const junit = `<?xml version="1.0"?><testsuites>
  <testcase name="reads &lt;x> as text" time="0.1"/>
  <testcase name="a > b" time="0.1"></testcase>
  <testcase name="fails"><failure message="no"/></testcase>
  <testcase name="skipped"><skipped/></testcase>
</testsuites>`;
  const all = {
    'node-junit.xml': junit,
    'android-junit.xml': '<testsuites><testcase name="ok"/></testsuites>',
    'jest.json': jest,
    'playwright.json': playwright,
  };
  // node 2 + android 1 + jest 2 + playwright 3 passed; node 1 + playwright 1 failed.
  assert.equal(countIn(all), '8 passed, 2 failed, 1 skipped');
  const { 'android-junit.xml': _dropped, ...withoutAndroid } = all;
  // Without the Android report its one pass goes (8 to 7) and the gap counts as a failure (2 to
  // 3). The `m` flag finds the totals below the line about the missing report.
  assert.match(countIn(withoutAndroid), /^7 passed, 3 failed, 1 skipped$/m);
});
