// Pushes through the standard Web Push protocol. A browser's push token is the JSON of its
// PushSubscription; tokens of the phones' own push services are kept but cannot be reached from here.
import { generateVAPIDKeys, sendNotification, WebPushError } from 'web-push';
import type { Device, Store } from './store';

export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushPayload {
  title: string;
  message: string;
  invalidateCache?: boolean;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The boundary to the push services: resolves when delivered, rejects with the service's status. */
export interface PushClient {
  send(subscription: PushSubscriptionJson, body: string, vapid: VapidKeys & { subject: string }): Promise<void>;
}

export class PushRejected extends Error {
  constructor(readonly statusCode: number | undefined) {
    super(`Push service answered ${statusCode ?? 'nothing'}`);
  }
}

export const webPushClient: PushClient = {
  async send(subscription, body, vapid) {
    try {
      await sendNotification(subscription, body, {
        TTL: 24 * 3600,
        timeout: 10_000,
        vapidDetails: { subject: vapid.subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
      });
    } catch (err) {
      throw new PushRejected(err instanceof WebPushError ? err.statusCode : undefined);
    }
  },
};

/** The VAPID keys of this backend, made on first use and kept in the database. */
export function vapidKeys(store: Store): VapidKeys {
  const stored = store.meta('vapid');
  if (stored) return JSON.parse(stored) as VapidKeys;
  const keys = generateVAPIDKeys();
  store.setMeta('vapid', JSON.stringify({ publicKey: keys.publicKey, privateKey: keys.privateKey }));
  return keys;
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

export function webSubscription(token: string): PushSubscriptionJson | undefined {
  if (!token.startsWith('{')) return undefined;
  try {
    const sub = JSON.parse(token) as Partial<PushSubscriptionJson>;
    const url = new URL(String(sub.endpoint));
    const { p256dh, auth } = sub.keys ?? {};
    // Push services are reached over https only: an endpoint is outside input and must not aim the
    // backend at plain-http services next to it.
    if (url.protocol !== 'https:') return undefined;
    if (typeof p256dh !== 'string' || typeof auth !== 'string' || !BASE64URL.test(p256dh) || !BASE64URL.test(auth))
      return undefined;
    return { endpoint: url.href, keys: { p256dh, auth } };
  } catch {
    return undefined;
  }
}

export interface FanOutResult {
  sent: number;
  removed: number;
  failed: number;
  /** Devices whose token is not a Web Push subscription. */
  skipped: number;
}

const GONE = new Set([404, 410]);
const PARALLEL = 16;

/** Sends one payload to every device of an application; subscriptions the service calls gone are removed. */
export async function fanOut(
  store: Store,
  client: PushClient,
  appCode: string,
  payload: PushPayload,
  subject: string,
  filter: (device: Device) => boolean = () => true,
): Promise<FanOutResult> {
  const result: FanOutResult = { sent: 0, removed: 0, failed: 0, skipped: 0 };
  const vapid = { ...vapidKeys(store), subject };
  const body = JSON.stringify(payload);
  const queue: { device: Device; sub: PushSubscriptionJson }[] = [];
  for (const device of store.devices(appCode).filter(filter)) {
    const sub = webSubscription(device.push_token);
    if (sub) queue.push({ device, sub });
    else result.skipped++;
  }
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      try {
        await client.send(next.sub, body, vapid);
        result.sent++;
      } catch (err) {
        if (err instanceof PushRejected && err.statusCode !== undefined && GONE.has(err.statusCode)) {
          store.removeDevice(next.device.id);
          result.removed++;
        } else {
          result.failed++;
        }
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return result;
}
