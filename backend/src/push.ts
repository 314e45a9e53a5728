// Pushes through the standard Web Push protocol. A browser's push token is the JSON of its
// PushSubscription; phones are reached through their platform's push service (phone-push.ts).
import type { Agent } from 'node:https';
import { encrypt, generateVAPIDKeys, getVapidHeaders, supportedContentEncodings } from 'web-push';
import { isIP } from 'node:net';
import { exchange, isPublicAddress } from './push-transport';
import type { Store } from './store';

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
  /** Ends the connections kept open to the push services. */
  close?(): void;
}

export class PushRejected extends Error {
  constructor(readonly statusCode: number | undefined) {
    super(`Push service answered ${statusCode ?? 'nothing'}`);
  }
}

export interface WebPushOptions {
  agent: Agent;
  deadlineMs: number;
  /** Refuse endpoints on loopback, private and link-local addresses (every mode but demo). */
  publicOnly: boolean;
}

const VAPID_LIFETIME_S = 12 * 3600;

export function webPushClient({ agent, deadlineMs, publicOnly }: WebPushOptions): PushClient {
  // One signed VAPID header per push service and key, reused until near its end: signing one per
  // device would cost the fan-out more than the sends themselves.
  const vapidHeaders = new Map<string, { value: string; until: number }>();
  const authorization = (endpoint: string, vapid: VapidKeys & { subject: string }): string => {
    const audience = new URL(endpoint).origin;
    const key = `${audience} ${vapid.publicKey} ${vapid.subject}`;
    const now = Date.now();
    const cached = vapidHeaders.get(key);
    if (cached && cached.until > now) return cached.value;
    const expiration = Math.floor(now / 1000) + VAPID_LIFETIME_S;
    const { Authorization } = getVapidHeaders(
      audience,
      vapid.subject,
      vapid.publicKey,
      vapid.privateKey,
      supportedContentEncodings.AES_128_GCM,
      expiration,
    );
    vapidHeaders.set(key, { value: Authorization, until: now + (VAPID_LIFETIME_S - 3600) * 1000 });
    return Authorization;
  };
  return {
    async send(subscription, body, vapid) {
      let status: number | undefined;
      try {
        const { cipherText } = encrypt(
          subscription.keys.p256dh,
          subscription.keys.auth,
          body,
          supportedContentEncodings.AES_128_GCM,
        );
        const answer = await exchange(subscription.endpoint, {
          method: 'POST',
          headers: {
            TTL: 24 * 3600,
            Urgency: 'normal',
            'Content-Type': 'application/octet-stream',
            'Content-Encoding': supportedContentEncodings.AES_128_GCM,
            'Content-Length': cipherText.length,
            Authorization: authorization(subscription.endpoint, vapid),
          },
          body: cipherText,
          agent,
          deadlineMs,
          publicOnly,
        });
        status = answer.status;
      } catch {
        throw new PushRejected(undefined);
      }
      if (status < 200 || status > 299) throw new PushRejected(status);
    },
    close() {
      agent.destroy();
    },
  };
}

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

/**
 * Why a device may not register this browser token, if it may not: a token that looks like a
 * subscription must be one, with an https endpoint; outside the demo its host may not be a
 * loopback, private or link-local address or name (a name is checked again on the address that a
 * send connects to).
 */
export function browserEndpointProblem(token: string, allowPrivate: boolean): string | undefined {
  if (!token.startsWith('{')) return undefined;
  const sub = webSubscription(token);
  if (!sub) return 'push_token is not a Web Push subscription with an https endpoint and its keys';
  if (allowPrivate) return undefined;
  const host = new URL(sub.endpoint).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if ((isIP(host) && !isPublicAddress(host)) || host === 'localhost' || host.endsWith('.localhost'))
    return 'push_token names an endpoint on a loopback, private or link-local address';
  return undefined;
}

export interface FanOutResult {
  sent: number;
  removed: number;
  failed: number;
  /** Devices whose token is not a Web Push subscription. */
  skipped: number;
}
