import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { PUSH_LOG, PUSH_WORKER } from '../app/core/texts';
import { isRecord } from '../app/core/is-record';
import { PlatformId } from './platform-id';
import { AppWorker } from './app-worker';

/** A push message as the app sees it; every field is optional and may be of any type. */
export interface PushMessage {
  title?: unknown;
  message?: unknown;
  invalidateCache?: unknown;
  wasTapped?: unknown;
  [field: string]: unknown;
}

type NativePush = typeof import('./push-native');

/**
 * The push-messaging facility. On phones: the platform's push service through its plugin, with topics.
 * In the browser: the app's own service worker (push-sw.js) with a standard Web Push subscription made
 * with the backend's public key; the token is the subscription's JSON and topics are the backend's business.
 */
@Injectable({ providedIn: 'root' })
export class PushFacility {
  private readonly platform = inject(PlatformId);
  private readonly appWorker = inject(AppWorker);
  private nativePush?: Promise<NativePush>;

  private native(): Promise<NativePush> {
    return (this.nativePush ??= import('./push-native'));
  }

  /** Asks the user for permission to show notifications; true when granted. */
  async requestPermission(): Promise<boolean> {
    if (this.platform.isNative()) {
      const { FirebaseMessaging } = await this.native();
      return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
    }
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  /** Calls `onToken` with the current token and again whenever it changes; `onError` when none can be had. */
  onTokenRefresh(onToken: (token: string | null) => void, onError: (error: unknown) => void): void {
    if (this.platform.isNative()) {
      void this.native()
        .then(async ({ FirebaseMessaging }) => {
          await FirebaseMessaging.addListener('tokenReceived', (event) => onToken(event.token ?? null));
          onToken((await FirebaseMessaging.getToken()).token ?? null);
        })
        .catch(onError);
      return;
    }
    this.webToken()
      .then((token) => {
        onToken(token);
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
          const data = event.data;
          if (isRecord(data) && data['type'] === PUSH_WORKER.tokenType && typeof data['token'] === 'string') {
            onToken(data['token']);
          }
        });
      })
      .catch(onError);
  }

  /**
   * Installs the handler for every push message that reaches the app; resolves with the facility's
   * answer once it is installed.
   */
  async onNotification(handler: (message: PushMessage) => void): Promise<unknown> {
    if (this.platform.isNative()) {
      const { FirebaseMessaging } = await this.native();
      await FirebaseMessaging.addListener('notificationReceived', (event) =>
        handler(fromNative(event.notification, false)),
      );
      await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        handler(fromNative(event.notification, true)),
      );
      return 'OK';
    }
    const registration = await this.registerWorker();
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (isRecord(data) && data['type'] === PUSH_WORKER.messageType && isRecord(data['message'])) {
        handler(data['message']);
      }
    });
    // A window opened by a tap on a notification collects the message that it was opened for.
    const ready = await navigator.serviceWorker.ready;
    ready.active?.postMessage({ type: PUSH_WORKER.readyType });
    return { scope: registration.scope };
  }

  subscribeToTopic(topic: string): Promise<void> {
    if (this.platform.isNative())
      return this.native().then(({ FirebaseMessaging }) => FirebaseMessaging.subscribeToTopic({ topic }));
    console.log(PUSH_LOG.webTopic(topic));
    return Promise.resolve();
  }

  private registerWorker(): Promise<ServiceWorkerRegistration> {
    return this.appWorker.register();
  }

  private async webToken(): Promise<string> {
    const key = BUILD_SETTINGS.PUSH_PUBLIC_KEY;
    if (!key) throw new Error(PUSH_LOG.noPublicKey);
    await this.registerWorker();
    const registration = await navigator.serviceWorker.ready;
    if (!registration.pushManager) throw new Error(PUSH_LOG.noPushService);
    const applicationServerKey = base64UrlBytes(key);
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameKey(subscription.options.applicationServerKey, applicationServerKey)) {
      // Made with an earlier key: the backend could not reach it any more.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
    return JSON.stringify(subscription);
  }
}

/** The data fields of a phone notification, with its title and body where the data has none. */
function fromNative(notification: { title?: string; body?: string; data?: unknown }, tapped: boolean): PushMessage {
  const data = isRecord(notification.data) ? notification.data : {};
  const message: PushMessage = { title: notification.title, message: notification.body, ...data };
  if (tapped) message.wasTapped = true;
  else delete message.wasTapped;
  return message;
}

export function base64UrlBytes(value: string): Uint8Array<ArrayBuffer> {
  const base64 = value
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(value.length / 4) * 4, '=');
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function sameKey(current: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === wanted.length && bytes.every((b, i) => b === wanted[i]);
}
