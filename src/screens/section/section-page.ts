import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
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

  protected readonly slideInUp = slideInUp;
  protected readonly slideOutDown = slideOutDown;

  // A shown overlay lives at the top of the app, outside this screen: leaving the screen must take it
  // away too (and give the rest of the app back to screen readers), whether it is shown or hidden.
  ngOnDestroy(): void {
    const el = this.modal()?.nativeElement;
    if (!el) return;
    void el.dismiss().finally(() => el.remove());
  }
}
