import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { isRecord, text } from '../../data/documents';
import { ImgCacheDirective } from '../../data/img-cache.directive';
import { urlText } from './section-screen';

/**
 * The top of every section screen: the main image on the header band, the icon, the title, the subtitle
 * and a dashed line. The band (`background_section`) takes its colour from the shell's theming rules
 * (the application document's `view_accent`, read once when the shell is built).
 */
@Component({
  selector: 'app-header-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImgCacheDirective],
  template: `
    <div class="background_section header-band">
      @if (mainImage() && cached()) {
        <img class="header-main" [imgCache]="mainImage()" alt="Imagen Principal" />
      } @else if (mainImage()) {
        <img class="header-main" [src]="mainImage()" alt="Imagen Principal" />
      }
    </div>
    <div class="header-text">
      @if (icon() && cached()) {
        <img class="icon-zvto" [imgCache]="icon()" alt="ícono" />
      } @else if (icon()) {
        <img class="icon-zvto" [src]="icon()" alt="ícono" />
      }
      <h1>{{ title() }}</h1>
      <h2>{{ subtitle() }}</h2>
    </div>
    <hr class="header-dashed" />
  `,
})
export class HeaderBlock {
  /** The section document (or the not-found record). */
  readonly doc = input<unknown>();
  /** Pictures through the image cache (only the screens that the catalog marks). */
  readonly cached = input(false);

  protected mainImage(): string {
    return urlText(this.field('main_image'));
  }
  protected icon(): string {
    return urlText(this.field('icon'));
  }
  protected title(): string {
    return text(this.field('title'));
  }
  protected subtitle(): string {
    return text(this.field('subtitle'));
  }

  private field(name: string): unknown {
    const doc = this.doc();
    return isRecord(doc) ? doc[name] : undefined;
  }
}
