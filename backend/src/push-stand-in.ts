// Stand-in push services on 127.0.0.1 for the tests and the push bench: a TLS server that answers by
// path (/ok/…, /gone/…, /drip/… one byte at a time, never ending) and a port that accepts
// connections and never answers the TLS greeting.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createTcp, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTls } from 'node:tls';
import { certificate } from './certificate';

export interface Arrival {
  path: string;
  headers: Record<string, string>;
  body: Buffer;
}

export interface StandIn {
  /** https://127.0.0.1:port */
  url: string;
  /** The TLS port of a server that never completes a handshake. */
  silentUrl: string;
  ca: Buffer;
  arrivals: Arrival[];
  /** Sockets opened to the silent port, with when each was closed. */
  silentSockets: { opened: number; closed?: number }[];
  /** Sockets open on the TLS server now. */
  openSockets(): number;
  /** Answers a path with a status of one's choosing; called before the path rules. */
  /** Each answer waits this long, so that a fan-out takes a while. */
  answerDelayMs: number;
  route?: (arrival: Arrival) => { status: number; body?: string; headers?: Record<string, string> } | undefined;
  close(): Promise<void>;
}

export async function startStandIn(dripEveryMs = 200): Promise<StandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'zv-stand-in-'));
  const tls = certificate(dir);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const standIn = {
    arrivals: [] as Arrival[],
    silentSockets: [] as StandIn['silentSockets'],
    answerDelayMs: 0,
  } as StandIn;

  const server = createTls({ ...tls, ALPNProtocols: ['http/1.1'] }, (sock) => {
    sockets.add(sock);
    sock.on('close', () => sockets.delete(sock));
    sock.on('error', () => {});
    let buf = Buffer.alloc(0);
    sock.on('data', (data: Buffer) => {
      buf = Buffer.concat([buf, data]);
      for (;;) {
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) return;
        const lines = buf.subarray(0, end).toString('latin1').split('\r\n');
        const headers: Record<string, string> = {};
        for (const line of lines.slice(1)) {
          const colon = line.indexOf(':');
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        const length = Number(headers['content-length'] ?? 0);
        if (buf.length < end + 4 + length) return;
        const arrival = { path: lines[0].split(' ')[1], headers, body: buf.subarray(end + 4, end + 4 + length) };
        buf = buf.subarray(end + 4 + length);
        if (arrival.path.startsWith('/drip/')) {
          const bytes = 'HTTP/1.1 201 Created\r\n';
          let i = 0;
          const timer = setInterval(() => {
            if (sock.destroyed || i >= bytes.length) return clearInterval(timer);
            sock.write(bytes[i++]);
          }, dripEveryMs);
          timers.add(timer);
          continue;
        }
        standIn.arrivals.push(arrival);
        const chosen = standIn.route?.(arrival);
        const status = chosen?.status ?? (arrival.path.startsWith('/gone/') ? 410 : 201);
        const body = chosen?.body ?? '';
        const extra = Object.entries(chosen?.headers ?? {})
          .map(([k, v]) => `${k}: ${v}\r\n`)
          .join('');
        const answer = `HTTP/1.1 ${status} X\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n${body}`;
        if (standIn.answerDelayMs) setTimeout(() => sock.destroyed || sock.write(answer), standIn.answerDelayMs);
        else sock.write(answer);
      }
    });
  });
  const silent: Server = createTcp((sock) => {
    sockets.add(sock);
    const rec: { opened: number; closed?: number } = { opened: Date.now() };
    standIn.silentSockets.push(rec);
    // Read, so that the client's close is seen.
    sock.resume();
    sock.on('close', () => {
      rec.closed = Date.now();
      sockets.delete(sock);
    });
    sock.on('error', () => {});
  });
  const listen = (s: Server) =>
    new Promise<number>((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as { port: number }).port)));
  const port = await listen(server);
  const silentPort = await listen(silent);
  return Object.assign(standIn, {
    url: `https://127.0.0.1:${port}`,
    silentUrl: `https://127.0.0.1:${silentPort}`,
    ca: tls.cert,
    openSockets: () => [...sockets].filter((s) => !s.destroyed).length,
    async close() {
      for (const t of timers) clearInterval(t);
      for (const s of sockets) s.destroy();
      await Promise.all([server, silent].map((s) => new Promise((r) => s.close(r))));
      rmSync(dir, { recursive: true, force: true });
    },
  });
}
