import { HttpClient, HttpContext, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { API_BASE } from '../data/backend-url';
import { ANALYTICS_EVENTS, DEVICE_HEADERS, DEVICE_LOG, STORAGE_KEYS } from '../app/core/texts';
import { isRecord } from '../data/documents';
import { LoadingBar, SKIP_LOADING_BAR } from '../data/loading-bar';
import { nextTask } from '../app/core/frames';
import { speedOn } from '../app/core/speed-steps';
import { AnalyticsFacility } from '../platform/analytics';
import { LocalStore } from '../platform/local-store';

export const DEVICES_URL = `${API_BASE}devices`;
/** Characters of the push token that the device "name" carries. */
export const NAME_TOKEN_CHARS = 20;
/** Longest wait of a registration for the requests ahead of it: a request that never ends holds it no longer. */
export const REGISTRATION_WAIT_MAX_MS = 10000;

/** The profile's name with every space as "_", then "_" and the token's start (the whole token if short). */
export function deviceName(profileName: unknown, token: string): string {
  const name = typeof profileName === 'string' ? profileName.replace(/ /g, '_') : '';
  return `${name}_${token.slice(0, NAME_TOKEN_CHARS)}`;
}

/**
 * What a failed registration leaves in the log: the answer's status and address only, since the
 * request's headers and the push token must not reach the log.
 */
export function failureSummary(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return JSON.stringify({ status: error.status, statusText: error.statusText, url: error.url });
  }
  return JSON.stringify({ error: error instanceof Error ? error.name : typeof error });
}

/** Tells the backend which push token belongs to this device, app and user; runs after every sign-in. */
@Injectable({ providedIn: 'root' })
export class DeviceRegistration {
  private readonly http = inject(HttpClient);
  private readonly state = inject(AppWideDataServ);
  private readonly store = inject(LocalStore);
  private readonly analytics = inject(AnalyticsFacility);
  private readonly bar = inject(LoadingBar);

  /**
   * Returns at once; the outcome shows only in the log (and the analytics event). The request is made of
   * what holds now, and sent once the requests that the sign-in starts (the loading chain, which follows
   * it in the same task) have ended: it would take one of the browser's few connections to the backend
   * from them, and the chain's last answers would come a round trip later.
   */
  registerWithBackend(): void {
    const profile = this.store.get<unknown>(STORAGE_KEYS.profile);
    const token = this.state.gcm_token ?? '';
    const body = {
      app_code: this.state.app_code,
      name: deviceName(isRecord(profile) ? profile['name'] : undefined, token),
      platform: this.state.currentPlatform,
      push_token: token,
    };
    const headers = new HttpHeaders({
      [DEVICE_HEADERS.os]: String(this.state.deviceOs ?? ''),
      [DEVICE_HEADERS.uuid]: String(this.state.deviceUuid ?? ''),
      [DEVICE_HEADERS.model]: String(this.state.deviceModel ?? ''),
    });
    const context = new HttpContext().set(SKIP_LOADING_BAR, true);
    if (speedOn('deferred-registration'))
      void this.afterPendingRequests().then(() => this.send(body, headers, context));
    else this.send(body, headers, context);
  }

  private async afterPendingRequests(): Promise<void> {
    await nextTask();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.bar.whenNonePending(),
      new Promise<void>((done) => (timer = setTimeout(done, REGISTRATION_WAIT_MAX_MS))),
    ]);
    clearTimeout(timer);
  }

  private send(body: object, headers: HttpHeaders, context: HttpContext): void {
    this.http.post(DEVICES_URL, body, { headers, context }).subscribe({
      next: () => {
        this.analytics
          .logEvent(ANALYTICS_EVENTS.signin, { user: this.state.user_code.slice(0, 5) })
          .catch(() => undefined);
        console.log(DEVICE_LOG.registered);
      },
      error: (error: unknown) => console.error(DEVICE_LOG.failed(failureSummary(error))),
    });
  }
}
