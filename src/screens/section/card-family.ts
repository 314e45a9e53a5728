import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { ImgCacheDirective } from '../../data/img-cache.directive';
import { Implementation, implOf, text } from '../../data/documents';
import { markup } from '../markup';
import { MoreIcon } from './more-icon';
import { SectionScreen, pictureOf } from './section-screen';

/**
 * The rows of the card family (Actividades, Interes, Recomendaciones, Conoce): the item's heading and
 * short description (markup) above a card with its picture, its name and the more icon.
 */
@Component({
  selector: 'app-card-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [MoreIcon, ImgCacheDirective],
  host: { style: 'display: contents' },
  template: `
    @for (r of screen().itemWindow.rows(); track r.at) {
      @let e = impl(r.row);
      <div class="section-row" [attr.data-row]="r.at">
        <div class="card-intro">
          <strong>{{ heading() ?? text(e.name) }}</strong>
          <div class="rich" [innerHTML]="markup(e.short_description)"></div>
        </div>
        <div class="shadow-card">
          @if (picture(e.image)) {
            @if (cached()) {
              <img class="card-image" [imgCache]="picture(e.image)" alt="Imagen Principal" />
            } @else {
              <img class="card-image" [src]="picture(e.image)" alt="Imagen Principal" />
            }
          }
          <div class="card-line">
            <span>{{ text(e.name) }}</span>
            <app-more-icon (open)="screen().showModal(r.at)" />
          </div>
        </div>
      </div>
    }
  `,
})
export class CardRows {
  /** The screen whose items are listed (those of them that its window keeps in the page). */
  readonly screen = input.required<SectionScreen>();
  /** A fixed heading over every row ("Vista 1"); without one, the item's name. */
  readonly heading = input<string | null>(null);
  /** Whether the pictures go through the image cache. */
  readonly cached = input(false);

  protected readonly impl = implOf;
  protected readonly text = text;
  protected readonly markup = markup;
  protected readonly picture = pictureOf;
}

/** The card family's detail: a heading, `extra1` as plain text, the picture, and a markup body. */
@Component({
  selector: 'app-card-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [ImgCacheDirective],
  host: { style: 'display: contents' },
  template: `
    @let e = item();
    <h2>{{ text(e[headingField()]) }}</h2>
    <p class="plain">{{ text(e.extra1) }}</p>
    @if (picture(e.image)) {
      @if (cached()) {
        <img [imgCache]="picture(e.image)" alt="Imagen Principal" />
      } @else {
        <img [src]="picture(e.image)" alt="Imagen Principal" />
      }
    }
    <div class="rich" [innerHTML]="markup(e[bodyField()])"></div>
  `,
})
export class CardDetail {
  readonly item = input.required<Implementation>();
  readonly headingField = input<'name' | 'title'>('name');
  readonly bodyField = input<'description' | 'short_description'>('description');
  readonly cached = input(false);

  protected readonly text = text;
  protected readonly markup = markup;
  protected readonly picture = pictureOf;
}
