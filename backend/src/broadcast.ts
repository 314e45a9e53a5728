// A broadcast, as the app's composer and the `broadcast` command send it: filed first in "Notificaciones"
// and "Mensajes", then pushed to the event's devices.
import type { FanOut } from './fan-out';
import type { Store } from './store';

export const MAX_SUBJECT = 1000;

export class BroadcastError extends Error {}

export interface Broadcast {
  appCode: string;
  /** The sender's name, as the notification shows it. */
  sender: string;
  subject: string;
  /** The push's title; empty: the event's name. */
  title?: string;
  /** "all", or the one platform whose devices get the push. */
  topic?: string;
}

export interface SentBroadcast {
  key: number;
  createdAt: Date;
  title: string;
  /** The stored push job, which the fan-out sends after the filing. */
  job: number;
}

/** The event's name from its application document. */
export function appName(store: Store, code: string): string {
  const text = store.applicationText(code);
  const name = text ? (JSON.parse(text) as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : '';
}

export function sendBroadcast(store: Store, fanOut: Pick<FanOut, 'enqueue'>, b: Broadcast): SentBroadcast {
  if (!b.subject.trim()) throw new BroadcastError('The text is empty');
  if ([...b.subject].length > MAX_SUBJECT) throw new BroadcastError(`The text is longer than ${MAX_SUBJECT}`);
  if (!store.hasApplication(b.appCode)) throw new BroadcastError(`No application ${b.appCode}`);
  const title = b.title || appName(store, b.appCode);
  const topic = b.topic ?? 'all';
  const createdAt = new Date();
  const key = store.addBroadcast(b.appCode, b.sender, b.subject, createdAt);
  const job = fanOut.enqueue(b.appCode, { title, message: b.subject }, topic);
  return { key, createdAt, title, job };
}
