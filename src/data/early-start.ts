import { isRecord } from '../app/core/is-record';
import type { EarlySpeedStep } from '../app/core/speed-steps';
import { text } from './documents';
import {
  DEFAULT_ACCEPT,
  EARLY_ANSWERS,
  EARLY_SIGN_IN,
  EarlyAnswer,
  EarlyRequest,
  EarlyStart,
  SIGN_IN_ANSWER_HEADERS,
  apiBase,
  chainUrls,
  documentUrl,
  hasIdentitySignIn,
  signInBody,
  signInHeaders,
  signInUrl,
  sectionUrl,
  signedInUser,
  type BackendSettings,
} from './launch-chain';
import {
  EARLY_PICTURES,
  IMG_CACHE_NAME,
  SPONSORS_SECTION,
  firstScreenPictures,
  listsSponsors,
  type EarlyPictures,
} from './first-pictures';

// The page's early start: the build bundles this file into index.html as its first script. While the
// app's code is still loading, the page sends the launch's first requests (the demo account's sign-in,
// then the application document, then the document again with every section it lists, all at once), by
// the same rules as the app, which takes the answers over instead of sending the same requests again
// (early-sign-in.ts the sign-in, early-answers.ts the rest). It only ever saves time: a request that the
// app makes differently is sent by the app. Nothing here may import Angular: it runs before it.

export interface EarlyStartConfig extends BackendSettings {
  email: string;
  password: string;
  /** Speed steps switched off, for the benchmarks' with/without runs. */
  off?: EarlySpeedStep[];
}

/**
 * What the chain reports: the requests it sent (with the answer that they follow), answers by id, the
 * pictures it began to fetch and those it has.
 */
interface ChainMessage {
  signIn?: EarlyAnswer | null;
  sent?: { id: number; url: string; headers: Record<string, string> }[];
  answers?: [id: number, answer: EarlyAnswer | null][];
  picturesSent?: string[];
  pictures?: [url: string, picture: Blob | null][];
}

const read =
  (names?: readonly string[]) =>
  async (r: Response): Promise<EarlyAnswer> => {
    const body = await r.text();
    const headers: Record<string, string> = {};
    if (names)
      for (const n of names) {
        const v = r.headers.get(n);
        if (v !== null) headers[n] = v;
      }
    else r.headers.forEach((v, n) => (headers[n] = v));
    return { status: r.status, statusText: r.statusText, url: r.url, headers, body };
  };

const json = (answer: EarlyAnswer | null): unknown => {
  if (!answer || answer.status < 200 || answer.status > 299) return undefined;
  try {
    return JSON.parse(answer.body);
  } catch {
    return undefined;
  }
};

/** A picture as the image cache stores it (a CORS answer), or null: then the app fetches it itself. */
async function picture(url: string, priority: RequestPriority | undefined): Promise<Blob | null> {
  try {
    // Stored by an earlier run: the image cache reads it from there, and a download would be wasted.
    if (await caches.match(url, { cacheName: IMG_CACHE_NAME })) return null;
    const r = await fetch(url, { mode: 'cors', credentials: 'omit', priority });
    return r.ok ? await r.blob() : null;
  } catch {
    return null;
  }
}

/**
 * Fetches home's first pictures once the documents that name them are in: the largest one first, then the
 * first screenful of tile icons at a low priority, after it, so that they do not share the line with it.
 * (A high priority on the first bought nothing measurable: it has the line to itself.) Only where the
 * image cache runs (Cache Storage), since it alone can take the bytes over.
 */
function fetchPictures(
  c: EarlyStartConfig,
  appDoc: unknown,
  sponsors: Promise<unknown> | undefined,
  post: (m: ChainMessage) => void,
): void {
  const off = new Set(c.off ?? []);
  if (off.has('early-pictures') || typeof caches === 'undefined') return;
  const send = (urls: string[], priority?: RequestPriority) => {
    if (!urls.length) return Promise.resolve();
    post({ picturesSent: urls });
    return Promise.all(urls.map((url) => picture(url, priority).then((blob) => post({ pictures: [[url, blob]] }))));
  };
  void (sponsors ?? Promise.resolve(undefined)).then(async (doc) => {
    // A sponsors document that did not come leaves home's first screen to the app.
    if (sponsors && doc === undefined) return;
    const { first, tiles } = firstScreenPictures(appDoc, doc);
    await send(first ? [first] : []);
    if (!off.has('early-tiles')) await send(tiles, 'low');
  });
}

/**
 * The chain itself; in a worker when the page can start one, so that its answers move on meanwhile. Each
 * answer is posted once: the application document's together with the requests that follow from it.
 */
