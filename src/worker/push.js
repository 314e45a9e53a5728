// The push half of the app's service worker (push-sw.js). A Web Push message carries a JSON object with the push
// data fields (title, message, invalidateCache). A visible window of the app gets it as a foreground
// push; otherwise a system notification shows it, and a click on that notification focuses (or opens)
// the app and hands the message over with wasTapped set. Angular's service worker is not used: its push
// handling does not fit these rules.
import { PUSH_WORKER } from '../app/core/texts';

const MESSAGE = PUSH_WORKER.messageType;
const TOKEN = PUSH_WORKER.tokenType;
const READY = PUSH_WORKER.readyType;
// How long a tapped message waits for the window that the tap opened to ask for it.
const HANDOVER_MS = 30000;

/** Tapped messages waiting for a newly opened window, and the wait that keeps the worker alive. */
let pending = [];
let handedOver = null;

/** A flag counts as set when present with any value but false, 0 or empty text. */
function isSet(value) {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function readPayload(event) {
  if (!event.data) return {};
  try {
    const data = event.data.json();
    return data && typeof data === 'object' && !Array.isArray(data) ? data : {};
  } catch {
    return { message: event.data.text() };
  }
}

function asText(value) {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function appWindows() {
  return clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function handTo(win, message) {
  win.postMessage({ type: MESSAGE, message });
}

async function onPush(data) {
  const windows = await appWindows();
  if (isSet(data.invalidateCache)) {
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
  await self.registration.showNotification(asText(data.title), { body: asText(data.message), data });
}

async function onTap(data) {
  const message = Object.assign({}, data, { wasTapped: true });
  const windows = await appWindows();
  const win = windows.find((w) => w.focused) || windows.find((w) => w.visibilityState === 'visible') || windows[0];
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
  const wait = new Promise((resolve) => {
    handedOver = resolve;
    setTimeout(resolve, HANDOVER_MS);
  });
  await clients.openWindow(self.registration.scope);
  await wait;
}

async function onSubscriptionChange(event) {
  const options = event.oldSubscription ? event.oldSubscription.options : null;
  if (!options) return;
  const subscription = await self.registration.pushManager.subscribe(options);
  const token = JSON.stringify(subscription);
  (await appWindows()).forEach((win) => win.postMessage({ type: TOKEN, token }));
}

self.addEventListener('push', (event) => event.waitUntil(onPush(readPayload(event))));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data && typeof event.notification.data === 'object' ? event.notification.data : {};
  event.waitUntil(onTap(data));
});

self.addEventListener('pushsubscriptionchange', (event) => event.waitUntil(onSubscriptionChange(event)));

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== READY || !event.source) return;
  const waiting = pending;
  pending = [];
  waiting.forEach((message) => handTo(event.source, message));
  if (handedOver) handedOver();
  handedOver = null;
});
