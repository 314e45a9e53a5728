// A small backend for the browser tests: answers the app's requests from JSON fixtures and lets each
// test swap documents and faults through /__control. State is kept per app origin (one per worker).
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG_1PX, JPEG_1PX } from './pixels';
import { BACKEND_ROOT } from './ports';

const FIXTURE_DIR = resolve(__dirname, '../fixtures/event');

/**
 * A staged answer for matching requests. The first entry in the list that matches and still has
 * answers left is used; without drop it sends its status (500 if left out), body and headers in
 * place of the normal route's answer.
 */
export interface Fault {
  /** Matched against "METHOD path"; a plain substring. */
  match: string;
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Answer this many matching requests, then stop (default: all). */
  times?: number;
}

export interface SignInAnswer {
  status: number;
  body: unknown;
  headers: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

interface WorkerState {
  documents: Map<string, unknown>;
  signIn: SignInAnswer;
  faults: Fault[];
  requests: RecordedRequest[];
  signInCount: number;
}

export const APP_CODE = '5e1a7c0de001';
export const USER_CODE = '0123456789abcdef';

/** The fixtures name the test backend's default root; a suite moved by E2E_PORT_OFFSET serves its own. */
const FIXTURE_ROOT = 'http://127.0.0.1:4510/';

/** A fixture document of e2e/fixtures/event, as a fresh object a test may change. */
export function fixture<T extends object = Record<string, unknown>>(name: string): T {
  const raw = readFileSync(join(FIXTURE_DIR, `${name}.json`), 'utf8');
  // The root is swapped in the raw text before parsing, so URLs at any depth of the document point
  // at this run's port.
  return JSON.parse(raw.replaceAll(FIXTURE_ROOT, BACKEND_ROOT)) as T;
}

export function fixtureDocuments(): Map<string, unknown> {
  const docs = new Map<string, unknown>();
  for (const file of readdirSync(FIXTURE_DIR)) {
    if (file.endsWith('.json')) docs.set(file.slice(0, -5), fixture(file.slice(0, -5)));
  }
  return docs;
}

const defaultSignIn = (): SignInAnswer => ({
  status: 200,
  body: {
    user: {
      id: 7,
      code: USER_CODE,
      app_code: APP_CODE,
      first_name: 'Ana',
      last_name: 'Demo',
      email: 'demo@zelvanto.example',
    },
  },
  headers: {},
});

/**
 * Builds new objects and reads the fixtures again on each call, so a test's changes neither reach
 * another origin's state nor outlive a reset.
 */
function freshState(): WorkerState {
  return {
    documents: fixtureDocuments(),
    signIn: defaultSignIn(),
    faults: [],
    requests: [],
    signInCount: 0,
  };
}

/**
 * A page's script can read these cross-origin answer headers only because they are named here;
 * sign-in sends its tokens in them.
 */
const EXPOSED = 'access-token, client, uid, expiry';

/**
 * Files a broadcast first in the worker's "Notificaciones" document, as the backend does, decoding the
 * header text ("NrN" line breaks, percent-encoded UTF-8).
 */
function fileBroadcast(state: WorkerState, header: string): void {
  const doc = state.documents.get('Notificaciones') as { content?: unknown[] } | undefined;
  if (!doc) return;
  let subject = header;
  try {
    subject = decodeURIComponent(header);
  } catch {
    // Kept as sent: the test then sees the malformed text.
  }
  const item = {
    implementation_type: 'ListItem',
    implementation: {
      created_at: new Date().toISOString(),
      origin: 'app',
      user: 'Ana Demo',
      subject: subject.replaceAll('NrN', '\n'),
    },
  };
  // A new object replaces the stored one, with the new item at index 0; a document without content
  // gets a list of one.
  state.documents.set('Notificaciones', { ...doc, content: [item, ...(doc.content ?? [])] });
}

/**
 * One HTTP server shared by the app origins, with a separate WorkerState for each. Requests pass
 * through handle in a fixed order: pictures without CORS, control calls, preflights, assets, then
 * recorded requests, which meet a fault or go on to route. Control calls name the origin they act
 * on, so resetting one worker leaves the others alone.
 */
export class TestBackend {
  private server?: Server;
  private readonly states = new Map<string, WorkerState>();

  constructor(private readonly port: number) {}

  private state(origin: string): WorkerState {
    let s = this.states.get(origin);
    if (!s) this.states.set(origin, (s = freshState()));
    return s;
  }

  start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    return new Promise((ok) => this.server!.listen(this.port, '127.0.0.1', ok));
  }

