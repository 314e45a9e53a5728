import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { ContentItem, Implementation, implOf, text } from '../../data/documents';
import { markup as markupOf } from '../markup';
import { MoreIcon } from './more-icon';
import { SectionScreen } from './section-screen';

/** The rows of the title family (Equipaje, FAQ): the item's name and the more icon. */
@Component({
  selector: 'app-title-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [MoreIcon],
  host: { style: 'display: contents' },
  template: `
    @for (item of items(); track $index) {
      <div class="section-row title-row">
        <span>{{ text(impl(item).name) }}</span>
        <app-more-icon (open)="screen().showModal($index)" />
      </div>
    }
  `,
})
export class TitleRows {
  readonly screen = input.required<SectionScreen>();
  readonly items = input.required<ContentItem[]>();

  protected readonly impl = implOf;
  protected readonly text = text;
}

/** The title family's detail: the name over a shaded box with the body, as markup or as plain text. */
@Component({
  selector: 'app-title-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { style: 'display: contents' },
  template: `
    @let e = item();
    <h2>{{ text(e.name) }}</h2>
    @if (markup()) {
      <div class="shaded-box rich" [innerHTML]="markupOf(e[bodyField()])"></div>
    } @else {
      <div class="shaded-box">{{ text(e[bodyField()]) }}</div>
    }
  `,
})
export class TitleDetail {
  readonly item = input.required<Implementation>();
  readonly bodyField = input<'description' | 'short_description'>('description');
  /** Whether the body is the document's markup (shown sanitised) rather than plain text. */
  readonly markup = input(false);

  protected readonly text = text;
  protected readonly markupOf = markupOf;
}
