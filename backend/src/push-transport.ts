// One HTTPS exchange with a push service, bounded as a whole: connect, TLS, request and answer share
// one deadline, and the socket is destroyed when it passes, so an endpoint that drips or stays
// silent costs a worker that long and no more.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { Agent, request, type AgentOptions } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export class ExchangeFailed extends Error {
  constructor(
    message: string,
    /** True when nothing reached the service's answer: the deadline, a refused address, a reset. */
    readonly beforeAnswer = true,
  ) {
    super(message);
  }
}

/** Addresses that a browser's endpoint may never aim the backend at: this machine and its networks. */
const PRIVATE = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  PRIVATE.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  PRIVATE.addSubnet(net, prefix, 'ipv6');

export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  if (family === 6) {
    // An IPv4 address written as IPv6 reaches the IPv4 host.
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return !PRIVATE.check(mapped[1], 'ipv4');
    return !PRIVATE.check(address, 'ipv6');
  }
  return !PRIVATE.check(address, 'ipv4');
}

/** A resolver that refuses a name whose addresses include one that is not public. */
export const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
    if (err) return callback(err, '', 0);
    const refused = addresses.find((a) => !isPublicAddress(a.address));
    if (refused || addresses.length === 0) {
      const error = Object.assign(new Error(`${hostname} resolves to ${refused?.address ?? 'nothing'}`), {
        code: 'EADDRNOTPUBLIC',
      });
      return callback(error, '', 0);
    }
    if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
    callback(null, addresses[0].address, addresses[0].family);
  });
};

export interface ExchangeOptions {
  method: 'POST';
  headers: Record<string, string | number>;
  body: string | Buffer;
  deadlineMs: number;
  agent: Agent;
  /** Refuse loopback, private and link-local addresses, checked on the address connected to. */
  publicOnly: boolean;
}

/** Keeps connections to each push service open between sends; the fan-out reuses them. */
export function pushAgent(maxSockets: number, extra: AgentOptions = {}): Agent {
  return new Agent({ keepAlive: true, maxSockets, maxFreeSockets: maxSockets, ...extra });
}

export function exchange(url: string, opts: ExchangeOptions): Promise<Answer> {
  const target = new URL(url);
  if (target.protocol !== 'https:') return Promise.reject(new ExchangeFailed(`${target.protocol} is not https`));
  const host = target.hostname.replace(/^\[|\]$/g, '');
  // A literal address skips the resolver, so it is checked here.
  if (opts.publicOnly && isIP(host) && !isPublicAddress(host))
    return Promise.reject(new ExchangeFailed(`${host} is not a public address`));
  return new Promise<Answer>((resolve, reject) => {
    let done = false;
    const finish = (err: Error | undefined, answer?: Answer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (err) reject(err);
      else resolve(answer!);
    };
    const req = request(
      target,
      {
        method: opts.method,
        headers: opts.headers,
        agent: opts.agent,
        ...(opts.publicOnly ? { lookup: publicOnlyLookup } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          // Push services answer a few bytes; more is not worth keeping.
          if ((size += chunk.length) <= 64 * 1024) chunks.push(chunk);
        });
        res.on('end', () =>
          finish(undefined, {
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', (err) => finish(new ExchangeFailed(err.message, false)));
      },
    );
    const timer = setTimeout(() => {
      finish(new ExchangeFailed(`no answer within ${opts.deadlineMs} ms`));
      // Destroying the request destroys its socket, whichever stage the exchange was in.
      req.destroy();
    }, opts.deadlineMs);
    req.on('error', (err) => finish(new ExchangeFailed(err.message)));
    req.end(opts.body);
  });
}
