// Failed sign-ins are counted per account and client address (in the rate-limit plugin's store): after a
// few in a window the pair is refused for the rest of it. The shared participant account's password is
// published in the app, so guessing it gains nothing and its correct password is never refused: one guesser
// must not lock out a venue of participants behind one address.
import LocalStore from '@fastify/rate-limit/store/LocalStore';

export interface LimitStore {
  incr(
    key: string,
    cb: (err: Error | null, res: { current: number; ttl: number }) => void,
    windowMs: number,
    max: number,
  ): void;
  decr(
    key: string,
    cb: (err: Error | null, res: { current: number; ttl: number }) => void,
    windowMs: number,
    max: number,
  ): void;
}

export interface SignInLimitOptions {
  /** Failed tries allowed per window. */
  max?: number;
  windowMs?: number;
  /** Whether an e-mail is the shared participant account's. */
  isShared: (email: string) => boolean;
  store?: LimitStore;
}

export type Attempt<T> = { ok: T } | { failed: true } | { refused: true; retryAfterSeconds: number };

export class SignInLimit {
  private readonly max: number;
  private readonly windowMs: number;
  private readonly store: LimitStore;

  constructor(private readonly opts: SignInLimitOptions) {
    this.max = opts.max ?? 5;
    this.windowMs = opts.windowMs ?? 60_000;
    // The plugin's in-memory store: a bounded LRU of counters with their windows.
    this.store = opts.store ?? new LocalStore(false, false, 100_000);
  }

  /**
   * Runs one sign-in try: `check` answers the signed-in value, or undefined for wrong credentials. Each try
   * reserves a slot first and a success gives it back, so concurrent guesses cannot slip past the count.
   */
  async attempt<T>(email: string, address: string, check: () => Promise<T | undefined>): Promise<Attempt<T>> {
    const key = `${email.trim().toLowerCase()}\u0000${address}`;
    const { current, ttl } = await this.call('incr', key);
    const over = current > this.max;
    if (over && !this.opts.isShared(email))
      return { refused: true, retryAfterSeconds: Math.max(1, Math.ceil(ttl / 1000)) };
    const result = await check();
    if (result !== undefined) {
      await this.call('decr', key);
      return { ok: result };
    }
    return over ? { refused: true, retryAfterSeconds: Math.max(1, Math.ceil(ttl / 1000)) } : { failed: true };
  }

  private call(op: 'incr' | 'decr', key: string): Promise<{ current: number; ttl: number }> {
    return new Promise((ok, fail) =>
      this.store[op](key, (err, res) => (err ? fail(err) : ok(res)), this.windowMs, this.max),
    );
  }
}
