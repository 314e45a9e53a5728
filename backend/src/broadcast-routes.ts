// POST notifications: an organiser's broadcast, filed as a notification and a message and pushed to
// the event's devices. The push fan-out runs after the answer; the server waits for it when it closes.
import fp from 'fastify-plugin';
import { displayName } from './accounts';
import { BroadcastError, MAX_SUBJECT, sendBroadcast } from './broadcast';
import type { FanOutResult, PushClient } from './push';
import type { z } from 'zod';
import { API, HttpError, type Guard } from './route-kit';
import { broadcastHeaders, routeSchema } from './schemas/requests';
import type { Store, User } from './store';
import { decodeHeaderText, decodeSubject } from './subject';

declare module 'fastify' {
  interface FastifyInstance {
    /** Resolves once every push fan-out started so far has finished. */
    pushesSettled(): Promise<FanOutResult[]>;
  }
}

export interface BroadcastOptions {
  store: Store;
  guard: Guard;
  push: PushClient;
  pushContact: string;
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
  async (app, { store, guard, push, pushContact, mayBroadcast = (u) => u.may_broadcast === 1 }) => {
    const pending = new Set<Promise<FanOutResult>>();
    const settled: FanOutResult[] = [];
    app.decorate('pushesSettled', async () => {
      while (pending.size) await Promise.all(pending);
      return settled.splice(0);
    });
    app.addHook('onClose', async () => {
      while (pending.size) await Promise.all(pending);
    });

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
          sent = sendBroadcast(store, push, pushContact, {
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
        const { key, createdAt, pushed: fan } = sent;
        pending.add(fan);
        void fan
          .then((r) => settled.push(r))
          .catch((err: unknown) => request.log.error(err))
          .finally(() => pending.delete(fan));
        return reply.code(201).send({
          notification: { created_at: createdAt.toISOString(), origin: 'app', user: displayName(user), subject },
          message: { key },
        });
      },
    );
  },
  { name: 'broadcasts' },
);
