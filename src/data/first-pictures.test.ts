/*
 * Checks which pictures home's first screen needs, how the early start downloads them and how the
 * image cache takes those downloads over. The first group calls the pure selection function on
 * hand-built documents. The second runs the whole request chain against a stubbed network and
 * collects the messages it posts. The third puts downloads into the window field and lets the
 * image cache service use them. The last two groups replace globals, so each undoes its stubs
 * after every test.
 */
import { TestBed } from '@angular/core/testing';
import { EARLY_PICTURES, FIRST_SCREEN_TILES, firstScreenPictures, type EarlyPictures } from './first-pictures';
import { runChain } from './early-start';
import type { EarlySpeedStep } from '../app/core/speed-steps';
import { ImgCacheService } from './img-cache-service';

/**
 * `extra` is spread last, so a test that passes `sections` replaces the whole default list instead
 * of adding to it.
 */
const app = (extra: Record<string, unknown> = {}) => ({
  app_logo: 'logo.png',
  sections: [{ name: 'Agenda', icon: 'a.png' }, { name: 'FAQ', icon: 'b.png' }, { name: 'Mapas' }],
  ...extra,
});
const sponsors = (...images: unknown[]) => ({ content: images.map((image) => ({ implementation: { image } })) });

describe('home’s first screen, read from the documents', () => {
  // A slide without a picture differs from no slide: `sponsors({})` yields one item, so the logo
  // is not used although the document has one, while `sponsors()` yields none and falls back to
  // the logo.
  it.each([
    ['the first slide, given as an object', app(), sponsors({ url: 's1.jpg' }, 's2.jpg'), 's1.jpg'],
    ['the first slide, given as a string', app(), sponsors('s1.jpg'), 's1.jpg'],
    ['the logo when no sponsors section is listed', app(), undefined, 'logo.png'],
    ['the logo when the sponsors have no item', app(), sponsors(), 'logo.png'],
    ['nothing when the first slide has no picture', app(), sponsors({}), ''],
    ['nothing without logo or slides', { sections: [] }, undefined, ''],
  ])('%s', (_label, appDoc, sponsorsDoc, first) => {
    expect(firstScreenPictures(appDoc, sponsorsDoc).first).toBe(first);
  });

  // 26 sections go in and the first 21 count. Index 1 drops out as the first picture and index 2
  // as empty, which leaves t0, a.png and t4 to t20: 19 icons.
  it('lists the first screenful of tile icons once each, without the first picture or empty ones', () => {
    const sections = Array.from({ length: FIRST_SCREEN_TILES + 5 }, (_, i) => ({
      name: `S${i}`,
      icon: i === 3 ? 'a.png' : `t${i}.png`,
    }));
    sections[1] = { name: 'S1', icon: 'logo.png' };
    sections[2] = { name: 'S2', icon: '' };
    const { tiles } = firstScreenPictures(app({ sections }), undefined);
    const rest = Array.from({ length: FIRST_SCREEN_TILES - 4 }, (_, i) => `t${i + 4}.png`);
    expect(tiles).toEqual(['t0.png', 'a.png', ...rest]);
  });
});

