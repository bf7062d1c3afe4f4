// Run before the demo, the simulator and the tests (npm's pre-scripts): on a Node that does not
// meet `engines` in package.json, one clear line instead of npm's EBADENGINE notes or a stack
// trace from deep inside a tool. CommonJS without newer syntax, so an old Node gets to the line.
'use strict';
const fs = require('fs');
const path = require('path');

function parse(text) {
  return String(text).replace(/^v/, '').split('-')[0].split('.').map(Number);
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** Whether `version` ("24.3.0" or "v24.3.0") meets `range`: alternatives of ^X.Y.Z and >=X.Y.Z. */
function satisfies(version, range) {
  const have = parse(version);
  return range.split('||').some((part) => {
    const spec = part.trim();
    const m = /^(\^|>=)(\d+\.\d+\.\d+)$/.exec(spec);
    if (!m) throw new Error(`check_node reads only ^X.Y.Z and >=X.Y.Z, not "${spec}"`);
    const want = parse(m[2]);
    if (compare(have, want) < 0) return false;
    return m[1] === '>=' || have[0] === want[0];
  });
}

/** The rule in package.json's `engines`. */
function engineRange() {
  const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'));
  return pkg.engines.node;
}

module.exports = { satisfies, engineRange };

if (require.main === module) {
  const range = engineRange();
  if (!satisfies(process.version, range)) {
    console.error(
      `This project needs Node ${range} (24 is best); this is Node ${process.version}. ` +
        'README.md, "Getting Node 24", says how to get it.',
    );
    process.exit(1);
  }
}
