// The build's content security policy, written into index.html as a meta tag. It must run as the build's
// last step: its script hashes are of the inline scripts that index.html holds by then, whoever wrote them.
// `npx tsx scripts/csp.ts www/index.html` prints the same policy as an HTTP header line.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { isLoopbackHost, type Settings } from './settings-lib';

/** The build settings that name the hosts the app talks to. */
type PolicySettings = Pick<Settings, 'BACKEND_ROOT' | 'STATIC_ASSETS_ROOT' | 'IDENTITY_DOMAIN'>;

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;
// A script element runs when it has no type, a JavaScript type or "module"; data blocks (JSON) do not.
const SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/g;
const RUNNABLE_TYPE = /^(|text\/javascript|application\/javascript|module)$/i;

/** The sha256 source of each inline script that a browser would run, in document order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body] of html.matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1] ?? '';
    if (!RUNNABLE_TYPE.test(type)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origin of an http(s) URL, or null. */
function originOf(url: string): string | null {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? origin : null;
  } catch {
    return null;
  }
}

/** The identity tenant's origin, as the app builds it: https, plain http only for a loopback host. */
function identityOrigin(domain: string | undefined): string | null {
  const host = String(domain ?? '')
    .trim()
    .replace(/\/+$/, '');
  if (!host) return null;
  const name = host.replace(/:\d+$/, '');
  return originOf(`${isLoopbackHost(name) ? 'http' : 'https'}://${host}`);
}

const unique = (list: (string | null)[]): string[] => [...new Set(list.filter((h): h is string => !!h))];

/**
 * The policy for a build's settings and the hashes of its inline scripts. Pictures may come from any
 * https host (and the image cache fetches them), so img-src and connect-src allow https: as a whole; the
 * build's own hosts are named too, which lets a loopback build use plain http.
 */
export function contentSecurityPolicy(settings: PolicySettings, scriptHashes: string[]): string {
  const backend = originOf(settings.BACKEND_ROOT);
  const assets = originOf(settings.STATIC_ASSETS_ROOT);
  const identity = identityOrigin(settings.IDENTITY_DOMAIN);
  const hosts = unique([backend, assets, identity]);
  // A build for this machine may show pictures from any loopback port, as the app's URL policy allows.
  // (A policy cannot name an IPv6 literal such as [::1]; browsers drop such a source with a warning.)
  const local = hosts.some((h) => h.startsWith('http:')) ? ['http://localhost:*', 'http://127.0.0.1:*'] : [];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    // Angular and Ionic add <style> elements at run time, and a static build has no per-request nonce.
    ['style-src', "'self'", "'unsafe-inline'", ...unique([assets])],
    ['font-src', "'self'", 'data:', ...unique([assets])],
    ['img-src', "'self'", 'https:', 'blob:', 'data:', ...hosts, ...local],
    ['connect-src', "'self'", 'https:', 'blob:', 'data:', ...hosts, ...local],
    // The provider's end-session runs in a hidden frame that comes back to the app's own return page.
    ['frame-src', "'self'", ...unique([identity])],
    // The early start runs its requests in a worker made from a blob.
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Writes the policy into index.html, first in its head, so that it covers every element after it. */
export function addContentSecurityPolicy(indexFile: string, settings: PolicySettings): string {
  const html = readFileSync(indexFile, 'utf8').replace(META, '');
  const policy = contentSecurityPolicy(settings, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}">`;
  const withMeta = html.replace(/<head([^>]*)>/i, (head) => `${head}${meta}`);
  if (withMeta === html) throw new Error(`${indexFile} has no <head>`);
  writeFileSync(indexFile, withMeta);
  return policy;
}

/** The policy that a built index.html carries, or null. */
export function policyOf(html: string): string | null {
  return META.exec(html)?.[1].replaceAll('&quot;', '"') ?? null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const policy = policyOf(readFileSync(process.argv[2] ?? 'www/index.html', 'utf8'));
  if (!policy) {
    console.error('No Content-Security-Policy in that index.html: run npm run build first');
    process.exitCode = 1;
  } else console.log(`Content-Security-Policy: ${policy}`);
}
