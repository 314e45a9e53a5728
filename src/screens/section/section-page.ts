import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
export class SectionPage {
  readonly screen = input.required<SectionScreen>();

  protected readonly slideInUp = slideInUp;
  protected readonly slideOutDown = slideOutDown;
}