  stop(): Promise<void> {
    return new Promise((ok) => {
      if (!this.server) return ok();
      // close calls back once no connection is left, so open ones are cut first; a browser's
      // connection could otherwise hold up the stop.
      this.server.closeAllConnections();
      this.server.close(() => ok());
    });
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', EXPOSED);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await new Promise<string>((ok) => {
      let data = '';
      req.on('data', (chunk) => (data += chunk));
      req.on('end', () => ok(data));
    });
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    // Pictures of a host that sends no CORS headers: the image cache shows them from their URLs.
    if (path.startsWith('/nocors/')) return this.asset(path.slice('/nocors'.length), res);
    // Set after the /nocors/ return, since those pictures must go out without these headers, and
    // before the branches below, so that faults and 404s carry them too and the app can read their
    // status.
    this.cors(req, res);

    if (path.startsWith('/__control')) return this.control(path, url, body, res);
    // Preflights are answered here, before the log and the faults, so tests find no OPTIONS
    // entries and a fault's times are not used up by them.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204).end();
      return;
    }
    if (path.startsWith('/assets/')) return this.asset(path, res);

    const origin = String(req.headers.origin ?? 'none');
    const state = this.state(origin);
    // Logged before the faults are tried, so a test also finds requests that were dropped or
    // failed.
    state.requests.push({ method: req.method ?? 'GET', path, headers: req.headers, body, at: Date.now() });

    // A fault without times counts as 1 here and is not lowered below, so it keeps answering. With
    // times 2 the count goes 2, 1, 0, and the third matching request passes it by.
    const fault = state.faults.find((f) => `${req.method} ${path}`.includes(f.match) && (f.times ?? 1) > 0);
    if (fault) {
      if (fault.times !== undefined) fault.times--;
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      res.writeHead(fault.status ?? 500, { 'Content-Type': 'application/json', ...fault.headers });
      res.end(fault.body ?? JSON.stringify({ error: 'fault' }));
      return;
    }
    this.route(req.method ?? 'GET', path, state, res, req.headers);
  }

  private route(
    method: string,
    path: string,
    state: WorkerState,
    res: ServerResponse,
    headers: IncomingMessage['headers'] = {},
  ): void {
    const json = (status: number, value: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
      res.end(JSON.stringify(value));
    };
    if (method === 'POST' && path === '/users/sign_in') {
      state.signInCount++;
      // The count tells repeated sign-ins apart: the second in a state answers tok-2 and client-2.
      // Headers set through /__control/signin are spread last and override these.
      const n = state.signInCount;
      const headers = {
        'access-token': `tok-${n}`,
        client: `client-${n}`,
        uid: 'demo@zelvanto.example',
        expiry: String(2000000000 + n),
        ...state.signIn.headers,
      };
      return json(state.signIn.status, state.signIn.body, headers);
    }
    if (method === 'POST' && path === '//api/v1/applications/devices') return json(200, { ok: true });
    if (method === 'POST' && path === '//api/v1/applications/notifications') {
      fileBroadcast(state, String(headers['x-subject'] ?? ''));
      return json(200, { ok: true });
    }
    // Two leading slashes are required, as in the POST paths above.
    // //api/v1/applications/7/sections/FAQ gives FAQ in m[3]; //api/v1/applications/7 leaves it
    // undefined and yields AppConfig. Sections and events read the same map.
    const m = /^\/\/api\/v1\/applications\/?([^/]*)(?:\/(sections|events)\/([^/]+))?$/.exec(path);
    if (method === 'GET' && m) {
      const name = m[3] ? decodeURIComponent(m[3]) : 'AppConfig';
      const doc = state.documents.get(name);
      if (doc === undefined) return json(404, { error: 'not found' });
      return json(200, doc);
    }
    json(404, { error: 'no route' });
  }

  private asset(path: string, res: ServerResponse): void {
    const png = path.endsWith('.png');
    const jpg = path.endsWith('.jpg') || path.endsWith('.jpeg');
    if (!png && !jpg) {
      res.writeHead(path.endsWith('.css') ? 200 : 404, { 'Content-Type': 'text/css' }).end('');
      return;
    }
    res.writeHead(200, { 'Content-Type': png ? 'image/png' : 'image/jpeg', 'Cache-Control': 'max-age=600' });
    res.end(png ? PNG_1PX : JPEG_1PX);
  }

  private control(path: string, url: string, body: string, res: ServerResponse): void {
    // The base is there because URL cannot parse a bare path. An origin in the body wins over one
    // in the query.
    const params = new URL(url, 'http://x').searchParams;
    const input = body ? JSON.parse(body) : {};
    const origin = String(input.origin ?? params.get('origin'));
    const state = this.state(origin);
    const ok = (value: unknown = { ok: true }) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    switch (path) {
      case '/__control/reset':
        this.states.set(origin, freshState());
        return ok();
      case '/__control/documents':
        // Names not listed keep their document; null removes one, after which route answers 404
        // for it.
        for (const [name, doc] of Object.entries(input.documents as Record<string, unknown>)) {
          if (doc === null) state.documents.delete(name);
          else state.documents.set(name, doc);
        }
        return ok();
      case '/__control/signin':
        // Starts from the defaults, not from the last setting, and merges at the top level: a
        // given body replaces the whole body, user included.
        state.signIn = { ...defaultSignIn(), ...input.signIn };
        return ok();
      case '/__control/faults':
        state.faults = input.faults ?? [];
        return ok();
      case '/__control/requests':
        return ok(state.requests);
      default:
        res.writeHead(404).end();
    }
  }
}
