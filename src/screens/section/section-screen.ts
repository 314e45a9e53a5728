// The pattern every section screen follows. A screen is its template plus a few lines:
//
//   @Component({ ..., imports: [SECTION_PIECES], templateUrl: '../templates/Hoteles/index.html' })
//   export class HotelesController extends SectionScreen {
//     protected readonly sectionName = 'Hoteles';
//     protected override readonly detailStyle = 'modal';            // or 'popup'; default 'none'
//     protected readonly hotelesData = this.doc;                    // the screen's name for its document
//   }
//
// and its template wraps the rows in the page, which brings the pull-to-refresh control, the header
// block, the bottom margin and the detail modal or popup:
//
//   <app-section-page [screen]="this">
//     @for (r of itemWindow.rows(); track r.at) {
//       <div class="section-row" [attr.data-row]="r.at"> ... <app-more-icon (open)="showModal(r.at)" /> </div>
//     }
//   </app-section-page>
//   <ng-template appDetailTemplate> ... target().name ... </ng-template>
//
// A long list keeps only the rows near the visible band in the page (`data-row` names each row's position,
// which the page measures). The screen reads the store once when it is created and again at the end of each refresh cycle; the
// detail reads the item at `modalTarget` live, so a refresh while it is open shows the same position of
// the new document. Screens with another refresh (the message centre) override `doRefresh`.
import { Directive, OnInit, Signal, TemplateRef, computed, inject, signal, viewChild } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AppWideDataServ, NotFoundRecord } from '../../app/core/app-wide-data-serv';
import { REFRESH_DELAY_MS, RefreshCycle } from '../../data/refresh-cycle';
import { ContentItem, Implementation, SectionDocument, contentOf, implOf, isRecord, text } from '../../data/documents';
import { markup } from '../markup';
import { RowWindow } from './row-window';

export type DetailStyle = 'none' | 'modal' | 'popup';

/** A picture's address given directly: only a text counts (a number is no address to request). */
export function urlText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A picture's address given as `{ url }` (or directly as a text). */
export function pictureOf(value: unknown): string {
  return urlText(isRecord(value) ? value['url'] : value);
}

/** Marks a screen's one inline detail template, which the page shows in its modal or popup. */
@Directive({ selector: 'ng-template[appDetailTemplate]' })
export class DetailTemplate {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

@Directive()
export abstract class SectionScreen<D extends SectionDocument = SectionDocument> implements OnInit {
  /** The section's name in the store and for the reload, exactly as the application document spells it. */
  protected abstract readonly sectionName: string;
  readonly detailStyle: DetailStyle = 'none';
  /** Whether the detail modal carries its own pull-to-refresh control. */
  readonly detailRefresher: boolean = true;
  /** Whether the header block's pictures go through the image cache. */
  readonly cachedImages: boolean = false;

  private readonly store = inject(AppWideDataServ);
  private readonly cycle = inject(RefreshCycle);
  private readonly detailMark = viewChild(DetailTemplate);

  /** The store's own document object (not a copy), or the not-found record. */
  readonly doc = signal<D | NotFoundRecord | undefined>(undefined);
  readonly items: Signal<ContentItem[]> = computed(() => contentOf(this.doc()));
  /** The items in the page: all of a short list, the ones near the visible band of a long one. */
  readonly itemWindow = new RowWindow<ContentItem>(this.items);
  /** Position in `content` of the item whose detail is shown. */
  readonly modalTarget = signal<number | undefined>(undefined);
  /** The `implementation` of the item at `modalTarget` of the current document. */
  readonly target: Signal<Implementation> = computed(() => {
    const at = this.modalTarget();
    return at === undefined ? {} : implOf(this.items()[at]);
  });
  readonly modalOpen = signal(false);
  readonly popupOpen = signal(false);
  readonly detailTemplate: Signal<TemplateRef<unknown> | null> = computed(() => this.detailMark()?.template ?? null);

  // Safe readers for the templates: a missing or wrongly typed field shows as empty.
  protected readonly impl = implOf;
  protected readonly text = text;
  protected readonly markup = markup;
  protected readonly picture = pictureOf;
  protected readonly url = urlText;

  /** The list whose rows the page windows; a screen that lists something else than its items names it. */
  get rowWindow(): RowWindow<unknown> {
    return this.itemWindow;
  }

  /** Title of the detail modal's bar. */
  detailTitle(): string {
    return 'Detalle';
  }

  ngOnInit(): void {
    this.read();
  }

  protected read(): void {
    this.doc.set(this.store.getSectionData<D>(this.sectionName));
  }

  /** Pull-to-refresh: reload the section, read the store again after the wait, end the spinner. */
  doRefresh(event?: RefresherCustomEvent): void {
    this.cycle.run(
      [this.sectionName],
      () => this.read(),
      () => void event?.target.complete(),
      REFRESH_DELAY_MS,
    );
  }

  showModal(position: number): void {
    this.modalTarget.set(position);
    this.modalOpen.set(true);
  }

  closeModal(): void {
    this.modalOpen.set(false);
  }

  showAlert(position: number): void {
    this.modalTarget.set(position);
    this.popupOpen.set(true);
  }

  closeAlert(): void {
    this.popupOpen.set(false);
  }
}
