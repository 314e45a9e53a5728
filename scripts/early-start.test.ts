import { runInNewContext } from 'node:vm';
import { earlyStartScript } from './early-start.mjs';

/**
 * The password holds a closing script tag and both kinds of quote, so careless embedding would
 * break the page or change the value.
 */
const settings = {
  BACKEND_ROOT: 'https://api.example.com/',
  BACKEND_TARGET: 'api/v1/applications',
  DEMO_ACCOUNT_EMAIL: 'demo@example.com',
  DEMO_ACCOUNT_PASSWORD: 'p</script><script>alert(1)</script>"\'',
};
const SIGN_IN = 'https://api.example.com/users/sign_in';
/**
 * The double slash is expected: the root ends in one and another is added when the target is
 * joined. The code "c/1" is escaped to "c%2F1" so that it stays one path segment.
 */
const APP = 'https://api.example.com//api/v1/applications/c%2F1';
/**
 * The numeric code must turn into the text "7" in its header, while app_code goes into its header
 * unescaped.
 */
const USER = { code: 7, app_code: 'c/1' };

type Init = { method?: string; body?: string; headers: Record<string, string> };
type Reply = { status: number; body: string; headers?: Record<string, string> };

/** Runs the page script against answers by URL; with `worker`, through a stand-in worker as a browser would. */
function runPage(replies: Record<string, Reply>, { worker = false, storage = {} as Record<string, string> } = {}) {
  const html: string = earlyStartScript(settings);
  const sent: [string, Init][] = [];
  const fetch = (url: string, init: Init) => {
    sent.push([url, init]);
    const reply = replies[url];
    // A URL without a reply fails like a lost connection, which is a different case from an error
    // status.
    if (!reply) return Promise.reject(new TypeError('Failed to fetch'));
    // A Map is case-sensitive, unlike real Headers, so replies must spell header names in lower
    // case, as the script asks for them.
    const headers = new Map(Object.entries(reply.headers ?? {}));
    return Promise.resolve({
      status: reply.status,
      statusText: 'x',
      url,
      headers: {
        get: (n: string) => headers.get(n) ?? null,
        forEach: (f: (v: string, n: string) => void) => headers.forEach(f),
      },
      text: () => Promise.resolve(reply.body),
    });
  };
  const blobs: string[] = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    constructor(url: string) {
      // Cloning copies the message as a real worker boundary does, and throws on a promise or
      // function. The timer delays delivery until the page has set onmessage, which happens after
      // the constructor returns.
      const post = (data: unknown) => setTimeout(() => this.onmessage?.({ data: structuredClone(data) }));
      // The fake object URL is an index into blobs: the first push returns 1, minus 1 gives "0".
      // The worker's context has no window or localStorage, so code that reaches for them there
      // fails.
      runInNewContext(blobs[Number(url)], { fetch, postMessage: post });
    }
  }
  const win: Record<string, unknown> = {};
  const source = html.replace(/^<script>|<\/script>$/g, '');
  const context: Record<string, unknown> = {
    window: win,
    fetch,
    localStorage: { getItem: (k: string) => storage[k] ?? null },
    // The worker runs the page's own script text.
    document: { currentScript: { textContent: source } },
  };
  // Without these names the context has no Worker, and the script must run its chain in the page
  // itself.
  if (worker)
    Object.assign(context, {
      Worker: FakeWorker,
      Blob: class {
        constructor(readonly parts: string[]) {}
      },
      URL: { createObjectURL: (b: { parts: string[] }) => String(blobs.push(b.parts.join('')) - 1) },
    });
  runInNewContext(source, context);
  return { html, sent, win };
}

