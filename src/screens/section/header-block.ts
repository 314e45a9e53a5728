import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AppWideDataServ } from '../../app/app-wide-data-serv';
import { BRAND_WORD } from '../../app/texts';
import { isRecord, text } from '../../data/documents';
import { ImgCacheDirective } from '../../data/img-cache.directive';
import { rgbFromHex } from '../theme';
import { urlText } from './section-screen';

/**
 * The top of every section screen: the main image on the header band (`background_section`, coloured
 * from the application document's `view_accent`), the icon, the title, the subtitle and a dashed line.
 */
@Component({
  selector: 'app-header-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImgCacheDirective],
  template: `
    <div class="background_section header-band" [style.background-color]="band">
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

  /** Null (no rule) when `view_accent` yields no valid colour; white when it is absent. */
  protected readonly band = rgbFromHex(this.appDocument()['view_accent']);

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

  private appDocument(): Record<string, unknown> {
    const doc = inject(AppWideDataServ).getSectionData(BRAND_WORD);
    return isRecord(doc) ? doc : {};
  }
}
