import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { EventBus } from '../app/core/event-bus';
import { NavServ } from '../app/core/nav-serv';
import { EVENTS, SIGN_IN_LOG, STORAGE_KEYS } from '../app/core/texts';
import { DefaultHeaders } from '../data/default-headers';
import { SIGN_IN_URL } from '../data/backend-url';
import { text } from '../data/documents';
import { signInHeaders, signedInUser } from '../data/launch-chain';
import { LoadingBar } from '../data/loading-bar';
import { LocalStore } from '../platform/local-store';
import { EarlyAnswer, takeEarlySignIn } from './early-sign-in';
import { claimsOf } from './jwt';

export interface SignInData {
  email: string;
  password: string;
}

/** The backend's user record with the four sign-in values added; fields beyond those read are kept unread. */
export interface SignedInUser {
  code?: unknown;
  app_code?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  token: string | null;
  client: string | null;
  uid: string | null;
  expiry: string | null;
  [field: string]: unknown;
}

/** What the backend sign-in keeps under "profile". */
export interface StoredProfile {
  user: SignedInUser;
  name: string;
}

/**
 * The device registration that follows every successful sign-in. The messaging side provides it
 * (`PushNotifsServ.registerWithBackend`); until it does, a sign-in registers nothing.
 */
export interface DeviceRegistration {
  registerWithBackend(): void;
}
export const DEVICE_REGISTRATION = new InjectionToken<DeviceRegistration>('DeviceRegistration');

/** The automatic sign-in with the event's demo account. */
@Injectable({ providedIn: 'root' })
export class LoginServ {
  private readonly http = inject(HttpClient);
  private readonly headers = inject(DefaultHeaders);
  private readonly state = inject(AppWideDataServ);
  private readonly store = inject(LocalStore);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavServ);
  private readonly registration = inject(DEVICE_REGISTRATION, { optional: true });
  private readonly loadingBar = inject(LoadingBar);
  private outcome!: () => void;

  /**
   * Settles once the run's first sign-in has its outcome, signed in or failed. The shell's loading chain
   * waits for it when the app is opened at an address inside the shell: sent before it, the chain would
   * ask for the application document without an application code.
   */
  readonly firstOutcome: Promise<void> = new Promise((done) => (this.outcome = done));

  /** Sends the sign-in request; the caller gets the pending answer, headers included. */
  authenticate(data: SignInData): Observable<HttpResponse<unknown>> {
    return this.http.post<unknown>(
      SIGN_IN_URL,
      { email: data.email, password: data.password },
      { observe: 'response' },
    );
  }

  /**
   * Starts one sign-in and returns at once. Each answer is handled by itself on arrival, so of two
   * sign-ins in flight the later successful answer's values remain.
   */
  validateLogin(): void {
    const early = takeEarlySignIn();
    if (early) {
      // The page's own request is still pending: the loading bar counts it as one of the app's.
      this.loadingBar.start();
      void early.then((answer) => {
        this.loadingBar.end();
        this.earlyAnswered(answer);
      });
      return;
    }
    this.authenticate({
      email: BUILD_SETTINGS.DEMO_ACCOUNT_EMAIL,
      password: BUILD_SETTINGS.DEMO_ACCOUNT_PASSWORD,
    }).subscribe({
      next: (answer) => this.signedIn(answer),
      error: (err: unknown) =>
        err instanceof HttpErrorResponse
          ? this.logFailure(err.status, err.message)
          : this.logFailure(undefined, err instanceof Error ? err.message : String(err)),
    });
  }

  /** The page's own early sign-in answer, handled exactly as an answer through the HTTP client. */
  private earlyAnswered(answer: EarlyAnswer | null): void {
    if (!answer) return this.logFailure(0, SIGN_IN_LOG.noAnswer);
    if (answer.status < 200 || answer.status > 299) return this.logFailure(answer.status, answer.statusText);
    let body: unknown = null;
    try {
      body = answer.body ? JSON.parse(answer.body) : null;
    } catch {
      return this.logFailure(answer.status, SIGN_IN_LOG.unreadableAnswer);
    }
    this.signedIn(new HttpResponse({ status: answer.status, headers: new HttpHeaders(answer.headers), body }));
  }

  private signedIn(answer: HttpResponse<unknown>): void {
    const record = signedInUser(answer.body);
    if (!record) {
      this.logFailure(answer.status, SIGN_IN_LOG.withoutUser);
      return;
    }
    // HttpHeaders matches names without regard to case.
    const user: SignedInUser = {
      ...record,
      token: answer.headers.get('access-token'),
      client: answer.headers.get('client'),
      uid: answer.headers.get('uid'),
      expiry: answer.headers.get('expiry'),
    };
    const profile: StoredProfile = { user, name: `${text(user.first_name)} ${text(user.last_name)}` };
    // A stored identity sign-in stays who the person is across launches: the shared account's sign-in
    // only adds its token, or an organiser would silently become a participant at the next launch.
    const held = this.identityPerson();
    const person = held ?? {
      code: text(user.code),
      app_code: text(user.app_code),
      name: profile.name,
    };

    for (const [name, value] of signInHeaders(person, (header) => answer.headers.get(header))) {
      this.setHeader(name, value);
    }

    this.state.setAppCode(person.app_code);
    this.state.setUserCode(person.code);
    this.state.setUserName(person.name);
    if (!held) this.store.set(STORAGE_KEYS.profile, profile);
    this.state.setLoggedStatus(true);
    this.events.publish(EVENTS.userUpdated, user);
    this.registration?.registerWithBackend();
    void this.nav.go('base.home');
    this.outcome();
  }

  /** The codes and name in a stored identity sign-in's token, when one is held. */
  private identityPerson(): { code: string; app_code: string; name: string } | undefined {
    const token = this.store.get<unknown>(STORAGE_KEYS.token);
    const refreshToken = this.store.get<unknown>(STORAGE_KEYS.refreshToken);
    if (typeof token !== 'string' || !token || typeof refreshToken !== 'string' || !refreshToken) return undefined;
    const claims = claimsOf(token);
    const code = text(claims?.['code']);
    const appCode = text(claims?.['app_code']);
    return code && appCode ? { code, app_code: appCode, name: text(claims?.['name']) } : undefined;
  }

  /** A value the answer lacks removes the header, so no value of an earlier sign-in is mixed in. */
  private setHeader(name: string, value: string | null): void {
    if (value) this.headers.set(name, value);
    else this.headers.remove(name);
  }

  /**
   * Status and message only: a failed request's error carries the request (the demo password in its
   * body, the sign-in headers), none of which may reach the log.
   */
  private logFailure(status: number | undefined, message: string): void {
    console.error(SIGN_IN_LOG.failed, JSON.stringify({ status, message }));
    this.outcome();
  }
}
