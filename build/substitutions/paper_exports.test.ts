import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as paper from 'react-native-paper';

// The bundle takes Paper through paper_exports.js (see metro.config.js): an import it lacks would
// be undefined at run time in the built app only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const slim = require('./paper_exports') as Record<string, unknown>;

const SRC = join(__dirname, '../../src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The value names the app's files import from Paper, with the file of each. */
function importedNames(): [string, string][] {
  const found: [string, string][] = [];
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s+([^;]*?)\s+from\s+'react-native-paper'/g)) {
      const clause = match[1];
      if (/^type\s/.test(clause)) continue;
      const named = /^\{([^}]*)\}$/.exec(clause);
      // A default or namespace import would take Paper's whole index: only named ones are served.
      if (!named) {
        found.push([`unsupported import "${clause}"`, file]);
        continue;
      }
      for (const part of named[1].split(',').map((p) => p.trim())) {
        if (part !== '' && !part.startsWith('type ')) found.push([part.split(/\s+as\s+/)[0], file]);
      }
    }
  }
  return found;
}

it('serves every Paper import of the app', () => {
  const names = importedNames();
  expect(names.length).toBeGreaterThan(10);
  const missing = names.filter(([name]) => !(name in slim) || slim[name] === undefined);
  expect(missing).toEqual([]);
  // Jest loads the package's built copy and the list its sources: alike in kind, not one object.
  const pkg = paper as unknown as Record<string, unknown>;
  const unlike = names.filter(([name]) => typeof slim[name] !== typeof pkg[name]);
  expect(unlike).toEqual([]);
});
