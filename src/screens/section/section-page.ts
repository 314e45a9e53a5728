import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  afterRenderEffect,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, close } from 'ionicons/icons';
import { HeaderBlock } from './header-block';
import { SectionScreen } from './section-screen';
import { slideInUp, slideOutDown } from './slide-in-up';

addIcons({ arrowDown, close });

/**
 * The frame of a section screen: pull-to-refresh over the whole content, the header block, the screen's
 * rows (projected), a bottom margin, and the screen's detail modal or popup built from its inline template.
 */
@Component({
  selector: 'app-section-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    NgTemplateOutlet,
    HeaderBlock,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonModal,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
  ],
  styleUrl: './section.scss',
  templateUrl: './section-page.html',
})
export class SectionPage implements OnDestroy {
  readonly screen = input.required<SectionScreen>();
  /** The detail modal (or popup) of the screen, once built. */
  readonly modal = viewChild(IonModal, { read: ElementRef<HTMLIonModalElement> });

  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLIonContentElement> });
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  protected readonly slideInUp = slideInUp;
  protected readonly slideOutDown = slideOutDown;

  // A long list's window follows the scroll of `ion-content`'s own scroll element (inside its shadow root,
  // under the pull-to-refresh) and the measured heights of its rows, which change with the text size.
  private scroller?: HTMLElement;
  private frame = 0;
  private destroyed = false;
  private readonly observed = new Set<Element>();
  private sizes?: ResizeObserver;
  private readonly onScroll = () => this.schedule();

  constructor() {
    afterNextRender(() => void this.attach());
    afterRenderEffect(() => {
      this.screen().rowWindow.rows();
      this.observeRows();
    });
  }

  private async attach(): Promise<void> {
    const content = this.content().nativeElement;
    // A DOM without Ionic's elements or size observers (the unit tests') has nothing to window.
    if (typeof ResizeObserver === 'undefined' || typeof content.getScrollElement !== 'function') return;
    const scroller = await content.getScrollElement();
    if (this.destroyed) return;
    this.scroller = scroller;
    this.sizes = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) changed = this.record(entry.target) || changed;
      if (changed) this.schedule();
    });
    this.observeRows();
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.schedule();
  }

  /** One window update per frame, however many scroll events and size changes came in it. */
  private schedule(): void {
    if (this.frame || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    const scroller = this.scroller;
    const window = this.screen().rowWindow;
    if (!scroller || !window.windowed()) return;
    const top = this.list().nativeElement.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    window.show(-top, -top + scroller.clientHeight);
  }

  private observeRows(): void {
    const sizes = this.sizes;
    if (!sizes) return;
    for (const el of this.observed) {
      if (!el.isConnected) {
        sizes.unobserve(el);
        this.observed.delete(el);
      }
    }
    if (!this.screen().rowWindow.windowed()) return;
    for (const el of this.list().nativeElement.querySelectorAll('[data-row]')) {
      if (this.observed.has(el)) continue;
      this.observed.add(el);
      sizes.observe(el);
    }
  }

  private record(el: Element): boolean {
    if (!el.isConnected) return false;
    return this.screen().rowWindow.measure(Number(el.getAttribute('data-row')), el.getBoundingClientRect().height);
  }

  // A shown overlay lives at the top of the app, outside this screen: leaving the screen must take it
  // away too (and give the rest of the app back to screen readers), whether it is shown or hidden.
  ngOnDestroy(): void {
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    this.sizes?.disconnect();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    const el = this.modal()?.nativeElement;
    if (!el) return;
    void el.dismiss().finally(() => el.remove());
  }
}
