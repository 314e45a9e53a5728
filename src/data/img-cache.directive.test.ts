/*
 * Runs the image directive and the real ImgCacheService together, mounted through a small host
 * component, with Cache Storage, fetch and blob URL creation replaced by fakes. A test calls
 * setUp, usually waits for the cache to open, then mounts pictures and reads their src. Blob URLs
 * are numbered in the order they are made, so an expected src also tells which load produced it.
 * Where a check says that something did not happen, a visible result is mostly awaited first.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImgCacheDirective } from './img-cache.directive';
import { IMG_CACHE_QUOTA, ImgCacheService } from './img-cache-service';

@Component({
  imports: [ImgCacheDirective],
  template: `<img [imgCache]="url()" alt="pic" />`,
})
class Host {
  /**
   * Typed unknown because the directive accepts raw document fields, so tests can pass null or an
   * object.
   */
  readonly url = signal<unknown>('');
}

/** A Cache Storage cache kept in a map; `fail` makes its reads or writes throw. */
class FakeCache {
  readonly files = new Map<string, Response>();
  fail: { match?: boolean; put?: boolean } = {};
  /**
   * A mock, so tests can count the writes or swap in one that never settles. A failing write
   * throws before the map is touched, which leaves `files` unchanged.
   */
  put = vi.fn(async (url: string, response: Response) => {
    if (this.fail.put) throw new DOMException('quota', 'QuotaExceededError');
    this.files.set(url, response);
  });
  /**
   * Hands out a clone because a response body can be read only once and the stored entry must stay
   * readable. The service passes a string when it looks up a picture and a Request when it sums
   * the sizes.
   */
  async match(url: string | Request): Promise<Response | undefined> {
    if (this.fail.match) throw new Error('broken');
    return this.files.get(typeof url === 'string' ? url : url.url)?.clone();
  }
  async keys(): Promise<Request[]> {
    return [...this.files.keys()].map((u) => new Request(u));
  }
}

const A = 'http://cdn.test/a.png';
const B = 'http://cdn.test/b.png';
const png = (size = 4) => new Blob([new Uint8Array(size)], { type: 'image/png' });

/**
 * The stored files go straight into the map, so `cache.put` counts only writes made by the
 * service. With `openFails` the open call rejects and the service never becomes ready.
 */
function setUp(options: { openFails?: boolean; stored?: Record<string, Response> } = {}) {
  const cache = new FakeCache();
  for (const [url, res] of Object.entries(options.stored ?? {})) cache.files.set(url, res);
  // Builds a new Response on each call, since the service consumes the body.
  const fetchMock = vi.fn(
    async (url: string) => new Response(png(), { status: 200, headers: { 'Content-Type': `image/png;${url}` } }),
  );
  let blobs = 0;
  vi.stubGlobal('caches', {
    open: () => (options.openFails ? Promise.reject(new Error('no storage')) : Promise.resolve(cache)),
  });
  vi.stubGlobal('fetch', fetchMock);
  // The counter restarts with every setUp, so the first blob URL of a test is blob:test/1.
  URL.createObjectURL = vi.fn(() => `blob:test/${++blobs}`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const service = TestBed.inject(ImgCacheService);
  return { cache, fetchMock, service, error };
}

/**
 * The URL is set before the first change detection, which runs the directive's effect. Outcomes
 * that need no cache answer can therefore be asserted as soon as this returns.
 */
function mount(url: unknown) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.url.set(url);
  fixture.detectChanges();
  const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
  return { fixture, img };
}

/**
 * initServ returns before the cache is open, and a picture mounted too early would take the plain
 * URL path. The size count may still be running here; the service waits for it before storing.
 */
async function started(service: ImgCacheService) {
  service.initServ();
  await vi.waitFor(() => expect(service.ready).toBe(true));
}

