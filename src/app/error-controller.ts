import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { enter } from 'ionicons/icons';
import { AppWideDataServ } from './core/app-wide-data-serv';
import { NavServ, STATE_URLS } from './core/nav-serv';
import { BRAND_WORD } from './core/texts';
import { AppDocument, isRecord, text } from '../data/documents';
import { readableOn, rgbFromHex } from './core/theme';

/** Where the failure handler moves after a request failed for good. */
@Component({
  selector: 'app-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonButton],
  templateUrl: '../templates/Errores/index.html',
  styleUrl: '../templates/Errores/errores.scss',
})
export class ErrorController {
  private readonly nav = inject(NavServ);
  /** Copied once: a later failure does not change the screen that is already open. */
  protected readonly errorMessage = inject(AppWideDataServ).errorMessage;
  // The event's bar colour when its document came in; otherwise the sheet's own navy.
  private readonly app = inject(AppWideDataServ).getSectionData<AppDocument>(BRAND_WORD);
  private readonly navbar = isRecord(this.app) ? text(this.app['navbar_color']) : '';
  protected readonly barColor = this.navbar ? rgbFromHex(this.navbar) : null;
  protected readonly buttonTextColor = this.navbar ? readableOn(this.navbar) : null;
  /** The bar's text colour is the event's own, as on the shell's bar. */
  protected readonly barTextColor = (isRecord(this.app) && text(this.app['text_color'])) || this.buttonTextColor;

  constructor() {
    addIcons({ enter });
  }

  /** Entering the shell from outside runs the loading chain again. */
  protected backHome(): void {
    void this.nav.goUrl(STATE_URLS['base.home']);
  }
}