const settle = async () => {
  // Each turn lets pending promise callbacks finish and one round of timers fire; a worker message
  // takes a timer of its own, so one turn would not be enough.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The x-other header must not show up in the sign-in answer that the page hands over.
 */
const signedIn: Reply = {
  status: 200,
  body: JSON.stringify({ user: USER }),
  headers: { 'access-token': 't1', client: 'c1', uid: 'u1', expiry: '99', 'x-other': 'no' },
};
const appDoc = (sections: unknown) => ({ status: 200, body: JSON.stringify({ name: 'Zelvanto', sections }) });

describe('the early start script', () => {
  it('cannot be closed early by a setting, and sends the account as JSON to the sign-in URL', async () => {
    const { html, sent, win } = runPage({ [SIGN_IN]: { status: 401, body: '{}' } });
    // The one match is the script's own end tag; the tag inside the password must be escaped.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(sent[0][0]).toBe(SIGN_IN);
    expect(sent[0][1].method).toBe('POST');
    expect(JSON.parse(sent[0][1].body!)).toEqual({
      email: settings.DEMO_ACCOUNT_EMAIL,
      password: settings.DEMO_ACCOUNT_PASSWORD,
    });
    expect(await win['__earlySignIn']).toMatchObject({ status: 401, headers: {}, body: '{}' });
    await settle();
    // A refused sign-in ends the chain, so no document request may follow.
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['in the page', false],
    ['in a worker', true],
  ])('%s: sends the chain as the app would and hands every answer over', async (_label, worker) => {
    // Agenda is listed twice but asked for once. NoSuchSection has no endpoint, "constructor"
    // would be found only as an inherited property, and 5 and the bare string are no valid
    // references. AppConfig is the document itself, which is fetched anew when listed.
    const doc = appDoc([
      { name: 'Agenda' },
      { name: 'FAQ' },
      { name: 'Agenda' },
      { name: 'NoSuchSection' },
      { name: 'constructor' },
      { name: 5 },
      'FAQ',
      { name: 'AppConfig' },
    ]);
    const { sent, win } = runPage(
      {
        [SIGN_IN]: signedIn,
        [APP]: doc,
        [`${APP}/events/Agenda`]: { status: 200, body: '{"name":"Agenda"}' },
        [`${APP}/sections/FAQ`]: { status: 500, body: 'down' },
      },
      { worker },
    );
    const signIn = (await win['__earlySignIn']) as { headers: Record<string, string> };
    expect(signIn.headers).toEqual({ 'access-token': 't1', client: 'c1', uid: 'u1', expiry: '99' });
    await settle();
    // Six requests: the sign-in, the document, then the batch of the document again, Agenda, FAQ
    // and the document once more for AppConfig.
    expect(sent.map(([url]) => url)).toEqual([SIGN_IN, APP, APP, `${APP}/events/Agenda`, `${APP}/sections/FAQ`, APP]);
    const headers = {
      'X-User-Code': '7',
      'X-App-Code': 'c/1',
      'Access-Token': 't1',
      Client: 'c1',
      Uid: 'u1',
      Expiry: '99',
    };
    expect(sent[1][1].headers).toEqual({ Accept: 'application/json, text/plain, */*', ...headers });
    const early = win['__earlyAnswers'] as { list: { url: string; headers: object; answer: Promise<unknown> }[] };
    expect(early.list.map((e) => e.url)).toEqual(sent.slice(1).map(([url]) => url));
    // Comparing as JSON text also fixes the order of the keys. Accept is sent but is not part of
    // the recorded headers.
    expect(early.list.every((e) => JSON.stringify(e.headers) === JSON.stringify(headers))).toBe(true);
    const answers = await Promise.all(early.list.map((e) => e.answer));
    // The 500 is handed over like the others: a failed section is still an answer.
    expect(answers.map((a) => (a as Reply).status)).toEqual([200, 200, 200, 500, 200]);
    expect(answers[3]).toMatchObject({ body: 'down', url: `${APP}/sections/FAQ` });
  });

  // The third column lists every request allowed. The cases without a usable document stop after
  // asking once, with no second request for it.
  it.each([
    ['a refused sign-in', { [SIGN_IN]: { status: 401, body: '{"user":{}}' } }, [SIGN_IN]],
    ['a sign-in without user', { [SIGN_IN]: { status: 200, body: '{}' } }, [SIGN_IN]],
    ['a failed application document', { [SIGN_IN]: signedIn, [APP]: { status: 404, body: '{}' } }, [SIGN_IN, APP]],
    ['no application document at all', { [SIGN_IN]: signedIn }, [SIGN_IN, APP]],
    ['a document that is no JSON', { [SIGN_IN]: signedIn, [APP]: { status: 200, body: '<html>' } }, [SIGN_IN, APP]],
  ])('stops where the app would stop: after %s', async (_label, replies, urls) => {
    const { sent, win } = runPage(replies as Record<string, Reply>, { worker: true });
    await win['__earlySignIn'];
    await settle();
    expect(sent.map(([url]) => url)).toEqual(urls);
  });

  // Stored values are JSON text, so '"id-token"' is a readable string and '{' is not. An empty
  // section list still gives two document requests, the first one and its repeat.
  it.each([
    ['sends nothing while an identity sign-in is stored', { token: '"id-token"', refreshToken: '"refresh"' }, []],
    ['signs in when only one identity token is stored', { token: '"id-token"' }, [SIGN_IN, APP, APP]],
    ['signs in when the stored tokens are unreadable', { token: '{', refreshToken: '""' }, [SIGN_IN, APP, APP]],
  ])('%s', async (_label, storage: Record<string, string>, urls) => {
    const { sent, win } = runPage({ [SIGN_IN]: signedIn, [APP]: appDoc([]) }, { storage, worker: true });
    // Waits on timers alone, since the sign-in promise may not exist in this test.
    await settle();
    expect(sent.map(([url]) => url)).toEqual(urls);
    // Tests for the property itself, so a key left there with an undefined value would count as
    // present.
    expect('__earlySignIn' in win).toBe(urls.length > 0);
    expect('__earlyAnswers' in win).toBe(urls.length > 0);
  });
});
