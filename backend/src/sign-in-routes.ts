// POST users/sign_in: e-mail and password for a token, answered in the four sign-in headers.
import type { FastifyPluginAsync } from 'fastify';
import { publicUser, signIn } from './accounts';
import { HttpError } from './route-kit';
import { routeSchema, signInBody } from './schemas/requests';
import type { z } from 'zod';
import type { Store } from './store';

export interface SignInOptions {
  store: Store;
  tokenTtlSeconds: number;
}

const body = routeSchema(signInBody);

export const signInRoutes: FastifyPluginAsync<SignInOptions> = async (app, { store, tokenTtlSeconds }) => {
  // Date.now() counts milliseconds while stored expiries are compared in seconds, so the division
  // must stay. Runs every ten minutes.
  const prune = setInterval(() => store.pruneTokens(Math.floor(Date.now() / 1000)), 10 * 60 * 1000);
  // An unreferenced timer does not keep the Node process alive by itself.
  prune.unref();
  // Stops the timer with the server, so that no later run reaches a closed database.
  app.addHook('onClose', async () => clearInterval(prune));

  app.post<{ Body: z.infer<typeof signInBody> }>('/users/sign_in', { schema: { body } }, async (request, reply) => {
    const result = await signIn(store, request.body.email, request.body.password, tokenTtlSeconds);
    // One message for every refused sign-in, so the reply does not tell which field was wrong.
    if (!result) throw new HttpError(401, 'Invalid login credentials');
    return reply.headers(result.headers).send({ user: publicUser(result.user) });
  });
};
