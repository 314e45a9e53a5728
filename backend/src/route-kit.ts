// What every route plugin shares: the error that carries its status and the sign-in guard. Their
// request schemas live in schemas/requests.ts.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type IdTokenVerifier } from './accounts';
import type { Store, User } from './store';

export const API = '//api/v1/applications';

declare module 'fastify' {
  interface FastifyRequest {
    user?: User;
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Guard {
  /** An onRequest hook: it runs before the body is read, so nothing of an unauthenticated request is parsed. */
  requireUser(request: FastifyRequest): Promise<void>;
  userOf(request: FastifyRequest): User;
  /** The path's application must exist and be the user's own. */
  checkApplication(request: FastifyRequest, code: string): void;
}

export function guard(store: Store, verifiers: IdTokenVerifier[] = []): Guard {
  const userOf = (request: FastifyRequest): User => {
    if (!request.user) throw new HttpError(401, 'A valid sign-in is needed');
    return request.user;
  };
  return {
    async requireUser(request) {
      const user = await authenticate(store, request.headers, Date.now(), verifiers);
      if (!user) throw new HttpError(401, 'A valid sign-in is needed');
      request.user = user;
    },
    userOf,
    checkApplication(request, code) {
      if (!store.hasApplication(code)) throw new HttpError(404, `No application ${code}`);
      if (userOf(request).app_code !== code) throw new HttpError(401, 'This sign-in is for another application');
    },
  };
}

export const sendJsonText = (reply: FastifyReply, text: string) =>
  reply.header('Cache-Control', 'private, no-cache').type('application/json; charset=utf-8').send(text);
