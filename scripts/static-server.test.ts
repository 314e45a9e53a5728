/*
 * Runs the static server for real and talks to it over HTTP. Before each test a new temporary
 * folder is filled; the test then starts a server on its www subfolder and reads answers through a
 * small raw client. Started servers are collected in a shared list, so that the cleanup can close
 * them before the folder goes.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { serveStatic } from './static-server';

/**
 * One fixed port serves every test, so a server left open would make the next start fail.
 */
const PORT = 4731;
let dir: string;
let servers: Server[] = [];

/** A raw GET, so that paths reach the server exactly as written. */
const get = (path: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; type?: string; encoding?: string; etag?: string; body: Buffer }>((ok, fail) => {
    // With no shared agent each request gets its own connection. The body is gathered as bytes,
    // since Node does not unzip it and a gzip answer would not survive being read as text.
    const req = request({ host: '127.0.0.1', port: PORT, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          encoding: res.headers['content-encoding'],
          etag: res.headers.etag,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'www'));
  writeFileSync(join(dir, 'www', 'index.html'), '<p>app</p>');
  writeFileSync(join(dir, 'www', 'main.js'), 'console.log(1)');
  // Lies beside www, so a path that climbs out names a file that exists: the 403 comes from the
  // folder check, not from a failed read.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
});
afterEach(async () => {
  // Open connections are cut first, because close calls back only once they have all ended.
  await Promise.all(servers.map((s) => new Promise((ok) => (s.closeAllConnections(), s.close(ok)))));
  servers = [];
  rmSync(dir, { recursive: true, force: true });
});

const start = async (options: object = {}) =>
  servers.push(await serveStatic(join(dir, 'www'), { port: PORT, ...options }));

describe('the static server', () => {
  // The encoded dots become ".." only after decoding, and "%A" is an incomplete escape that makes
  // decoding throw, hence the 400.
  it.each([
    ['/', 200, '<p>app</p>'],
    ['/main.js?v=2', 200, 'console.log(1)'],
    ['/missing.js', 404, ''],
    ['/../secret.txt', 403, ''],
    ['/%2e%2e/secret.txt', 403, ''],
    ['/%E0%A4%A', 400, ''],
  ])('answers %s with %i, and nothing outside its folder', async (path, status, body) => {
    await start();
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
  });

  it('compresses text when asked to and accepted, holds HTML back, and serves extra pages', async () => {
    await start({ gzip: true, htmlDelayMs: 200, extra: { '/floor.html': '<p>floor</p>' } });
    const script = await get('/main.js', { 'Accept-Encoding': 'gzip' });
    expect(script.encoding).toBe('gzip');
    expect(script.type).toMatch(/^text\/javascript/);
    expect(gunzipSync(script.body).toString()).toBe('console.log(1)');
    expect((await get('/main.js')).encoding).toBeUndefined();
    const began = Date.now();
    expect((await get('/floor.html')).body.toString()).toBe('<p>floor</p>');
    // Ten milliseconds below the 200 ms delay, as slack for timer rounding.
    expect(Date.now() - began).toBeGreaterThanOrEqual(190);
  });

  it('reads a file anew on every request unless told to keep it', async () => {
    await start();
    writeFileSync(join(dir, 'www', 'main.js'), 'console.log(2)');
    expect((await get('/main.js')).body.toString()).toBe('console.log(2)');
  });

  it("answers a request that names the file's tag with a 304, and a changed file in full", async () => {
    await start({ gzip: true });
    const first = await get('/main.js');
    expect(first.etag).toMatch(/^"[\w-]+"$/);
    const zipped = await get('/main.js', { 'Accept-Encoding': 'gzip' });
    expect(zipped.etag).toBe(`W/${first.etag}`);
    // Either form of the tag matches, because the W/ prefix is ignored in the comparison; so does
    // a tag further down a list, and the star matches whatever the file holds.
    for (const named of [first.etag!, zipped.etag!, `"other", ${first.etag}`, '*']) {
      const again = await get('/main.js', { 'If-None-Match': named });
      expect([again.status, again.body.length]).toEqual([304, 0]);
    }
    expect((await get('/main.js', { 'If-None-Match': '"other"' })).status).toBe(200);
    // The new text is as long as the old one, 14 bytes, so the tag has to follow the content
    // rather than the size.
    writeFileSync(join(dir, 'www', 'main.js'), 'console.log(2)');
    const changed = await get('/main.js', { 'If-None-Match': first.etag! });
    expect([changed.status, changed.body.toString()]).toEqual([200, 'console.log(2)']);
    expect(changed.etag).not.toBe(first.etag);
  });
});
