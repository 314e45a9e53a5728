/*
 * Shows facts from three sources that arrive at different times. The device line and the backend
 * version are ready as soon as the component is constructed, while the app's name, version and
 * package start as empty texts and are filled in when the version facility's promise resolves.
 * Those three are signals, so setting them late still refreshes this OnPush view.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { AppVersion } from '../platform/app-version';

/** The about screen: the installed app, the backend version it was built for, and the device. */
@Component({
  selector: 'app-acerca',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonLabel, IonButton],
  templateUrl: '../templates/About/index.html',
  styleUrl: '../templates/About/index.scss',
})
export class AcercaController {
  private readonly state = inject(AppWideDataServ);

  readonly AppVersion = signal('');
  readonly AppName = signal('');
  readonly AppPackage = signal('');
  /**
   * Joined once, at construction: a later change in the shared state does not reach this text. An
   * empty part still leaves its separating space.
   */
  readonly deviceData = [this.state.deviceModel, this.state.currentPlatform, this.state.deviceOs].join(' ');
  protected readonly backendVersion = BUILD_SETTINGS.BACKEND_VERSION;

  /**
   * The facility is injected before the asynchronous step, since inject() works only while the
   * component is being constructed and would throw inside the callbacks.
   */
  constructor() {
    // The facility answers all three facts at once; a failure leaves them empty, unreported.
    inject(AppVersion)
      .read()
      .then(
        (info) => {
          this.AppVersion.set(info.version);
          this.AppPackage.set(info.packageName);
          this.AppName.set(info.name);
        },
        () => undefined,
      );
  }
}
