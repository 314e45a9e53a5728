import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { NavServ } from '../app/core/nav-serv';
import { IDENTITY_TEXTS, SIGN_IN_HEADERS, SIGN_IN_LOG, STORAGE_KEYS } from '../app/core/texts';
import { DefaultHeaders } from '../data/default-headers';
import { isRecord, text } from '../data/documents';
import { SectionsServ } from '../data/sections-serv';
import { LocalStore } from '../platform/local-store';
import { IdentityClient, IdentitySession, PopupBlockedError } from './identity-client';
import { DEVICE_REGISTRATION } from './login-serv';

/**
 * The page over which the identity provider's sign-in opens. It shows a button only where the browser
 * needs a tap to open the sign-in window (or the window was closed), and the sign-out while an identity
 * sign-in is held.
 */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  templateUrl: '../templates/Login/index.html',
})
export class LoginController {
  private readonly state = inject(AppWideDataServ);
  private readonly store = inject(LocalStore);
  private readonly headers = inject(DefaultHeaders);
  private readonly sections = inject(SectionsServ);
  private readonly registration = inject(DEVICE_REGISTRATION, { optional: true });
  private readonly nav = inject(NavServ);
  private readonly menu = inject(MenuController);
  private readonly identity = inject(IdentityClient);

  /** The sign-in window could not open by itself, or was closed: a tap opens it. */
  protected readonly offerSignIn = signal(false);
  protected readonly offerSignOut = signal(false);
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
    if (!this.state.hasLoggedIn) this.openWidget();
    else this.offerSignOut.set(this.holdsIdentitySignIn());
  }

  /** Opens the provider's sign-in; in a browser this has to run inside the page load or a tap. */
  protected openWidget(): void {
    this.offerSignIn.set(false);
    this.identity.signIn().then(
      (session) => this.signedIn(session),
      (err: unknown) => {
        if (!(err instanceof PopupBlockedError)) console.error(SIGN_IN_LOG.failed, describeFailure(err));
        this.offerSignIn.set(true);
      },
    );
  }

  /**
   * Sign-out: the local steps at once, so that nothing (the splash timer, a late answer) finds the app
   * still signed in while the provider answers; then the provider's revocation and end-session, which the
   * identity client bounds in time and the new sign-in waits for. Failures are logged without tokens.
   */
  logout(): void {
    this.offerSignOut.set(false);
    const idToken = this.read(STORAGE_KEYS.token);
    const refreshToken = this.read(STORAGE_KEYS.refreshToken);
    this.store.remove(STORAGE_KEYS.profile);
    this.store.remove(STORAGE_KEYS.token);
    this.store.remove(STORAGE_KEYS.refreshToken);
    this.headers.set(SIGN_IN_HEADERS.userCode, '');
    this.headers.set(SIGN_IN_HEADERS.appCode, '');
    // Every move goes as "root": the next screen opens without a back button.
    void this.menu.toggle();
    this.state.setLoggedStatus(false);
    this.state.setAppCode('');
    this.state.setUserCode('');
    this.state.setUserName('');
    this.state.clearSectionsData();
    this.sections.clearAllFromCache();
    void this.nav.go('login', { reload: true }).then(() => {
      // The router may keep this very screen for its own URL: then it opens the provider itself.
      if (!this.left && !this.state.hasLoggedIn) this.openWidget();
    });
    void this.identity
      .signOut(idToken, refreshToken)
      .catch((err: unknown) => console.error(IDENTITY_TEXTS.signOutFailed, describeFailure(err)));
  }

  private signedIn(session: IdentitySession): void {
    const profile = session.profile;
    this.store.set(STORAGE_KEYS.profile, profile);
    this.store.set(STORAGE_KEYS.token, session.idToken);
    this.store.set(STORAGE_KEYS.refreshToken, session.refreshToken);
    // Every move goes as "root": the next screen opens without a back button.
    this.sections.clearAllFromCache();
    this.state.setAppCode(text(profile['app_code']));
    this.state.setUserCode(text(profile['code']));
    this.state.setUserName(text(profile['name']));
    // Only these two: "Access-Token", "Client", "Uid" and "Expiry" keep the backend sign-in's values.
    this.headers.set(SIGN_IN_HEADERS.userCode, text(profile['code']));
    this.headers.set(SIGN_IN_HEADERS.appCode, text(profile['app_code']));
    this.registration?.registerWithBackend();
    this.state.setLoggedStatus(true);
    void this.nav.go('base.home', { reload: true });
  }

  private holdsIdentitySignIn(): boolean {
    return !!this.read(STORAGE_KEYS.token) && !!this.read(STORAGE_KEYS.refreshToken);
  }

  private read(key: string): string | null {
    const value = this.store.get<unknown>(key);
    return typeof value === 'string' && value ? value : null;
  }
}

/** The provider's error code and description, or the failure's message; never a token or a request. */
function describeFailure(err: unknown): string {
  if (isRecord(err) && typeof err['error'] === 'string')
    return JSON.stringify({ error: err['error'], error_description: err['error_description'] });
  if (err instanceof Error) return err.message;
  return String(err);
}
