// POST notifications: an organiser's broadcast, filed as a notification and a message and pushed to
// the event's devices. The push job is stored before the answer and sent after it (fan-out.ts).
import fp from 'fastify-plugin';
import { displayName } from './accounts';
import { BroadcastError, MAX_SUBJECT, sendBroadcast } from './broadcast';
import type { FanOut } from './fan-out';
import type { FanOutResult } from './push';
import type { z } from 'zod';
import { API, HttpError, type Guard } from './route-kit';
import { broadcastHeaders, routeSchema } from './schemas/requests';
import type { Store, User } from './store';
import { decodeHeaderText, decodeSubject } from './subject';

declare module 'fastify' {
  interface FastifyInstance {
    /** Resolves once no push job is being sent, with the outcomes of those finished since the last call. */
    pushesSettled(): Promise<FanOutResult[]>;
  }
}

export interface BroadcastOptions {
  store: Store;
  guard: Guard;
  fanOut: FanOut;
  /** Whether an account may broadcast; by default its stored right. */
  mayBroadcast?: (user: User) => boolean;
}

const headers = broadcastHeaders(MAX_SUBJECT);
const schema = { headers: routeSchema(headers) };

interface BroadcastRequest {
  Headers: z.infer<typeof headers>;
}

// Not encapsulated: the server itself carries pushesSettled.
export const broadcastRoutes = fp<BroadcastOptions>(
  async (app, { store, guard, fanOut, mayBroadcast = (u) => u.may_broadcast === 1 }) => {
    app.decorate('pushesSettled', (): Promise<FanOutResult[]> => fanOut.settled());
    // Jobs left by an earlier run are taken up once the server is ready; at close the sends in
    // flight end within their deadline and the rest stays stored for the next start.
    app.addHook('onReady', async () => fanOut.start());
    app.addHook('onClose', async () => fanOut.stop());

    app.post<BroadcastRequest>(
      `${API}/notifications`,
      { onRequest: guard.requireUser, schema },
      async (request, reply) => {
        const user = guard.userOf(request);
        if (!mayBroadcast(user)) throw new HttpError(403, 'This account may not send broadcasts');
        const subject = decodeSubject(request.headers['x-subject']);
        if (subject === undefined) throw new HttpError(400, 'X-Subject is not percent-encoded UTF-8 text');
        if (!subject.trim()) throw new HttpError(400, 'X-Subject is empty');
        if ([...subject].length > MAX_SUBJECT) throw new HttpError(400, `X-Subject is longer than ${MAX_SUBJECT}`);
        let sent;
        try {
          sent = sendBroadcast(store, fanOut, {
            appCode: user.app_code,
            sender: displayName(user),
            subject,
            title: decodeHeaderText(request.headers['x-title'] ?? ''),
            topic: (request.headers['x-target'] ?? 'topic_all').slice('topic_'.length),
          });
        } catch (err) {
          if (err instanceof BroadcastError) throw new HttpError(400, err.message);
          throw err;
        }
        const { key, createdAt } = sent;
        return reply.code(201).send({
          notification: { created_at: createdAt.toISOString(), origin: 'app', user: displayName(user), subject },
          message: { key },
        });
      },
    );
  },
  { name: 'broadcasts' },
);
