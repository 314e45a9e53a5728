// The event's documents: the application document and each section under its kind's path.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { API, codeParam, HttpError, sendJsonText, type Guard } from './route-kit';
import { kindOf, type Store } from './store';

export interface DocumentOptions {
  store: Store;
  guard: Guard;
}

const nameParam = { type: 'string', pattern: '^[A-Za-z]{1,40}$' } as const;
const appParams = { type: 'object', properties: { code: codeParam } } as const;
const sectionParams = { type: 'object', properties: { code: codeParam, name: nameParam } } as const;

const sendDocument = (reply: FastifyReply, text: string | undefined, what: string) => {
  if (text === undefined) throw new HttpError(404, `No ${what}`);
  return sendJsonText(reply, text);
};

export const documentRoutes: FastifyPluginAsync<DocumentOptions> = async (app, { store, guard }) => {
  app.get<{ Params: { code: string } }>(
    `${API}/:code`,
    { onRequest: guard.requireUser, schema: { params: appParams } },
    async (request, reply) => {
      guard.checkApplication(request, request.params.code);
      return sendDocument(reply, store.applicationText(request.params.code), 'application document');
    },
  );

  for (const kind of ['sections', 'events'] as const) {
    app.get<{ Params: { code: string; name: string } }>(
      `${API}/:code/${kind}/:name`,
      { onRequest: guard.requireUser, schema: { params: sectionParams } },
      async (request, reply) => {
        const { code, name } = request.params;
        guard.checkApplication(request, code);
        const text = kindOf(name) === kind ? store.sectionText(code, name) : undefined;
        return sendDocument(reply, text, `section ${name} under ${kind}`);
      },
    );
  }
};