describe('the early start’s pictures', () => {
  const ROOT = 'http://api.test/';
  const config = (off?: EarlySpeedStep[]) => ({
    BACKEND_ROOT: ROOT,
    BACKEND_TARGET: 't',
    email: 'e',
    password: 'p',
    off,
  });
  const APP = `${ROOT}/t/c1`;
  const SPONSORS = `${APP}/events/Patrocinadores`;
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

  /** The backend's answers by URL; pictures are answered with their own URL as content. */
  function backend(appDoc: unknown, sponsorsAnswer: Response | (() => Response)) {
    const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
      void init;
      if (url.endsWith('users/sign_in')) return json({ user: { code: 1, app_code: 'c1' } });
      if (url === APP) return json(appDoc);
      // A response body can be read only once, so a fixed answer is cloned for each request; a
      // function builds a new one per call.
      if (url === SPONSORS) return typeof sponsorsAnswer === 'function' ? sponsorsAnswer() : sponsorsAnswer.clone();
      if (url.startsWith(ROOT)) return json({});
      return new Response(new Blob([url], { type: 'image/png' }), { status: 200 });
    });
    vi.stubGlobal('fetch', fetchMock);
    const stored = new Set<string>();
    // The set is consulted at each lookup, so URLs added after `backend` has returned still count
    // as stored.
    vi.stubGlobal('caches', { match: async (url: string) => (stored.has(url) ? new Response('') : undefined) });
    return { fetchMock, stored };
  }

  async function pictures(off?: EarlySpeedStep[], stored: string[] = []) {
    const appDoc = app({ sections: [{ name: 'Patrocinadores' }, { name: 'Agenda', icon: 'a.png' }] });
    const { fetchMock, stored: cache } = backend(appDoc, json(sponsors('s1.jpg')));
    for (const url of stored) cache.add(url);
    const posted: [string, Blob | null][] = [];
    const sent: string[] = [];
    await runChain(config(off), (m) => {
      sent.push(...(m.picturesSent ?? []));
      posted.push(...(m.pictures ?? []));
    });
    // The chain settles with the sign-in; its documents and pictures follow on the mocked network.
    await new Promise((done) => setTimeout(done, 30));
    // Each announced picture must get an outcome, and null counts as one. With nothing announced
    // yet this would pass at once, hence the pause before it.
    await vi.waitFor(() => expect(posted.length).toBe(sent.length));
    const picturesAsked = fetchMock.mock.calls.filter(([url]) => !url.startsWith(ROOT));
    return { sent, posted, picturesAsked };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('fetches the first slide first, then the tiles at a low priority, with CORS and no credentials', async () => {
    const { sent, posted, picturesAsked } = await pictures();
    expect(sent).toEqual(['s1.jpg', 'a.png']);
    // `toEqual` treats an undefined property like a missing one, so the first picture may also be
    // requested with no `priority` at all.
    expect(picturesAsked).toEqual([
      ['s1.jpg', { mode: 'cors', credentials: 'omit', priority: undefined }],
      ['a.png', { mode: 'cors', credentials: 'omit', priority: 'low' }],
    ]);
    expect(posted.map(([url, picture]) => [url, picture !== null])).toEqual([
      ['s1.jpg', true],
      ['a.png', true],
    ]);
  });

  it.each<[EarlySpeedStep, string[]]>([
    ['early-pictures', []],
    ['early-tiles', ['s1.jpg']],
  ])('with %s switched off fetches %j', async (off, asked) => {
    const { picturesAsked } = await pictures([off]);
    expect(picturesAsked.map(([url]) => url)).toEqual(asked);
  });

  it('downloads nothing that the image cache holds already, and says so', async () => {
    const { picturesAsked, posted } = await pictures([], ['s1.jpg']);
    expect(picturesAsked.map(([url]) => url)).toEqual(['a.png']);
    // The null tells the app that the early start holds no bytes for this URL.
    expect(posted).toContainEqual(['s1.jpg', null]);
  });

  it('leaves home’s pictures to the app when the sponsors document fails', async () => {
    backend(app({ sections: [{ name: 'Patrocinadores' }] }), () => new Response('', { status: 500 }));
    const sent: string[] = [];
    await runChain(config(), (m) => sent.push(...(m.picturesSent ?? [])));
    // Without this pause the empty list would prove nothing, as the failed sponsors answer might
    // not have been handled yet.
    await new Promise((done) => setTimeout(done, 30));
    expect(sent).toEqual([]);
  });
});

describe('the image cache taking over an early picture', () => {
  const URL_A = 'http://cdn.test/a.png';

  function setUp(early: EarlyPictures) {
    const put = vi.fn(async () => undefined);
    // `match` always misses, so every picture goes on to the download step, and the empty `keys`
    // makes the stored total 0, so the quota does not stop `put`.
    vi.stubGlobal('caches', { open: async () => ({ match: async () => undefined, keys: async () => [], put }) });
    const fetchMock = vi.fn(async () => new Response(new Blob(['net']), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    (window as unknown as Record<string, unknown>)[EARLY_PICTURES] = early;
    URL.createObjectURL = vi.fn(() => 'blob:test/1');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const service = TestBed.inject(ImgCacheService);
    // Until the cache is opened, `displayUrl` returns the source URL itself, so the tests start
    // the service here and wait for `settled` before asking.
    service.initServ();
    return { service, fetchMock, put };
  }

  afterEach(() => {
    // A field left behind would offer this test's pictures to the next service that downloads the
    // same URL.
    delete (window as unknown as Record<string, unknown>)[EARLY_PICTURES];
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows and stores the early bytes without a download of its own', async () => {
    const blob = new Blob(['early'], { type: 'image/jpeg' });
    const { service, fetchMock, put } = setUp(new Map([[URL_A, Promise.resolve(blob)]]));
    await service.settled();
    expect(await service.displayUrl(URL_A)).toBe('blob:test/1');
    expect(URL.createObjectURL).toHaveBeenCalledWith(blob);
    expect(fetchMock).not.toHaveBeenCalled();
    // Storing runs on after the blob URL is handed out, so the call to `put` is waited for rather
    // than expected at once.
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1));
  });

  it('downloads the picture itself when the early start got none', async () => {
    // A null outcome falls through to the service's own fetch, exactly as if no early download
    // existed.
    const { service, fetchMock } = setUp(new Map([[URL_A, Promise.resolve(null)]]));
    await service.settled();
    expect(await service.displayUrl(URL_A)).toBe('blob:test/1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
