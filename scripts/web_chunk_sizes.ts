/**
 * npx tsx scripts/web_chunk_sizes.ts DIST [--files N] [--match TEXT]: what each chunk of a web
 * export holds, by minified size per package and per source file. Export with source maps first:
 * `npx expo export -p web --source-maps --output-dir DIST` (with the settings, as `build:web`).
 *
 * The bundler writes each chunk's map as an indexed map, one section per module: a section's size
 * is the text from its offset up to the next one's. Gzip does not split by module, so each chunk's
 * gzip -9 total is given beside the sums; the first page's chunks are the ones index.html names.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { webJsFiles } from './lib/web_build';

interface Section {
  offset: { line: number; column: number };
  map: { sources?: string[] };
}

/** The module behind each section of a chunk's map, with the minified bytes it takes. */
export function sectionSizes(code: string, sections: Section[]): Map<string, number> {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const at = (s: Section) => (lineStarts[s.offset.line] ?? code.length) + s.offset.column;
  const sizes = new Map<string, number>();
  sections.forEach((section, i) => {
    const end = i + 1 < sections.length ? at(sections[i + 1]!) : code.length;
    const source = section.map.sources?.[0] ?? '(no source)';
    sizes.set(source, (sizes.get(source) ?? 0) + end - at(section));
  });
  return sizes;
}

/** The package a source path belongs to (`@scope/name`, `name`), or the app's own folder. */
export function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length < 2) {
    const app = source.match(/(?:^|\/)(src|build|shared)\/(.*)$/);
    return app ? `(app) ${app[1]}/${app[2]!.split('/')[0]}` : `(other) ${source}`;
  }
  const rest = parts[parts.length - 1]!.split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

function shortPath(source: string): string {
  const parts = source.split('node_modules/');
  return parts.length > 1 ? parts[parts.length - 1]! : source.replace(/^.*?\/(src|build)\//, '$1/');
}

const kb = (n: number) => `${(n / 1024).toFixed(1)}K`.padStart(8);

function report(dir: string, topFiles: number, match: string | undefined): void {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]),
  );
  for (const file of webJsFiles(dir)) {
    const code = readFileSync(file, 'utf8');
    const gzip = gzipSync(code, { level: 9 }).length;
    const first = named.has(basename(file)) ? ' (first page)' : '';
    console.log(`\n${basename(file)}${first}: ${code.length} B, gzip -9 ${gzip} B`);
    if (!existsSync(`${file}.map`)) {
      console.log('  no source map: export with --source-maps');
      continue;
    }
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sections?: Section[] };
    if (!map.sections) {
      console.log('  not an indexed map');
      continue;
    }
    const sizes = sectionSizes(code, map.sections);
    const byPackage = new Map<string, number>();
    for (const [source, size] of sizes) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + size);
    }
    for (const [name, size] of [...byPackage].sort((a, b) => b[1] - a[1])) {
      if (size >= 512) console.log(`${kb(size)}  ${name}`);
    }
    const files = [...sizes]
      .filter(([source]) => match === undefined || source.includes(match))
      .sort((a, b) => b[1] - a[1])
      .slice(0, topFiles);
    if (files.length > 0) console.log('  files:');
    for (const [source, size] of files) console.log(`  ${kb(size)}  ${shortPath(source)}`);
  }
}

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const topFiles = Number(option('--files') ?? 0);
const match = option('--match');
if (args.length !== 1) {
  console.error('usage: tsx scripts/web_chunk_sizes.ts DIST [--files N] [--match TEXT]');
  process.exit(2);
}
report(args[0]!, match !== undefined && topFiles === 0 ? 1000 : topFiles, match);
