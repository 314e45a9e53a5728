// The rate-limit plugin's in-memory store, which the package ships without a type of its own.
declare module '@fastify/rate-limit/store/LocalStore' {
  type Callback = (err: Error | null, res: { current: number; ttl: number }) => void;
  class LocalStore {
    constructor(continueExceeding: boolean, exponentialBackoff: boolean, cache: number);
    incr(key: string, cb: Callback, windowMs: number, max: number): void;
    decr(key: string, cb: Callback, windowMs: number, max: number): void;
  }
  export default LocalStore;
}
