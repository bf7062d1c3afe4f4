/*
 * Checks the content policy, the response headers and the finishing of an export. The first two
 * tests work on strings alone and fix the wording of the policy and of some headers. The third
 * plants a small export in a temp folder, runs `finishWebExport` on it and reads back the start
 * page, the dashboard's page and `_headers`. It builds the policy it expects with `contentPolicy`
 * itself, so it checks where the policy lands, not what it says.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { contentPolicy, finishWebExport, webHeaders } from './web_headers';

/**
 * Splits on the same `; ` that `contentPolicy` joins with, then drops the directive's name,
 * leaving its sources in order. A policy without the directive makes the `split` on undefined
 * throw, which fails the test.
 */
const connectSrc = (policy: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith('connect-src'))!
    .split(' ')
    .slice(1);

test('the policy lets the page talk to its own backend and webhook origins only', () => {
  // Each row holds the API base, the webhook and the sources expected, in order. In the first,
  // both URLs lose their paths and come to one origin, listed once; in the second, the webhook's
  // host and port 8443 make a second origin; the third keeps plain http and its port.
  const cases: [string, string, string[]][] = [
    [
      'https://api.zentro.example/v1',
      'https://api.zentro.example/hooks/webhook',
      ["'self'", 'https://api.zentro.example'],
    ],
    [
      'https://api.zentro.example',
      'https://coins.zentro.example:8443/webhook',
      ["'self'", 'https://api.zentro.example', 'https://coins.zentro.example:8443'],
    ],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/webhook', ["'self'", 'http://127.0.0.1:8787']],
  ];
  for (const [apiBaseUrl, webhookUrl, expected] of cases) {
    assert.deepEqual(connectSrc(contentPolicy({ apiBaseUrl, webhookUrl })), expected, apiBaseUrl);
  }
});

test('the page copy of the policy is the header less frame-ancestors', () => {
  const settings = {
    apiBaseUrl: 'https://api.zentro.example',
    webhookUrl: 'https://api.zentro.example/webhook',
  };
  const header = contentPolicy(settings);
  const meta = contentPolicy(settings, { forMeta: true });
  // The separator is removed with the directive because `base-uri` follows it. What remains must
  // equal the meta form character for character, so the two forms cannot drift apart in any other
  // directive.
  assert.equal(header.replace("frame-ancestors 'none'; ", ''), meta);
  assert.match(header, /^default-src 'none'; script-src 'self'; /);
  assert.equal(webHeaders(settings)['X-Frame-Options'], 'DENY');
  assert.match(webHeaders(settings)['Permissions-Policy'], /publickey-credentials-get=\(self\)/);
  assert.match(webHeaders(settings)['Permissions-Policy'], /camera=\(\)/);
});

test('a finished export carries the policy before its styles, the preloads and _headers', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'zentro-export-'));
  // Registered before anything is written, so the folder goes even when a later assertion throws.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const images = join(dir, 'assets/assets/images');
  mkdirSync(images, { recursive: true });
  // Empty files will do, since only the names are read. The 3x picture is listed first and the
  // others have one density each, so the set covers both sorting by scale and a picture with a
  // single file.
  for (const name of [
    'real_one.ab12@3x.png',
    'real_one.ab12.png',
    'real_one.ab12@2x.png',
    'News.cd34.png',
    ...['inserrt_coins', 'Switch_Game', 'Contact', 'Log_out'].map((name) => `${name}.ef56.png`),
  ]) {
    writeFileSync(join(images, name), '');
  }
  const scripts = join(dir, '_expo/static/js/web');
  mkdirSync(scripts, { recursive: true });
  // Exactly one name may match `dashboard_screen-HASH.js`: `chunkPreload` throws on none or on
  // several. The other two must be passed over.
  for (const name of ['index-0a1b.js', 'dashboard_screen-9f8e.js', 'switch_game_screen-7d6c.js']) {
    writeFileSync(join(scripts, name), '');
  }
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <style>a{}</style>\n  </head>\n<body></body></html>',
  );
  const settings = {
    apiBaseUrl: 'https://api.zentro.example',
    webhookUrl: 'https://api.zentro.example/webhook',
  };
  finishWebExport(dir, settings);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const meta = html.indexOf(`content="${contentPolicy(settings, { forMeta: true })}"`);
  // `indexOf` gives -1 for a missing policy, which is below the charset's position, so absence
  // fails here as well as wrong order.
  assert.ok(meta > html.indexOf('charset') && meta < html.indexOf('<style'), html);
  const base = '/assets/assets/images/real_one.ab12';
  assert.ok(
    html.includes(
      `<link rel="preload" as="image" href="${base}.png" imagesrcset="${base}.png 1x, ${base}@2x.png 2x, ${base}@3x.png 3x" fetchpriority="high" />`,
    ),
    html,
  );
  assert.ok(html.indexOf('fetchpriority') < html.indexOf('</head>'));
  // The dashboard's own page: the same policy, its code and its largest picture first instead of
  // the logo, the other pictures without priority.
  const dashboard = readFileSync(join(dir, 'dashboarder', 'index.html'), 'utf8');
  assert.ok(dashboard.includes(`content="${contentPolicy(settings, { forMeta: true })}"`));
  assert.ok(!dashboard.includes('real_one'), dashboard);
  assert.ok(
    dashboard.includes(
      '<link rel="preload" as="script" href="/_expo/static/js/web/dashboard_screen-9f8e.js" />',
    ),
    dashboard,
  );
  // The tag's whole text is kept beside its address, to tell which picture has priority. The order
  // is that of the screen's `pictures` list, and only index 0 is marked high.
  const preloads = [...dashboard.matchAll(/<link rel="preload" as="image" href="([^"]+)"[^>]*>/g)];
  assert.deepEqual(
    preloads.map((m) => [m[1].split('/').pop(), m[0].includes('fetchpriority="high"')]),
    [
      ['inserrt_coins.ef56.png', true],
      ['Switch_Game.ef56.png', false],
      ['News.cd34.png', false],
      ['Contact.ef56.png', false],
      ['Log_out.ef56.png', false],
    ],
  );
  assert.ok(dashboard.indexOf('dashboard_screen') < dashboard.indexOf('</head>'));
  const headers = readFileSync(join(dir, '_headers'), 'utf8');
  assert.ok(headers.startsWith('/*\n'));
  assert.ok(headers.includes(`  Content-Security-Policy: ${contentPolicy(settings)}\n`));
  // Finished once: a second pass would carry two policies.
  assert.throws(() => finishWebExport(dir, settings), /already carries/);
});
