import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppWideDataServ } from './core/app-wide-data-serv';
import { splashImageUrl } from './core/build-settings';
import { NavServ } from './core/nav-serv';
import { speedOn } from './core/speed-steps';
import { LoginServ } from '../signin/login-serv';

export const SPLASH_TIMEOUT_MS = 6000;
/**
 * A picture's turn holds it unseen for its first 600 ms (the cover flow's first tenth): it is asked for
 * halfway through them, time enough to arrive over a slow link, and a launch that is over by then never
 * takes the link from the first screen's files for it.
 */
export const SPLASH_ASK_AFTER_MS = 300;

/** The launch screen: the event's cover flow and the build's version while the sign-in runs. */
@Component({
  selector: 'app-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: '../templates/Splash/index.html',
  styleUrl: '../templates/Splash/splash.scss',
})
export class SplashController {
  protected readonly app_version = inject(AppWideDataServ).app_version;
  protected readonly images = [splashImageUrl(1), splashImageUrl(2), splashImageUrl(3)];
  /**
   * How many of the pictures are asked for: each shortly before its turn in the cover flow shows it (it is
   * unseen until then), so that none takes the link from the first screen's files for nothing.
   */
  protected readonly asked = signal(speedOn('splash-in-turn') ? 0 : this.images.length);

  private readonly destroyed = inject(DestroyRef);

  constructor() {
    void inject(MenuController).swipeGesture(false);
    const login = inject(LoginServ);
    const nav = inject(NavServ);
    // Not cleared when the screen is left: a failed or slow first sign-in must not keep the app here,
    // and from any other screen the move brings the user back home.
    setTimeout(() => {
      login.validateLogin();
      void nav.go('base.home');
    }, SPLASH_TIMEOUT_MS);
  }

  protected turnBegins(index: number): void {
    const timer = setTimeout(() => this.asked.update((asked) => Math.max(asked, index + 1)), SPLASH_ASK_AFTER_MS);
    this.destroyed.onDestroy(() => clearTimeout(timer));
  }
}
