// The event's documents: the application document and each section under its kind's path.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { z } from 'zod';
import { API, HttpError, sendJsonText, type Guard } from './route-kit';
import { appParams, routeSchema, sectionParams } from './schemas/requests';
import { kindOf, type Store } from './store';

export interface DocumentOptions {
  store: Store;
  guard: Guard;
}

const byApp = { params: routeSchema(appParams) };
const bySection = { params: routeSchema(sectionParams) };

/**
 * Tests for undefined alone, so the store's "no such document" becomes a 404. Other text goes out
 * as stored, without being parsed and written again.
 */
const sendDocument = (reply: FastifyReply, text: string | undefined, what: string) => {
  if (text === undefined) throw new HttpError(404, `No ${what}`);
  return sendJsonText(reply, text);
};

export const documentRoutes: FastifyPluginAsync<DocumentOptions> = async (app, { store, guard }) => {
  app.get<{ Params: z.infer<typeof appParams> }>(
    `${API}/:code`,
    { onRequest: guard.requireUser, schema: byApp },
    async (request, reply) => {
      // Must stay ahead of the store lookup: the code comes from the path, and a signed-in user
      // could otherwise ask for another application's document.
      guard.checkApplication(request, request.params.code);
      return sendDocument(reply, store.applicationText(request.params.code), 'application document');
    },
  );

  // Registers one route per kind, with the same handler. The kind is a fixed part of the path, so
  // the parameters hold just the code and the name.
  for (const kind of ['sections', 'events'] as const) {
    app.get<{ Params: z.infer<typeof sectionParams> }>(
      `${API}/:code/${kind}/:name`,
      { onRequest: guard.requireUser, schema: bySection },
      async (request, reply) => {
        const { code, name } = request.params;
        guard.checkApplication(request, code);
        // A section answers under its own kind only. One whose kind is "events" gets a 404 under
        // /sections/, just like an unknown name.
        const text = kindOf(name) === kind ? store.sectionText(code, name) : undefined;
        return sendDocument(reply, text, `section ${name} under ${kind}`);
      },
    );
  }
};
