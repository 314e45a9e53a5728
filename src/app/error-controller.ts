import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppWideDataServ } from './app-wide-data-serv';

@Component({
  selector: 'app-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: '../templates/Errores/index.html',
})
export class ErrorController {
  protected readonly message = inject(AppWideDataServ).errorMessage;
}
