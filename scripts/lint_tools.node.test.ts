// What lint and the type-check refuse beyond the layers: an import cycle, an export nothing uses,
// and Node's or jest's globals in app code. Each is planted and must be refused.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import ts from 'typescript';

/**
 * The tools' folder, their working directory and the planted paths are all built from here, so the
 * tests do not depend on where they are started.
 */
const ROOT = join(__dirname, '..');

/**
 * Runs a tool installed in the repository and hands back its result without throwing on a failing
 * exit. After 240,000 ms, four minutes, the child is killed and `status` is null. Null also
 * differs from 0, so a test that expects a refusal has to look at the output as well.
 */
function run(bin: string, args: string[]) {
  return spawnSync(join(ROOT, 'node_modules', '.bin', bin), args, {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 240_000,
  });
}

/** A folder of planted modules, removed again whatever happens; under test/, which no other test walks. */
function plant(t: { after: (fn: () => void) => void }, files: Record<string, string>): string {
  // The process id and the random part keep apart two folders of one test and those of runs side
  // by side; `slice(2)` cuts the `0.` off the random number.
  const dir = join(ROOT, 'test', `planted_${process.pid}_${Math.random().toString(36).slice(2)}`);
  mkdirSync(dir);
  // Set up before the files are written, so a write that fails halfway still leaves nothing
  // behind.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const [name, source] of Object.entries(files)) writeFileSync(join(dir, name), source);
  // Relative to the root, because the tools run there and the tests look for this same path in
  // their output.
  return relative(ROOT, dir);
}

// The one-way pair is the control: it differs from the cycle only in that `b.ts` does not import
// `a.ts` back, so the refusal can be put down to the cycle.
test('dependency-cruiser refuses a cycle made of type-only imports, and passes the same without it', (t) => {
  const cruise = (dir: string) =>
    run('depcruise', ['--config', '.dependency-cruiser.cjs', '--output-type', 'err', dir]);
  const oneWay = plant(t, {
    'a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
    'b.ts': 'export type B = { n: number };\n',
  });
  const open = cruise(oneWay);
  assert.equal(open.status, 0, open.stdout + open.stderr);

  const cycle = plant(t, {
    'a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
    'b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n",
  });
  const refused = cruise(cycle);
  assert.notEqual(refused.status, 0);
  // A cycle has no first file, so the report may name either one.
  assert.match(refused.stdout, new RegExp(`no-circular: ${cycle}/(a|b)\\.ts`));
});

test('knip refuses an export that nothing imports, with the repository settings', (t) => {
  const dir = plant(t, {
    'entry.ts': "import { used } from './lib';\nexport const shown = used + 1;\n",
    'lib.ts': 'export const used = 1;\nexport const plantedUnused = 2;\n',
  });
  // The repository's settings, with the planted entry beside its own entries.
  const text = readFileSync(join(ROOT, 'knip.jsonc'), 'utf8');
  // The settings may hold comments, which `JSON.parse` would reject. This parser returns a syntax
  // error instead of throwing it, hence the check that follows.
  const { config, error } = ts.parseConfigFileTextToJson('knip.jsonc', text);
  assert.equal(error, undefined);
  // The spread needs `entry` to be a list in `knip.jsonc`; a single string would be spread into
  // its letters.
  config.entry = [...config.entry, `${dir}/entry.ts`];
  const file = join(tmpdir(), `knip-planted-${process.pid}.json`);
  writeFileSync(file, JSON.stringify(config));
  t.after(() => rmSync(file, { force: true }));

  const found = run('knip', ['--no-progress', '--config', file, '--reporter', 'compact']);
  assert.notEqual(found.status, 0);
  // Only the export that nothing imports is named, not the one the entry imports.
  assert.match(found.stdout, new RegExp(`^${dir}/lib\\.ts: plantedUnused$`, 'm'));
});

// One planted module per case: whether the app's type-check takes it, and whether the tests' does.
const GLOBALS: [source: string, appTakes: boolean, testsTake: boolean][] = [
  ["export const bytes = Buffer.from('x');", false, true],
  ["describe('x', () => {});", false, true],
  ['export const mocked = jest.fn();', false, true],
  ['export const dir = __dirname;', false, true],
  // What the app does use: the bundler's settings and asset requires.
  ['export const api = process.env.EXPO_PUBLIC_ZENTRO_API_URL;', true, true],
  ["export const logo: unknown = require('../assets/images/real_one.png');", true, true],
];

/**
 * Tells for each row of GLOBALS, by index, whether its module type-checks under the options of
 * `configFile`. The modules exist only in memory: the compiler host is made to answer for their
 * paths, so nothing is written into `src`.
 */
function diagnosticsByCase(configFile: string): boolean[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, configFile),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => assert.fail(String(d.messageText)),
    },
  )!;
  const planted = GLOBALS.map((_, i) => join(ROOT, 'src', `planted_globals_${i}.ts`));
  const host = ts.createCompilerHost(parsed.options);
  const sources = new Map(planted.map((path, i) => [path, GLOBALS[i][0] + '\n']));
  // The host's own functions are kept before they are replaced. Every other file, such as the
  // library typings, still goes through them; calling `host.getSourceFile` from its replacement
  // would recurse without end.
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (name, version, ...rest) => {
    const source = sources.get(name);
    return source !== undefined
      ? ts.createSourceFile(name, source, version)
      : getSourceFile.call(host, name, version, ...rest);
  };
  host.fileExists = (name) => sources.has(name) || fileExists.call(host, name);
  host.readFile = (name) => sources.get(name) ?? readFile.call(host, name);
  // Only the planted modules are roots. The config contributes its options, not its list of files,
  // so errors elsewhere in the app's sources do not decide a case.
  const program = ts.createProgram(planted, parsed.options, host);
  return planted.map(
    (path) => ts.getPreEmitDiagnostics(program, program.getSourceFile(path)).length === 0,
  );
}

test("the app's type-check covers every app file and no test, and refuses Node's and jest's globals", () => {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, 'tsconfig.app.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => assert.fail(String(d.messageText)),
    },
  )!;
  const files = parsed.fileNames.map((f) => relative(ROOT, f));
  const appFiles = [
    'index.ts',
    'src/main.tsx',
    'src/plugins.web.ts',
    'build/substitutions/drawn_icon.tsx',
  ];
  for (const app of appFiles) {
    assert.ok(files.includes(app), app);
  }
  // Comparing the filtered list with an empty one makes a failure show the stray files. `.test.`
  // is caught in any folder, the folder names only at the start of the path:
  // `scripts/lib/web_build.ts` would be caught by its folder.
  assert.deepEqual(
    files.filter((f) => /\.test\.|^(test|e2e|scripts|bench|arcade-sim)\//.test(f)),
    [],
  );

  const app = diagnosticsByCase('tsconfig.app.json');
  const tests = diagnosticsByCase('tsconfig.json');
  // Index `i` ties a row to both results. For `Buffer.from('x')` the app's must be false and the
  // tests' true; for the `process.env` row both must be true, which shows that the app's check
  // does not simply refuse everything.
  GLOBALS.forEach(([source, appTakes, testsTake], i) => {
    assert.equal(app[i], appTakes, `app: ${source}`);
    assert.equal(tests[i], testsTake, `tests: ${source}`);
  });
});
