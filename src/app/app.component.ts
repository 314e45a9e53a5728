import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MarkupLinks } from '../screens/markup';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  // One handler for the links of every document's markup, wherever a screen or popup shows it.
  host: { '(document:click)': 'markupLinks.handle($event)' },
})
export class AppComponent {
  protected readonly markupLinks = inject(MarkupLinks);
}
