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

  constructor() {
    addIcons({ enter });
  }

  /** Entering the shell from outside runs the loading chain again. */
  protected backHome(): void {
    void this.nav.goUrl(STATE_URLS['base.home']);
  }
}
