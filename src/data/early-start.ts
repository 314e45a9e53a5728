import { isRecord } from '../app/core/is-record';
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
  signedInUser,
  type BackendSettings,
} from './launch-chain';

// The page's early start: the build bundles this file into index.html as its first script. While the
// app's code is still loading, the page sends the launch's first requests (the demo account's sign-in,
// then the application document, then the document again with every section it lists, all at once), by
// the same rules as the app, which takes the answers over instead of sending the same requests again
// (early-sign-in.ts the sign-in, early-answers.ts the rest). It only ever saves time: a request that the
// app makes differently is sent by the app. Nothing here may import Angular: it runs before it.

export interface EarlyStartConfig extends BackendSettings {
  email: string;
  password: string;
}

/** What the chain reports: the requests it sent (with the answer that they follow), answers by id. */
interface ChainMessage {
  signIn?: EarlyAnswer | null;
  sent?: { id: number; url: string; headers: Record<string, string> }[];
  answers?: [id: number, answer: EarlyAnswer | null][];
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
      });
      post({ signIn: answer, sent: [listed(first)] });
    });
}

type EarlyWindow = Window & { [EARLY_ANSWERS]?: EarlyStart; [EARLY_SIGN_IN]?: Promise<EarlyAnswer | null> };

/** In the page: hands what the chain reports to the app, through the two window fields. */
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
  const receive = (m: ChainMessage) => {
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
  if (!source || typeof Worker === 'undefined') return inPage();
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
