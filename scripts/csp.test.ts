/*
 * Checks the policy builder in three stages: which inline scripts get a hash, what each directive
 * then allows, and how the result lands in an index.html on disk. The expected hashes are computed
 * here from the script bodies, and a small parser pulls one directive's sources out of the policy
 * text. The last stage runs the whole path twice on a temporary file, since a build may be stamped
 * again.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addContentSecurityPolicy, contentSecurityPolicy, inlineScriptHashes, policyOf } from './csp';

/**
 * The single quotes belong to the source expression, and the hash covers the body byte for byte,
 * whitespace included.
 */
const sha = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;

const SETTINGS = {
  BACKEND_ROOT: 'https://api.zelvanto.example/',
  STATIC_ASSETS_ROOT: 'https://cdn.zelvanto.example/assets/',
  IDENTITY_DOMAIN: 'zelvanto.eu.auth.example',
};

/**
 * The space after the name stops a match on a longer name. A directive that is absent throws here,
 * which fails the test. For "worker-src 'self' blob:" the result is ["'self'", 'blob:'].
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))!
    .split(' ')
    .slice(1);

describe('inline script hashes', () => {
  it('hashes exactly the scripts a browser runs, in order', () => {
    // Five elements, three hashes: the one with src has no inline body to run, and the JSON one is
    // data.
    const html = [
      '<script>var a = 1;</script>',
      '<script src="main.js" type="module"></script>',
      '<script type="application/json" id="data">["x.js"]</script>',
      '<script type="module">import("./b.js")</script>',
      "<script type='text/javascript'>\nnavigator.serviceWorker.register('sw.js');\n</script>",
    ].join('');
    expect(inlineScriptHashes(html)).toEqual([
      sha('var a = 1;'),
      sha('import("./b.js")'),
      sha("\nnavigator.serviceWorker.register('sw.js');\n"),
    ]);
  });
});

describe('the policy', () => {
  const policy = contentSecurityPolicy(SETTINGS, [sha('x')]);

  it('lets scripts come only from the app and the hashed inline scripts', () => {
    // An exact match, so an added 'unsafe-inline' would fail as well.
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha('x')]);
    expect(policy).not.toMatch(/unsafe-eval/);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:']);
  });

  it('names the build’s hosts; pictures and their downloads may come from any https host', () => {
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'", 'https://cdn.zelvanto.example']);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://zelvanto.eu.auth.example']);
    for (const name of ['img-src', 'connect-src'])
      expect(directive(policy, name)).toEqual(
        expect.arrayContaining([
          'https:',
          'blob:',
          'https://api.zelvanto.example',
          'https://cdn.zelvanto.example',
          'https://zelvanto.eu.auth.example',
        ]),
      );
    // "https:" does not match this pattern, because an s stands before its colon.
    expect(policy).not.toMatch(/http:/);
  });

  it('allows plain http to the loopback hosts of a local build only', () => {
    // The identity setting has no scheme; its loopback name, taken without the port, is what
    // selects http.
    const local = contentSecurityPolicy(
      {
        BACKEND_ROOT: 'http://127.0.0.1:4510/',
        STATIC_ASSETS_ROOT: 'http://127.0.0.1:4510/assets/',
        IDENTITY_DOMAIN: '127.0.0.1:4520',
      },
      [],
    );
    expect(directive(local, 'connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:4510', 'http://127.0.0.1:4520', 'http://127.0.0.1:*']),
    );
    // The any-port loopback sources are for pictures and connections, so frames get the identity
    // origin alone.
    expect(directive(local, 'frame-src')).toEqual(["'self'", 'http://127.0.0.1:4520']);
  });
});

describe('writing it into index.html', () => {
  it('goes first in the head, replaces an earlier one, and reads back as the header form', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'csp-')), 'index.html');
    writeFileSync(
      file,
      '<!doctype html><html><head><script>early()</script><title>x</title></head><body></body></html>',
    );
    const first = addContentSecurityPolicy(file, SETTINGS);
    // The earlier tag is removed before hashing and inserting, so a second run must give the same
    // policy and a single tag.
    const second = addContentSecurityPolicy(file, SETTINGS);
    const html = readFileSync(file, 'utf8');
    expect(second).toBe(first);
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
    // A policy in a meta tag does not govern what precedes it, so it has to stand before the first
    // script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script>'));
    expect(policyOf(html)).toBe(first);
    expect(directive(first, 'script-src')).toEqual(["'self'", sha('early()')]);
  });
});
