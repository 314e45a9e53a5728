import { Injectable, inject } from '@angular/core';
import { APP_FILES, PUSH_LOG, PUSH_WORKER } from '../app/core/texts';
import { PlatformId } from './platform-id';

/**
 * The browser build's one service worker (push-sw.js: Web Push and the app's own files). Registered once per
 * run by whoever needs it first. The phones' web views load the app from the device and have no worker.
 */
@Injectable({ providedIn: 'root' })
export class AppWorker {
  private readonly platform = inject(PlatformId);
  private registration?: Promise<ServiceWorkerRegistration>;

  get available(): boolean {
    return !this.platform.isNative() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  register(): Promise<ServiceWorkerRegistration> {
    if (!this.available) return Promise.reject(new Error(PUSH_LOG.noWorker));
    return (this.registration ??= navigator.serviceWorker.register(PUSH_WORKER.file));
  }

  /**
   * Calls `onWaiting` once a newer build's worker has installed beside the running one and waits, whether it
   * was found before this start or while the app runs. Nothing for the first install: it has nothing to
   * replace.
   */
  whenUpdateWaits(onWaiting: (update: WaitingUpdate) => void): void {
    if (!this.available) return;
    void this.register().then((registration) => {
      let offered: ServiceWorker | null = null;
      const offer = (worker: ServiceWorker) => {
        if (offered === worker || !registration.active) return;
        offered = worker;
        onWaiting(new WaitingUpdate(worker));
      };
      if (registration.waiting) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') offer(worker);
        });
      });
    });
  }
}

/** A newer build's worker, waiting for the running one's windows to go. */
export class WaitingUpdate {
  constructor(
    private readonly worker: ServiceWorker,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  /** Lets the new worker take over and reloads the page into it once it has. */
  activate(): void {
    // Another window of the app may have let it take over already: this one only has to reload.
    if (navigator.serviceWorker.controller === this.worker) return this.reload();
    navigator.serviceWorker.addEventListener('controllerchange', () => this.reload(), { once: true });
    this.worker.postMessage({ type: APP_FILES.activateType });
  }
}
