// Phone push through the platform push service's HTTP v1 API: one request per push, to the topic the
// phones subscribe to ("all" and their platform's name).
//
// Our own small client rather than the platform's admin SDK: SDK 14 needs Node 22 while this
// backend runs on Node 20, and SDK 13 hard-codes the service's host, so it could only be tested by
// intercepting Node's HTTP client. The API needs one RS256-signed token request and one POST, which
// node:crypto and the push transport (one deadline per exchange, kept-alive connections) already
// cover, and a send address from a setting lets the tests talk to a real stand-in.
import { createPrivateKey, createSign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Agent } from 'node:https';
import type { PushPayload } from './push';
import { exchange, ExchangeFailed, type Answer } from './push-transport';

export const DEFAULT_PHONE_PUSH_URL = 'https://fcm.googleapis.com';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export class PhonePushSettingsError extends Error {}

export interface PhoneCredentials {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
  tokenUri: string;
}

/** Reads a service account's credentials file; every problem with it is a start-up error. */
export function readPhoneCredentials(file: string): PhoneCredentials {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (err) {
    throw new PhonePushSettingsError(`BACKEND_PHONE_PUSH_CREDENTIALS: cannot read ${file}: ${(err as Error).message}`);
  }
  const text = (key: string) => (typeof json[key] === 'string' && json[key] ? json[key] : undefined);
  const projectId = text('project_id');
  const clientEmail = text('client_email');
  const pem = text('private_key');
  if (!projectId || !clientEmail || !pem)
    throw new PhonePushSettingsError(
      `BACKEND_PHONE_PUSH_CREDENTIALS: ${file} needs project_id, client_email and private_key (a service account key)`,
    );
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(pem);
  } catch {
    throw new PhonePushSettingsError(`BACKEND_PHONE_PUSH_CREDENTIALS: the private_key of ${file} is not a PEM key`);
  }
  const tokenUri = text('token_uri') ?? DEFAULT_TOKEN_URI;
  if (!tokenUri.startsWith('https://'))
    throw new PhonePushSettingsError(`BACKEND_PHONE_PUSH_CREDENTIALS: token_uri of ${file} is not https`);
  return { projectId, clientEmail, privateKey, tokenUri };
}

/** The service refused the message for good: retrying the same request would not help. */
export class PhonePushRefused extends Error {
  constructor(
    readonly status: number,
    detail: string,
  ) {
    super(`Phone push service answered ${status}: ${detail.slice(0, 300)}`);
  }
}

export interface PhonePush {
  /**
   * Resolves once the service has accepted the message; rejects with PhonePushRefused or a transport
   * failure. Once `stop` is aborted, a failed attempt is not tried again.
   */
  send(topic: string, payload: PushPayload, stop?: AbortSignal): Promise<void>;
}

/** The HTTP v1 message: a broadcast shows its title and text; a cache order is data only and shows nothing. */
export function phoneMessage(topic: string, payload: PushPayload): Record<string, unknown> {
  if (payload.invalidateCache)
    return {
      topic,
      data: { invalidateCache: 'true' },
      android: { priority: 'normal' },
      apns: {
        headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
        payload: { aps: { 'content-available': 1 } },
      },
    };
  return {
    topic,
    notification: { title: payload.title, body: payload.message },
    data: { title: payload.title, message: payload.message },
    android: { priority: 'high' },
  };
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export function signedAssertion(creds: PhoneCredentials, nowSeconds: number): string {
  const head = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: creds.clientEmail,
      scope: SCOPE,
      aud: creds.tokenUri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${head}.${claims}`).sign(creds.privateKey);
  return `${head}.${claims}.${base64url(signature)}`;
}

export interface PhonePushOptions {
  credentials: PhoneCredentials;
  /** The service's root, `https://host[:port]`; the v1 send path is added to it. */
  sendUrl: string;
  agent: Agent;
  deadlineMs: number;
  /** Waits between attempts after a busy or failing service; tests shorten it. */
  retryDelayMs?: (attempt: number, retryAfterSeconds: number | undefined) => number;
  attempts?: number;
}

const retryAfter = (answer: Answer): number | undefined => {
  const value = Number(answer.headers['retry-after']);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
};

export function phonePushClient(opts: PhonePushOptions): PhonePush {
  const { credentials, agent, deadlineMs } = opts;
  const attempts = opts.attempts ?? 3;
  const delay =
    opts.retryDelayMs ?? ((n, after) => Math.min(30_000, after !== undefined ? after * 1000 : 1000 * 2 ** n));
  const sendUrl = `${opts.sendUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(credentials.projectId)}/messages:send`;
  let token: { value: string; until: number } | undefined;

  const accessToken = async (): Promise<string> => {
    if (token && token.until > Date.now()) return token.value;
    const body = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signedAssertion(credentials, Math.floor(Date.now() / 1000)),
    }).toString();
    const answer = await exchange(credentials.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      body,
      agent,
      deadlineMs,
      publicOnly: false,
    });
    if (answer.status !== 200) throw new PhonePushRefused(answer.status, `token: ${answer.body}`);
    const granted = JSON.parse(answer.body) as { access_token?: unknown; expires_in?: unknown };
    if (typeof granted.access_token !== 'string') throw new PhonePushRefused(answer.status, 'token: no access_token');
    const seconds = typeof granted.expires_in === 'number' ? granted.expires_in : 3600;
    // Renewed a minute early so that no send goes out with a token about to lapse.
    token = { value: granted.access_token, until: Date.now() + Math.max(0, seconds - 60) * 1000 };
    return token.value;
  };

  return {
    async send(topic, payload, stop) {
      const body = JSON.stringify({ message: phoneMessage(topic, payload) });
      let renewed = false;
      for (let attempt = 1; ; attempt++) {
        let answer: Answer | undefined;
        let failure: Error | undefined;
        try {
          answer = await exchange(sendUrl, {
            method: 'POST',
            headers: {
              authorization: `Bearer ${await accessToken()}`,
              'content-type': 'application/json; charset=utf-8',
              'content-length': Buffer.byteLength(body),
            },
            body,
            agent,
            deadlineMs,
            publicOnly: false,
          });
        } catch (err) {
          if (!(err instanceof ExchangeFailed)) throw err;
          failure = err;
        }
        if (answer && answer.status >= 200 && answer.status < 300) return;
        if (answer?.status === 401 && !renewed) {
          // A token the service no longer takes: one more try with a fresh one.
          token = undefined;
          renewed = true;
          attempt--;
          continue;
        }
        const transient = !answer || answer.status === 429 || answer.status >= 500;
        if (!transient || attempt >= attempts || stop?.aborted)
          throw answer ? new PhonePushRefused(answer.status, answer.body) : failure;
        await new Promise((r) => setTimeout(r, delay(attempt, answer && retryAfter(answer))));
      }
    },
  };
}
