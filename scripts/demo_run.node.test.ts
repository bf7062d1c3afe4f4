/*
 * Runs startDemo with a quick fake build but a real simulator process and static server, on ports
 * the system picks. The tests read the settings back out of the served script, which shows which
 * simulator each build was wired to. One test writes the lock files by hand to play a live and an
 * ended holder, and the last calls demoSettings alone. Builds land under DEMO_BUILDS in folders
 * named by web port, so each started demo is stopped before its folder is removed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

import { type Build, DEMO_BUILDS, demoSettings, startDemo } from './demo_run';

/**
 * Lets the system choose a port by listening on 0, then closes the server before returning so that
 * startDemo's own port check can pass.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Stands in for the export, as it behaves: it empties the output folder first, then writes a page
 * and a script with the settings inlined.
 */
const fakeBuild: Build = (outDir, settings) => {
  // Emptying the folder is what would break a demo already serving from it, so the tests notice if
  // two demos share one.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(join(outDir, '_expo'), { recursive: true });
  writeFileSync(join(outDir, 'index.html'), `<script src="/_expo/app.js"></script>`);
  writeFileSync(join(outDir, '_expo', 'app.js'), `var settings = ${JSON.stringify(settings)};`);
};

/**
 * Fetches the script over HTTP rather than from disk, so the answer is what a browser would get
 * from that server. It gives undefined when the script is missing or holds no such setting.
 */
const apiUrlOf = async (webUrl: string) => {
  const script = await (await fetch(`${webUrl}/_expo/app.js`)).text();
  return /"EXPO_PUBLIC_ZENTRO_API_URL":"([^"]*)"/.exec(script)?.[1];
};

test('a second demo on other ports leaves the first one serving its own app', async (t) => {
  // The empty env keeps variables set on the developer's machine out of the build, so the API
  // address must come from the demo.
  const quiet = { build: fakeBuild, log: () => {}, simOutput: 'ignore' as const, env: {} };
  const first = await startDemo({ port: await freePort(), simPort: await freePort(), ...quiet });
  // The folder goes only after stop() has closed the server that reads from it.
  t.after(() => first.stop().then(() => rmSync(first.outDir, { recursive: true })));
  assert.equal(await apiUrlOf(first.webUrl), first.simOrigin);

  const second = await startDemo({ port: await freePort(), simPort: await freePort(), ...quiet });
  t.after(() => second.stop().then(() => rmSync(second.outDir, { recursive: true })));
  assert.notEqual(second.outDir, first.outDir);
  assert.equal(await apiUrlOf(second.webUrl), second.simOrigin);
  // Still the first build, wired to the first demo's simulator.
  assert.equal(await apiUrlOf(first.webUrl), first.simOrigin);
  // By the name `localhost` too (where the browser's lock works), from the same loopback server.
  assert.match(first.localhostUrl, /^http:\/\/localhost:\d+$/);
  assert.equal(new URL(first.localhostUrl).port, new URL(first.webUrl).port);
  for (const origin of [first.webUrl, first.localhostUrl]) {
    // The fake build writes no dashboarder page, so the server falls back to the top index.html,
    // which names app.js.
    const page = await fetch(`${origin}/dashboarder`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /app\.js/);
  }
});

test('a build folder claimed by a running demo is refused; one left by an ended demo is taken', async (t) => {
  const port = await freePort();
  // Must match the lock name startDemo derives from the web port, or the claims written below
  // would go unseen.
  const lock = join(DEMO_BUILDS, `web-${port}.lock`);
  t.after(() => rmSync(lock, { force: true }));
  const options = { port, build: fakeBuild, log: () => {}, simOutput: 'ignore' as const };
  mkdirSync(DEMO_BUILDS, { recursive: true });
  // This very process stands for a demo still building.
  writeFileSync(lock, String(process.pid));
  // The refusal comes before the build and before the simulator starts, and it leaves the holder's
  // lock in place.
  await assert.rejects(
    startDemo({ ...options, simPort: await freePort() }),
    new RegExp(
      `Another demo \\(process ${process.pid}\\) is building or serving the app for port ${port}`,
    ),
  );
  // spawnSync returns once the child has ended, so the number it printed belongs to a process that
  // is no longer running.
  const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
    encoding: 'utf8',
  }).stdout;
  writeFileSync(lock, ended);
  // Finds the old lock, sees that its process has ended, removes it and claims the folder on the
  // second attempt.
  const demo = await startDemo({ ...options, simPort: await freePort() });
  t.after(() => demo.stop().then(() => rmSync(demo.outDir, { recursive: true })));
  assert.equal(await apiUrlOf(demo.webUrl), demo.simOrigin);
});

test('the demo keeps the settings the user gave and says whose each one is', () => {
  const sim = 'http://127.0.0.1:9999';
  // The 19 characters cut off are the shared prefix EXPO_PUBLIC_ZENTRO_, which leaves short names
  // such as API_URL.
  const table = (env: Readonly<Record<string, string | undefined>>) =>
    demoSettings(sim, env).map(({ name, value, from }) => [name.slice(19), value, from]);
  // A value of blanks counts as not given, so the support address is still the demo's.
  assert.deepEqual(table({ EXPO_PUBLIC_ZENTRO_SUPPORT_EMAIL: '  ' }), [
    ['API_URL', sim, 'demo'],
    ['WEBHOOK_URL', `${sim}/webhook`, 'demo'],
    ['NEWS_URL', `${sim}/news`, 'demo'],
    ['SUPPORT_EMAIL', 'support@zentro.example', 'demo'],
    ['WEBHOOK_IDEMPOTENCY_KEY', '1', 'demo'],
    ['WEBHOOK_KEY_MINUTES', '60', 'demo'],
  ]);
  // Giving a webhook address also changes the two key settings, which become undefined and are
  // left to the app. The news address stays on the simulator, as each other setting is decided by
  // itself.
  assert.deepEqual(
    table({
      EXPO_PUBLIC_ZENTRO_API_URL: 'https://api.example.com',
      EXPO_PUBLIC_ZENTRO_WEBHOOK_URL: 'https://hooks.example.com/webhook',
    }),
    [
      ['API_URL', 'https://api.example.com', 'yours'],
      ['WEBHOOK_URL', 'https://hooks.example.com/webhook', 'yours'],
      ['NEWS_URL', `${sim}/news`, 'demo'],
      ['SUPPORT_EMAIL', 'support@zentro.example', 'demo'],
      // Another webhook may not allow the header: the app's own rule decides.
      ['WEBHOOK_IDEMPOTENCY_KEY', undefined, 'app'],
      // How long another webhook keeps keys is not the simulator's to say.
      ['WEBHOOK_KEY_MINUTES', undefined, 'app'],
    ],
  );
});
