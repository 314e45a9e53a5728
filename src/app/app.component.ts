import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LoadingBar } from '../data/loading-bar';
import { MarkupLinks } from '../screens/markup';
import { handOverFirstPaint } from './first-paint';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  // The loading bar belongs to the page, not to a screen: it runs over the splash while the launch's
  // sign-in and loading chain are pending, too. Plain CSS, so the first screen carries no extra code.
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>
    @if (loadingBar.active()) {
      <div class="page-loading-bar" role="progressbar" aria-label="Cargando"></div>
    }`,
  styles: `
    .page-loading-bar {
      position: fixed;
      top: env(safe-area-inset-top, 0);
      left: 0;
      right: 0;
      z-index: 100000;
      height: 3px;
      overflow: hidden;
      pointer-events: none;
      background: rgb(255 255 255 / 35%);
    }
    .page-loading-bar::after {
      content: '';
      position: absolute;
      inset: 0 auto 0 0;
      width: 40%;
      background: #2f7de1;
      animation: page-loading 1.2s ease-in-out infinite;
    }
    @keyframes page-loading {
      from {
        transform: translateX(-100%);
      }
      to {
        transform: translateX(250%);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .page-loading-bar::after {
        animation-duration: 3s;
      }
    }
  `,
  // One handler for the links of every document's markup, wherever a screen or popup shows it.
  host: { '(document:click)': 'markupLinks.handle($event)' },
})
export class AppComponent {
  protected readonly markupLinks = inject(MarkupLinks);
  protected readonly loadingBar = inject(LoadingBar);

  constructor() {
    handOverFirstPaint();
  }
}
