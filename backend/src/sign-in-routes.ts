// POST users/sign_in: e-mail and password for a token, answered in the four sign-in headers.
import type { FastifyPluginAsync } from 'fastify';
import { publicUser, signIn } from './accounts';
import { HttpError } from './route-kit';
import type { SignInLimit } from './sign-in-limit';
import { routeSchema, signInBody } from './schemas/requests';
import type { z } from 'zod';
import type { Store } from './store';

export interface SignInOptions {
  store: Store;
  tokenTtlSeconds: number;
  limit: SignInLimit;
}

const body = routeSchema(signInBody);

export const signInRoutes: FastifyPluginAsync<SignInOptions> = async (app, { store, tokenTtlSeconds, limit }) => {
  // Token expiries are compared in whole seconds, hence the division; the sweep runs every ten
  // minutes.
  const prune = setInterval(() => store.pruneTokens(Math.floor(Date.now() / 1000)), 10 * 60 * 1000);
  // Without unref the pending interval alone would keep the process running.
  prune.unref();
  // Stops the sweep on close, so it cannot call a store that is closed afterwards.
  app.addHook('onClose', async () => clearInterval(prune));

  app.post<{ Body: z.infer<typeof signInBody> }>('/users/sign_in', { schema: { body } }, async (request, reply) => {
    const { email, password } = request.body;
    // The password check is passed as a callback because the limiter reserves a slot before
    // running it, and may refuse without running it at all.
    const outcome = await limit.attempt(email, request.ip, () => signIn(store, email, password, tokenTtlSeconds));
    if ('refused' in outcome) {
      // Set before the throw, since the error carries only status and message; a ttl of 59200 ms
      // arrives here as 60.
      void reply.header('Retry-After', String(outcome.retryAfterSeconds));
      throw new HttpError(429, 'Too many failed sign-ins from this address; try again later');
    }
    if ('failed' in outcome) throw new HttpError(401, 'Invalid login credentials');
    return reply.headers(outcome.ok.headers).send({ user: publicUser(outcome.ok.user) });
  });
};
