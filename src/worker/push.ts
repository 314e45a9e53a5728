// The push half of the app's service worker (push-sw.js). A Web Push message carries a JSON object with the push
// data fields (title, message, invalidateCache). A visible window of the app gets it as a foreground
// push; otherwise a system notification shows it, and a click on that notification focuses (or opens)
// the app and hands the message over with wasTapped set. Angular's service worker is not used: its push
// handling does not fit these rules.
import { isRecord } from '../app/core/is-record';
import { PUSH_WORKER } from '../app/core/texts';

const MESSAGE = PUSH_WORKER.messageType;
const TOKEN = PUSH_WORKER.tokenType;
const READY = PUSH_WORKER.readyType;
/** How long a tapped message waits for the window that the tap opened to ask for it. */
export const HANDOVER_MS = 30000;

/** A push's data fields as sent: any JSON object. */
type PushData = Record<string, unknown>;

/** A flag counts as set when present with any value but false, 0 or empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function readPayload(event: PushEvent): PushData {
  if (!event.data) return {};
  try {
    const data: unknown = event.data.json();
    return isRecord(data) ? data : {};
  } catch {
    return { message: event.data.text() };
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A window, or whatever else asked through a message: all take a posted message. */
interface Recipient {
  postMessage(message: unknown): void;
}

function handTo(win: Recipient, message: PushData): void {
  win.postMessage({ type: MESSAGE, message });
}

/** Listens for pushes, notification taps, subscription changes and new windows asking for a tapped message. */
export function listenForPush(sw: ServiceWorkerGlobalScope): void {
  /** Tapped messages waiting for a newly opened window, and the end of the wait that keeps the worker alive. */
  let pending: PushData[] = [];
  let handedOver: (() => void) | null = null;

  const appWindows = () => sw.clients.matchAll({ type: 'window', includeUncontrolled: true });

  async function onPush(data: PushData): Promise<void> {
    const windows = await appWindows();
    if (isSet(data['invalidateCache'])) {
      // An order to every running window to drop its cached answers; nothing for the user to see. Where no
      // window runs there is no cache to drop, and the worker shows nothing (the browser may show a generic
      // notice of its own for such a silent push).
      windows.forEach((win) => handTo(win, data));
      return;
    }
    const visible = windows.filter((win) => win.visibilityState === 'visible');
    if (visible.length) {
      visible.forEach((win) => handTo(win, data));
      return;
    }
    await sw.registration.showNotification(asText(data['title']), { body: asText(data['message']), data });
  }

  async function onTap(data: PushData): Promise<void> {
    const message = { ...data, wasTapped: true };
    const windows = await appWindows();
    const win = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
    if (win) {
      try {
        await win.focus();
      } catch {
        // Focusing is a courtesy; the message is handed over in any case.
      }
      handTo(win, message);
      return;
    }
    pending.push(message);
    const wait = new Promise<void>((resolve) => {
      handedOver = resolve;
      setTimeout(resolve, HANDOVER_MS);
    });
    await sw.clients.openWindow(sw.registration.scope);
    await wait;
  }

  async function onSubscriptionChange(event: PushSubscriptionChangeEvent): Promise<void> {
    const options = event.oldSubscription ? event.oldSubscription.options : null;
    if (!options) return;
    const subscription = await sw.registration.pushManager.subscribe(options);
    const token = JSON.stringify(subscription);
    (await appWindows()).forEach((win) => win.postMessage({ type: TOKEN, token }));
  }

  sw.addEventListener('push', (event) => event.waitUntil(onPush(readPayload(event))));

  sw.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data: unknown = event.notification.data;
    event.waitUntil(onTap(isRecord(data) ? data : {}));
  });

  sw.addEventListener('pushsubscriptionchange', (event) => event.waitUntil(onSubscriptionChange(event)));

  sw.addEventListener('message', (event) => {
    const source = event.source;
    if (!isRecord(event.data) || event.data['type'] !== READY || !source) return;
    const waiting = pending;
    pending = [];
    waiting.forEach((message) => handTo(source, message));
    handedOver?.();
    handedOver = null;
  });
}
