// Sends each push job to its devices: a bounded number of sends at once, each bounded by the push
// transport's deadline, and every outcome written down at once (push-jobs.ts), so that a restarted
// backend finishes what a stopped or crashed one left.
import { randomUUID } from 'node:crypto';
import { type PhonePush, PhonePushRefused, phonePushClient, readPhoneCredentials } from './phone-push';
import {
  PushRejected,
  vapidKeys,
  webPushClient,
  webSubscription,
  type FanOutResult,
  type PushClient,
  type PushPayload,
} from './push';
import { PushJobs, type PushJob, type Target } from './push-jobs';
import { pushAgent } from './push-transport';
import type { BackendSettings } from './settings';
import type { Store } from './store';

/** One exchange with a push service, connect to answer, may take this long. */
export const PUSH_DEADLINE_MS = 10_000;
/** Sends at once; an endpoint that drips or stays silent holds one of them for the deadline at most. */
export const PUSH_CONCURRENCY = 64;
/** A job whose process stopped renewing its claim this long ago is taken over. */
const LEASE_MS = 15_000;
const BATCH = 500;
const GONE = new Set([404, 410]);

export interface PushServices {
  web: PushClient;
  phone?: PhonePush;
  /** Why phones get no push, when they get none. */
  phoneOff?: string;
}

/** The push clients that the settings call for; credentials that cannot be used stop the start. */
export function pushServices(
  settings: Pick<BackendSettings, 'mode' | 'phonePushCredentials' | 'phonePushUrl'>,
): PushServices {
  const agent = pushAgent(PUSH_CONCURRENCY);
  // The demo pushes to stand-ins on this machine; elsewhere an endpoint is outside input.
  const web = webPushClient({ agent, deadlineMs: PUSH_DEADLINE_MS, publicOnly: settings.mode !== 'demo' });
  if (!settings.phonePushCredentials)
    return { web, phoneOff: 'Phone push: off (BACKEND_PHONE_PUSH_CREDENTIALS is not set)' };
  const credentials = readPhoneCredentials(settings.phonePushCredentials);
  const phone = phonePushClient({
    credentials,
    sendUrl: settings.phonePushUrl,
    agent: pushAgent(4),
    deadlineMs: PUSH_DEADLINE_MS,
  });
  return { web, phone };
}

export interface FanOutOptions {
  store: Store;
  web: PushClient;
  phone?: PhonePush;
  /** The VAPID contact. */
  contact: string;
  concurrency?: number;
  leaseMs?: number;
  log?: (line: string) => void;
}

export class FanOut {
  readonly jobs: PushJobs;
  private readonly owner = randomUUID();
  private readonly concurrency: number;
  private readonly leaseMs: number;
  private readonly log: (line: string) => void;
  private running?: Promise<void>;
  private again = false;
  private stopping = false;
  private poll?: NodeJS.Timeout;
  private readonly finished: FanOutResult[] = [];
  private readonly stopped = new AbortController();

  constructor(private readonly opts: FanOutOptions) {
    this.jobs = new PushJobs(opts.store.db);
    this.concurrency = opts.concurrency ?? PUSH_CONCURRENCY;
    this.leaseMs = opts.leaseMs ?? LEASE_MS;
    this.log = opts.log ?? ((line) => console.error(line));
  }

  /**
   * Stores a push to every device of an application on `topic` ("all" or a platform's name) and
   * starts sending it; the job is durable once this returns.
   */
  enqueue(appCode: string, payload: PushPayload, topic = 'all'): number {
    const id = this.jobs.add(
      { app_code: appCode, topic, payload, phone: this.opts.phone !== undefined },
      this.owner,
      Date.now() + this.leaseMs,
    );
    this.kick();
    return id;
  }

  /** Takes up jobs left unfinished, now and whenever another process's claim runs out. */
  start(): void {
    if (this.poll || this.stopping) return;
    this.kick();
    this.poll = setInterval(() => this.kick(), Math.max(50, this.leaseMs / 3));
    this.poll.unref();
  }

  /** Resolves once no job is being sent, with the outcomes of the jobs finished since the last call. */
  async settled(): Promise<FanOutResult[]> {
    while (this.running) await this.running;
    return this.finished.splice(0);
  }

  /** Lets the sends in flight end (each within its deadline), starts no more, and frees this process's jobs. */
  async stop(): Promise<void> {
    this.stopping = true;
    this.stopped.abort();
    clearInterval(this.poll);
    while (this.running) await this.running;
    this.jobs.release(this.owner);
    this.opts.web.close?.();
  }

  private kick(): void {
    if (this.stopping) return;
    this.again = true;
    this.running ??= this.pump().finally(() => (this.running = undefined));
  }

  private async pump(): Promise<void> {
    while (this.again && !this.stopping) {
      this.again = false;
      for (let job = this.claim(); job && !this.stopping; job = this.claim()) {
        const renew = setInterval(() => this.jobs.renew(this.owner, Date.now() + this.leaseMs), this.leaseMs / 3);
        try {
          await this.run(job);
        } finally {
          clearInterval(renew);
        }
      }
    }
  }

  private claim(): PushJob | undefined {
    return this.jobs.claim(this.owner, Date.now() + this.leaseMs);
  }

  private async run(job: PushJob): Promise<void> {
    const phone = job.phone === 'pending' ? this.sendPhone(job) : Promise.resolve();
    const vapid = { ...vapidKeys(this.opts.store), subject: this.opts.contact };
    const body = JSON.stringify(job.payload);
    let buffer: Target[] = [];
    let cursor = 0;
    let exhausted = false;
    const next = (): Target | undefined => {
      if (!buffer.length && !exhausted) {
        buffer = this.jobs.targets(job.id, cursor, BATCH);
        exhausted = buffer.length < BATCH;
        if (buffer.length) cursor = buffer[buffer.length - 1].device_id;
      }
      return buffer.shift();
    };
    const worker = async () => {
      for (let target = next(); target && !this.stopping; target = next()) {
        const sub = webSubscription(target.push_token);
        if (!sub) {
          this.jobs.done(job.id, target.device_id, 'skipped');
          continue;
        }
        try {
          await this.opts.web.send(sub, body, vapid);
          this.jobs.done(job.id, target.device_id, 'sent');
        } catch (err) {
          if (err instanceof PushRejected && err.statusCode !== undefined && GONE.has(err.statusCode)) {
            this.jobs.done(job.id, target.device_id, 'removed');
            this.opts.store.removeDevice(target.device_id);
          } else {
            this.jobs.done(job.id, target.device_id, 'failed');
          }
        }
      }
    };
    await Promise.all([phone, ...Array.from({ length: this.concurrency }, worker)]);
    if (this.stopping || this.jobs.left(job.id) > 0) return;
    const { sent, removed, failed, skipped } = this.jobs.finish(job.id);
    this.finished.push({ sent, removed, failed, skipped });
  }

  private async sendPhone(job: PushJob): Promise<void> {
    if (!this.opts.phone) {
      this.log(`Push ${job.id}: phone push is off now; the phones' part is dropped`);
    } else {
      try {
        await this.opts.phone.send(job.topic, job.payload, this.stopped.signal);
      } catch (err) {
        // A refusal is final: the same message would be refused again. Anything else failed after retries.
        const what = err instanceof PhonePushRefused ? 'refused' : 'failed';
        this.log(`Push ${job.id}: phone push to topic "${job.topic}" ${what}: ${(err as Error).message}`);
        // Cut short by a stop: the next start tries again.
        if (this.stopping && !(err instanceof PhonePushRefused)) return;
      }
    }
    this.jobs.phoneDone(job.id);
  }
}
