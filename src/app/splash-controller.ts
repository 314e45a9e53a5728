import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppWideDataServ } from './app-wide-data-serv';

@Component({
  selector: 'app-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: '../templates/Splash/index.html',
})
export class SplashController {
  protected readonly state = inject(AppWideDataServ);
}
