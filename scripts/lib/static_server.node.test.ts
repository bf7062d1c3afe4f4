/*
 * Serves a small temporary folder through startStaticServer and checks the raw answers:
 * compression, headers and the page chosen for a path.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { startStaticServer } from './static_server';

/** One GET, the body as sent on the wire (fetch would undo the compression). */
function get(url: string, headers: Record<string, string> = {}) {
  // Resolves with the undecoded bytes once the answer ends, whatever its status; only a failed
  // request rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      request(url, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

test('text goes out gzipped where the browser takes it, pictures and other clients as they are', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'static-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // 200 repeats of a 26 character line make 5,200 characters, so the size check below wants fewer
  // than 520 bytes once gzipped.
  const script = 'export const answer = 42;\n'.repeat(200);
  // The server picks type and compression by file extension, so these few bytes need not form a
  // whole picture.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>top</title>');
  mkdirSync(join(dir, 'dashboarder'));
  writeFileSync(join(dir, 'dashboarder', 'index.html'), '<!doctype html><title>own</title>');
  writeFileSync(join(dir, 'app.js'), script);
  writeFileSync(join(dir, 'logo.png'), picture);
  // Without a port the server listens on one the system picks, hence server.url in each request.
  const server = await startStaticServer({ dir, headers: { 'X-Frame-Options': 'DENY' } });
  t.after(() => server.close());
  const gzip = { 'Accept-Encoding': 'gzip, deflate, br' };

  const packed = await get(`${server.url}/app.js`, gzip);
  assert.equal(packed.headers['content-encoding'], 'gzip');
  // The length must be that of the gzipped body, not of the file, or a client would wait for bytes
  // that never come.
  assert.equal(Number(packed.headers['content-length']), packed.body.length);
  assert.ok(packed.body.length < script.length / 10);
  assert.equal(gunzipSync(packed.body).toString(), script);
  assert.equal(packed.headers['x-frame-options'], 'DENY');

  // Node's request sends no Accept-Encoding of its own, so this is a client that has not asked for
  // gzip.
  const plain = await get(`${server.url}/app.js`);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString(), script);

  // Gzip is offered here too, but .png is not among the compressed types, so the bytes arrive
  // unchanged.
  const png = await get(`${server.url}/logo.png`, gzip);
  assert.equal(png.headers['content-encoding'], undefined);
  assert.deepEqual(png.body, picture);

  // A folder is its own page; an unknown path is the app's, for its routes to survive a reload.
  for (const [path, title] of [
    ['/dashboarder', 'own'],
    ['/switchGame', 'top'],
    ['/../../etc/passwd', 'top'],
  ]) {
    // The pages are .html and gzip is accepted, so each body has to be unpacked before its title
    // can be read. The path is the assertion's message, to tell which case failed.
    const page = await get(`${server.url}${path}`, gzip);
    assert.equal(page.status, 200);
    assert.match(gunzipSync(page.body).toString(), new RegExp(`<title>${title}</title>`), path);
  }
});
