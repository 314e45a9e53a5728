// The event's documents: the application document and each section under its kind's path.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { z } from 'zod';
import { API, HttpError, sendJsonText, type Guard } from './route-kit';
import { appParams, routeSchema, sectionParams } from './schemas/requests';
import { kindOf, NOTIFICATIONS_SECTION, type Store, type User } from './store';

export interface DocumentOptions {
  store: Store;
  guard: Guard;
  /** Whether a user's application document lists "Notificaciones" (and so shows the composer); by default all. */
  seesNotifications?: (user: User) => boolean;
}

/** The application document without "Notificaciones"; kept per stored text, so a participant's GET parses nothing. */
function withoutNotifications(): (code: string, text: string) => string {
  // One entry per application code, replaced when its text changes, so old versions do not pile
  // up.
  const cache = new Map<string, { source: string; text: string }>();
  return (code, text) => {
    const hit = cache.get(code);
    // The stored text itself is the key to freshness: a changed document differs here and is
    // parsed again, without any call to clear the cache.
    if (hit?.source === text) return hit.text;
    const doc = JSON.parse(text) as { sections?: unknown };
    const sections = Array.isArray(doc.sections) ? doc.sections : [];
    // The optional chaining keeps a null entry in the list instead of failing on it.
    const kept = sections.filter((s) => (s as { name?: unknown } | null)?.name !== NOTIFICATIONS_SECTION);
    // When nothing was removed, the stored text goes out unchanged rather than written anew. That
    // also covers a document whose `sections` is not a list.
    const out = kept.length === sections.length ? text : JSON.stringify({ ...doc, sections: kept });
    cache.set(code, { source: text, text: out });
    return out;
  };
}

const byApp = { params: routeSchema(appParams) };
const bySection = { params: routeSchema(sectionParams) };

const sendDocument = (reply: FastifyReply, text: string | undefined, what: string) => {
  // Undefined alone means absent; an empty text would still be sent.
  if (text === undefined) throw new HttpError(404, `No ${what}`);
  return sendJsonText(reply, text);
};

export const documentRoutes: FastifyPluginAsync<DocumentOptions> = async (
  app,
  { store, guard, seesNotifications = () => true },
) => {
  const forParticipants = withoutNotifications();
  // A user who may see "Notificaciones" gets the stored text; the others get the filtered copy
  // from the cache.
  const applicationFor = (user: User, code: string): string | undefined => {
    const text = store.applicationText(code);
    if (text === undefined || seesNotifications(user)) return text;
    return forParticipants(code, text);
  };
  app.get<{ Params: z.infer<typeof appParams> }>(
    `${API}/:code`,
    { onRequest: guard.requireUser, schema: byApp },
    async (request, reply) => {
      // Comes before the store is read, so a user of another application learns nothing about
      // which documents exist.
      guard.checkApplication(request, request.params.code);
      const text = applicationFor(guard.userOf(request), request.params.code);
      return sendDocument(reply, text, 'application document');
    },
  );

  for (const kind of ['sections', 'events'] as const) {
    app.get<{ Params: z.infer<typeof sectionParams> }>(
      `${API}/:code/${kind}/:name`,
      { onRequest: guard.requireUser, schema: bySection },
      async (request, reply) => {
        const { code, name } = request.params;
        guard.checkApplication(request, code);
        // A section asked for under the wrong kind gives 404 exactly as a missing one does, even
        // if the store holds it. Each section so has one valid address.
        const text = kindOf(name) === kind ? store.sectionText(code, name) : undefined;
        return sendDocument(reply, text, `section ${name} under ${kind}`);
      },
    );
  }
};
