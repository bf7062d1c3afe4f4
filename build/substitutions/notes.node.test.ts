// Every substitution in the map has its note, naming what it replaces and the version it was made for.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test } from 'node:test';

import SUBSTITUTIONS from './substitutions';

const NOTES = readFileSync(join(__dirname, 'README.md'), 'utf8');

/** The note of each stand-in file: its section, from its heading to the next. */
function noteOf(file: string): string | undefined {
  return NOTES.split(/^## /m).find((section) => section.startsWith(`\`${file}\``));
}

test('each substituted module name is named in the note of its stand-in, with a "Made for" line', () => {
  assert.ok(SUBSTITUTIONS.length > 0);
  for (const { request, file } of SUBSTITUTIONS) {
    const note = noteOf(basename(file));
    assert.ok(note, `${basename(file)} has no note`);
    assert.match(note, /^- Made for: .*\d+\.\d+\.\d+/m, `${basename(file)}: no version`);
    // The name as the library asks for it, without the pattern's anchors and optional suffix.
    const name = request.source
      .replace(/^\^|\$$/g, '')
      .replace(/\(\\\.js\)\?/g, '')
      .replace(/\\/g, '')
      .replace(/^(\.\.?\/)+/, '');
    assert.ok(note.includes(`\`${name}`), `${basename(file)}'s note never names ${name}`);
  }
});
