/*
 * Renders a list of content items as rows for the screens that embed it. Each item is unwrapped by
 * the impl helper, and its implementation type then picks the row: text goes through the markup
 * helper into innerHTML, a file becomes a picture. Rows are tracked by position, so a changed list
 * reuses the elements already at each index.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ImgCacheDirective } from '../data/img-cache.directive';
import { ContentItem, KIND, implOf, pictureUrl, text } from '../data/documents';
import { markup } from './markup';

/** The rows of the free-text screens: paragraphs as markup, pictures, nothing for any other kind. */
@Component({
  selector: 'app-text-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImgCacheDirective],
  template: `
    @for (item of items(); track $index) {
      @let e = impl(item);
      @if (item.implementation_type === kind.paragraph) {
        <div class="text-row rich" [innerHTML]="markup(e.text)"></div>
      } @else if (item.implementation_type === kind.image) {
        <div class="text-row">
          @if (cached()) {
            <img class="text-picture" [imgCache]="picture(e.file)" alt="Imagen Principal" />
          } @else if (picture(e.file)) {
            <img class="text-picture" [src]="picture(e.file)" alt="Imagen Principal" />
          }
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    .text-row {
      margin: 0 0 12px;
    }
    .text-picture {
      display: block;
      width: 100%;
      border-radius: 6px;
    }
  `,
})
export class TextRows {
  readonly items = input.required<ContentItem[]>();
  /** Pictures through the image cache (the welcome screen only). */
  readonly cached = input(false);

  /**
   * A template resolves names on its component, so imported helpers have to be fields to be usable
   * there.
   */
  protected readonly kind = KIND;
  protected readonly impl = implOf;
  protected readonly text = text;
  protected readonly markup = markup;
  protected readonly picture = pictureUrl;
}