describe('image-caching attribute', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows a stored file from a blob URL without downloading it', async () => {
    const { service, fetchMock } = setUp({
      stored: { [A]: new Response(png(), { headers: { 'X-Img-Cache-Size': '4' } }) },
    });
    await started(service);
    const { img } = mount(A);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('blob:test/1'));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('downloads a new file once with CORS, stores it, and shows it from a blob URL everywhere', async () => {
    const { service, fetchMock, cache } = setUp();
    await started(service);
    const first = mount(A).img;
    // Mounted while the first load is pending, so both pictures share one promise, one fetch and
    // one blob URL.
    const second = mount(A).img;
    await vi.waitFor(() => expect(first.getAttribute('src')).toBe('blob:test/1'));
    await vi.waitFor(() => expect(second.getAttribute('src')).toBe('blob:test/1'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(A, { mode: 'cors', credentials: 'omit' });
    await vi.waitFor(() => expect(cache.files.has(A)).toBe(true));
    // No wait is needed: the blob URL is already known, so the directive sets it synchronously.
    expect(mount(A).img.getAttribute('src')).toBe('blob:test/1');
  });

  it('shows a picture of a host without CORS headers from its URL, and stops asking that host', async () => {
    const { service, fetchMock, cache } = setUp();
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await started(service);
    const { img } = mount(A);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe(A));
    // B has the same origin as A, which the rejected fetch has marked, so its URL comes back
    // without a second fetch.
    const other = mount(B).img;
    await vi.waitFor(() => expect(other.getAttribute('src')).toBe(B));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(cache.files.size).toBe(0);
  });

  it('shows the new picture when the URL changes, even if the old one answers later', async () => {
    const { service, fetchMock } = setUp();
    let releaseA: (r: Response) => void = () => undefined;
    // Holds back the first fetch, which is A's. B then finishes first and gets blob:test/1.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (releaseA = resolve)));
    await started(service);
    const { fixture, img } = mount(A);
    fixture.componentInstance.url.set(B);
    fixture.detectChanges();
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('blob:test/1'));
    releaseA(new Response(png(), { status: 200 }));
    // The second blob URL is A's late one. Its turn number is out of date by then, so the picture
    // keeps B's.
    await vi.waitFor(() => expect(URL.createObjectURL).toHaveBeenCalledTimes(2));
    expect(img.getAttribute('src')).toBe('blob:test/1');
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([A, B]);
  });

  it.each([[''], [undefined], [null], [{ url: 'x' }]])('shows nothing and requests nothing for %s', async (url) => {
    const { service, fetchMock } = setUp();
    await started(service);
    // A real picture loads first, so the one fetch counted at the end is its own and the empty
    // value added none.
    const { img } = mount(A);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('blob:test/1'));
    const empty = mount(url).img;
    expect(empty.hasAttribute('src')).toBe(false);
    expect(empty.style.visibility).toBe('hidden');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('shows pictures from their URLs before the cache is ready', () => {
    const { service, fetchMock } = setUp();
    // Deliberately not awaited: opening the cache settles later, so the mount below still finds it
    // not ready.
    service.initServ();
    expect(service.ready).toBe(false);
    expect(mount(A).img.getAttribute('src')).toBe(A);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('falls back to URLs when the cache cannot start, and logs it', async () => {
    const { service, fetchMock, error } = setUp({ openFails: true });
    expect(service.initServ()).toBe(true);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error)));
    expect(mount(A).img.getAttribute('src')).toBe(A);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('downloads when the cache cannot be read, and still shows a file it could not store', async () => {
    const { service, cache, fetchMock } = setUp();
    await started(service);
    // Set only after the start, so opening works and just the later read and write fail.
    cache.fail = { match: true, put: true };
    const { img } = mount(A);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('blob:test/1'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(cache.files.size).toBe(0);
  });

  it('shows a failed download from its URL', async () => {
    const { service, fetchMock } = setUp();
    // A 404 is an answer, so the fetch does not reject; the download yields null and the source
    // URL is used.
    fetchMock.mockResolvedValue(new Response('', { status: 404 }));
    await started(service);
    const { img } = mount(A);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe(A));
  });

  it('stores nothing beyond the quota, counting the files of earlier runs, but shows the picture', async () => {
    // Only the size header is counted, not the body. The start sums 52428798 bytes, and 4 more
    // make 52428802, over the quota of 52428800.
    const full = new Response(png(), { headers: { 'X-Img-Cache-Size': String(IMG_CACHE_QUOTA - 2) } });
    const { service, cache } = setUp({ stored: { [B]: full } });
    await started(service);
    const { img } = mount(A);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('blob:test/1'));
    // Waits for the log line naming A, which comes after the quota check; otherwise the next
    // assertion could pass too early.
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith(expect.stringContaining(A)));
    expect(cache.put).not.toHaveBeenCalled();
  });

  it('shows a downloaded picture without waiting for it to be stored', async () => {
    const { service, cache } = setUp();
    await started(service);
    // This write never settles, so the picture can appear only if showing does not depend on
    // storing.
    cache.put.mockImplementation(() => new Promise<void>(() => undefined));
    const { img } = mount(A);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('blob:test/1'));
    expect(cache.put).toHaveBeenCalledTimes(1);
    expect(cache.files.has(A)).toBe(false);
  });
});

describe('ImgCacheService checkFile', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('downloads only files that are not stored', async () => {
    // A has no size header and counts as 0 bytes, but it is still a hit, so only B is fetched.
    const { service, fetchMock, cache } = setUp({ stored: { [A]: new Response(png()) } });
    await started(service);
    service.checkFile(A);
    service.checkFile(B);
    await vi.waitFor(() => expect(cache.files.has(B)).toBe(true));
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([B]);
  });
});
