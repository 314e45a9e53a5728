// The demo OpenID provider's paths. The provider reads its own bodies and answers its own CORS, so the
// request is handed over untouched.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { IdentityProvider } from './identity';
import { HttpError } from './route-kit';

export interface IdentityOptions {
  identity: IdentityProvider;
}

export const identityRoutes: FastifyPluginAsync<IdentityOptions> = async (app, { identity }) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));
  const handover = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!identity.handles(request.url.split('?')[0])) throw new HttpError(404, 'Not Found');
    reply.hijack();
    identity.handle(request.raw, reply.raw);
  };
  app.route({ method: ['GET', 'HEAD', 'POST'], url: '/.well-known/openid-configuration', handler: handover });
  app.route({ method: ['GET', 'HEAD', 'POST'], url: '/oidc/*', handler: handover });
};
