import { Injectable } from '@angular/core';
import { IMG_CACHE_LOG } from '../app/core/texts';
import { nextTask } from '../app/core/frames';
import { EARLY_PICTURES, IMG_CACHE_NAME, type EarlyPictures } from './first-pictures';

/** The cap of the stored pictures: 50 MiB. */
export const IMG_CACHE_QUOTA = 50 * 1024 * 1024;
export { IMG_CACHE_NAME };
/** Kept on every stored answer, so the total can be summed at start without reading the files. */
const SIZE_HEADER = 'X-Img-Cache-Size';

function originOf(url: string): string {
  try {
    return new URL(url, document.baseURI).origin;
  } catch {
    return url;
  }
}

/**
 * The image file cache, on Cache Storage (in browsers and in the phones' web views alike): pictures are
 * fetched with CORS, stored under their URL and shown from blob URLs, so each file is downloaded once.
 * Hosts that send no CORS headers cannot be cached (their opaque answers can neither be shown from the
 * cache nor counted against the quota), so their pictures are shown from their URLs.
 */
@Injectable({ providedIn: 'root' })
export class ImgCacheService {
  readonly quota = IMG_CACHE_QUOTA;
  /** Logging of the cache's own work. */
  debug = false;

  private cache: Cache | null = null;
  private used = 0;
  private measured: Promise<void> = Promise.resolve();
  private started: Promise<void> = Promise.resolve();
  /** Blob URLs made in this run, by source URL: a picture shown again costs neither a read nor a download. */
  private readonly shown = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string | null>>();
  /** Origins whose answers failed the CORS fetch in this run. */
  private readonly withoutCors = new Set<string>();

  /** True once the cache is open; until then (and after a failed start) pictures show from their URLs. */
  get ready(): boolean {
    return this.cache !== null;
  }

  /** Starts the cache and returns at once; the outcome is only logged. */
  initServ(): boolean {
    this.debug = true;
    this.started = this.start().then(
      () => console.log(IMG_CACHE_LOG.ready),
      (err: unknown) => console.error(IMG_CACHE_LOG.failed, err),
    );
    return true;
  }

  /** Settles once the start has ended, however it ended; at once when none was asked for. */
  settled(): Promise<void> {
    return this.started;
  }

  saveImage(url: string): void {
    if (!this.cache || !url) return;
    void this.load(url);
  }

  checkFile(url: string): void {
    const cache = this.cache;
    if (!cache || !url) return;
    cache.match(url).then(
      (hit) => {
        if (!hit) this.saveImage(url);
      },
      (err: unknown) => this.log(IMG_CACHE_LOG.readFailed(url), err),
    );
  }

  /** A blob URL already made for this source in this run, if any. */
  known(url: string): string | undefined {
    return this.shown.get(url);
  }

  /**
   * What a picture of this source should show: a blob URL of the stored file (stored first if need be), or
   * the source URL itself when the cache is not ready, the host sends no CORS headers or anything fails.
   */
  async displayUrl(url: string): Promise<string> {
    const known = this.shown.get(url);
    if (known) return known;
    if (!this.cache || this.withoutCors.has(originOf(url))) return url;
    return (await this.load(url)) ?? url;
  }

  private async start(): Promise<void> {
    if (typeof caches === 'undefined') throw new Error(IMG_CACHE_LOG.unavailable);
    // Where offered, so the browser does not evict the pictures under storage pressure.
    navigator.storage?.persist?.().catch(() => false);
    const cache = await caches.open(IMG_CACHE_NAME);
    // Ready at once: the stored total is only needed before the next file is stored.
    this.cache = cache;
    this.measured = this.measure(cache).then(
      (total) => void (this.used += total),
      (err: unknown) => this.log(IMG_CACHE_LOG.readFailed(IMG_CACHE_NAME), err),
    );
  }

  private async measure(cache: Cache): Promise<number> {
    let total = 0;
    for (const request of await cache.keys()) {
      const stored = await cache.match(request);
      total += Number(stored?.headers.get(SIZE_HEADER)) || 0;
    }
    return total;
  }

  /** One load per source at a time, however many pictures show it. */
  private load(url: string): Promise<string | null> {
    let running = this.pending.get(url);
    if (!running) {
      running = this.readOrDownload(url).finally(() => this.pending.delete(url));
      this.pending.set(url, running);
    }
    return running;
  }

  private async readOrDownload(url: string): Promise<string | null> {
    const blob = (await this.read(url)) ?? (await this.download(url));
    if (!blob) return null;
    // A blob URL, like a download's start, costs the page about a millisecond: one picture per task, so
    // that a screenful of them (home has twenty) makes no long task.
    await nextTask(window, 'cache-tasks');
    const objectUrl = URL.createObjectURL(blob);
    this.shown.set(url, objectUrl);
    return objectUrl;
  }

  private async read(url: string): Promise<Blob | null> {
    try {
      const hit = await this.cache?.match(url);
      return hit ? await hit.blob() : null;
    } catch (err) {
      this.log(IMG_CACHE_LOG.readFailed(url), err);
      return null;
    }
  }

  /** A download that the page's early start began (home's first pictures), taken over once. */
  private early(url: string): Promise<Blob | null> | undefined {
    const pictures = (window as Window & { [EARLY_PICTURES]?: EarlyPictures })[EARLY_PICTURES];
    const picture = pictures?.get(url);
    pictures?.delete(url);
    return picture;
  }

  private async download(url: string): Promise<Blob | null> {
    const early = await this.early(url);
    if (early) {
      void this.put(url, early, early.type || null);
      return early;
    }
    let answer: Response;
    await nextTask(window, 'cache-tasks');
    try {
      answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      // A host without CORS headers (or no network): the picture element loads it itself.
      this.withoutCors.add(originOf(url));
      this.log(IMG_CACHE_LOG.notCacheable(url));
      return null;
    }
    if (!answer.ok) return null;
    let blob: Blob;
    try {
      blob = await answer.blob();
    } catch (err) {
      this.log(IMG_CACHE_LOG.storeFailed(url), err);
      return null;
    }
    // Shown as soon as it is in: storing it (after the start's size count) is for the next run.
    void this.put(url, blob, answer.headers.get('Content-Type'));
    return blob;
  }

  /** Storing can fail (quota, storage errors): the downloaded picture is shown all the same. */
  private async put(url: string, blob: Blob, type: string | null): Promise<void> {
    await this.measured;
    if (this.used + blob.size > this.quota) {
      this.log(IMG_CACHE_LOG.full(url));
      return;
    }
    const headers: Record<string, string> = { [SIZE_HEADER]: String(blob.size) };
    if (type) headers['Content-Type'] = type;
    try {
      await this.cache?.put(url, new Response(blob, { headers }));
      this.used += blob.size;
      this.log(IMG_CACHE_LOG.stored(url));
    } catch (err) {
      this.log(IMG_CACHE_LOG.storeFailed(url), err);
    }
  }

  private log(line: string, err?: unknown): void {
    if (!this.debug) return;
    if (err === undefined) console.info(line);
    else console.warn(line, err);
  }
}
