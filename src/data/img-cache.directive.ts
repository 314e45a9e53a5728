import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { ImgCacheService } from './img-cache-service';
import { text } from './documents';

/**
 * The image-caching attribute: `<img [imgCache]="doc.icon" alt="...">` in place of `[src]`. The picture
 * shows from the image cache when it can, else from its URL; an empty or missing URL shows nothing and
 * requests nothing.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute's own name, shared by every template
@Directive({ selector: 'img[imgCache]' })
export class ImgCacheDirective {
  /** The picture's source URL, straight from the document field. */
  readonly imgCache = input<unknown>();

  private readonly img: HTMLImageElement = inject(ElementRef<HTMLImageElement>).nativeElement;
  private readonly cache = inject(ImgCacheService);
  /** Bumped on every source change, so a late answer for an old URL is dropped. */
  private turn = 0;

  constructor() {
    effect(() => this.show(text(this.imgCache())));
  }

  private show(url: string): void {
    const turn = ++this.turn;
    const img = this.img;
    if (!url) {
      img.removeAttribute('src');
      img.style.visibility = 'hidden';
      return;
    }
    const known = this.cache.known(url);
    if (known || !this.cache.ready) {
      this.set(known ?? url);
      return;
    }
    // The old picture must not stand in for the new URL while the cache answers.
    img.removeAttribute('src');
    img.style.visibility = 'hidden';
    this.cache.displayUrl(url).then(
      (shown) => turn === this.turn && this.set(shown),
      () => turn === this.turn && this.set(url),
    );
  }

  private set(src: string): void {
    this.img.src = src;
    this.img.style.visibility = '';
  }
}