export function runChain(c: EarlyStartConfig, post: (m: ChainMessage) => void): Promise<void> {
  let next = 0;
  const headers: Record<string, string> = {};
  const send = (url: string) => {
    const id = next++;
    const answer = fetch(url, { headers: { Accept: DEFAULT_ACCEPT, ...headers } }).then(read(), () => null);
    return { id, url, answer };
  };
  const listed = (s: ReturnType<typeof send>) => ({ id: s.id, url: s.url, headers });

  return fetch(signInUrl(c), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: DEFAULT_ACCEPT },
    body: signInBody(c.email, c.password),
  })
    .then(read(SIGN_IN_ANSWER_HEADERS), () => null)
    .then((answer) => {
      const user = signedInUser(json(answer));
      if (!answer || !user) return post({ signIn: answer });
      for (const [name, value] of signInHeaders(user, (h) => answer.headers[h])) if (value) headers[name] = value;
      const base = apiBase(c);
      const code = text(user['app_code']);
      const first = send(documentUrl(base, code));
      void first.answer.then((docAnswer) => {
        const doc = json(docAnswer);
        const sent = isRecord(doc) ? chainUrls(base, code, doc).map(send) : [];
        // What was sent goes in the same message as the answer that it follows, so the app never asks first.
        post({ answers: [[first.id, docAnswer]], sent: sent.map(listed) });
        for (const s of sent) void s.answer.then((a) => post({ answers: [[s.id, a]] }));
        if (!isRecord(doc)) return;
        const sponsorsUrl = listsSponsors(doc) ? sectionUrl(base, code, SPONSORS_SECTION) : undefined;
        const sponsors = sponsorsUrl ? sent.find((s) => s.url === sponsorsUrl)?.answer.then(json) : undefined;
        if (!sponsorsUrl || sponsors) fetchPictures(c, doc, sponsors, post);
      });
      post({ signIn: answer, sent: [listed(first)] });
    });
}

type EarlyWindow = Window & {
  [EARLY_ANSWERS]?: EarlyStart;
  [EARLY_SIGN_IN]?: Promise<EarlyAnswer | null>;
  [EARLY_PICTURES]?: EarlyPictures;
};

/** In the page: hands what the chain reports (answers, the sign-in, pictures) to the app, through window fields. */
export function earlyStart(c: EarlyStartConfig, source: string | null): void {
  // With an identity sign-in stored, every request carries a token that only the app can add (its getter
  // may refresh it first): the page sends nothing and leaves the whole launch to the app.
  if (hasIdentitySignIn((key) => localStorage.getItem(key))) return;
  const win = window as EarlyWindow;
  const early: EarlyStart = { open: true, list: [] };
  win[EARLY_ANSWERS] = early;
  let signedIn!: (answer: EarlyAnswer | null) => void;
  win[EARLY_SIGN_IN] = new Promise((resolve) => (signedIn = resolve));
  const waiting = new Map<number, (answer: EarlyAnswer | null) => void>();
  const pictures: EarlyPictures = (win[EARLY_PICTURES] = new Map());
  const arriving = new Map<string, (picture: Blob | null) => void>();
  const receive = (m: ChainMessage) => {
    for (const url of m.picturesSent ?? []) pictures.set(url, new Promise((resolve) => arriving.set(url, resolve)));
    for (const [url, picture] of m.pictures ?? []) arriving.get(url)?.(picture);
    for (const s of m.sent ?? []) {
      const request: EarlyRequest = {
        url: s.url,
        headers: s.headers,
        answer: new Promise((resolve) => waiting.set(s.id, resolve)),
      };
      early.list.push(request);
    }
    for (const [id, answer] of m.answers ?? []) waiting.get(id)?.(answer);
    if ('signIn' in m) signedIn(m.signIn ?? null);
  };
  const inPage = () => void runChain(c, receive);
  if (!source || typeof Worker === 'undefined' || c.off?.includes('early-worker')) return inPage();
  let worker: Worker;
  try {
    worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  } catch {
    return inPage();
  }
  let heard = false;
  worker.onmessage = (e: MessageEvent<ChainMessage>) => {
    heard = true;
    receive(e.data);
  };
  // A worker that cannot run (refused by the page's rules, say) leaves the chain to the page itself.
  worker.onerror = () => {
    if (heard) return;
    heard = true;
    worker.terminate();
    inPage();
  };
}

/**
 * The script's entry: the same source runs in the page and, started from the page's own script text, in
 * the worker, which has no window.
 */
export function start(c: EarlyStartConfig): void {
  if (typeof window === 'undefined') {
    const scope = globalThis as unknown as { postMessage(m: ChainMessage): void };
    void runChain(c, (m) => scope.postMessage(m));
    return;
  }
  earlyStart(c, document.currentScript?.textContent ?? null);
}
