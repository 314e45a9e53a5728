// POST devices: a phone or browser registers its push token for the signed-in user's event.
import type { FastifyPluginAsync } from 'fastify';
import type { z } from 'zod';
import { browserEndpointProblem } from './push';
import { API, HttpError, type Guard } from './route-kit';
import { deviceBody, deviceHeaders, routeSchema } from './schemas/requests';
import type { Store } from './store';

export interface DeviceOptions {
  store: Store;
  guard: Guard;
  /** The demo accepts endpoints on this machine, where its stand-in push services run. */
  allowPrivateEndpoints?: boolean;
}

const schema = { body: routeSchema(deviceBody), headers: routeSchema(deviceHeaders) };

interface DeviceRequest {
  Body: z.infer<typeof deviceBody>;
  Headers: z.infer<typeof deviceHeaders>;
}

export const deviceRoutes: FastifyPluginAsync<DeviceOptions> = async (
  app,
  { store, guard, allowPrivateEndpoints = false },
) => {
  // The guard runs in `onRequest`, before the body is parsed and validated, so a caller it turns
  // away costs no parsing.
  app.post<DeviceRequest>(`${API}/devices`, { onRequest: guard.requireUser, schema }, async (request, reply) => {
    const user = guard.userOf(request);
    // The body names an application too, and it must be the one the account belongs to; a device
    // cannot be filed under another event.
    if (request.body.app_code !== user.app_code) throw new HttpError(401, 'This sign-in is for another application');
    const problem = browserEndpointProblem(request.body.push_token, allowPrivateEndpoints);
    if (problem) throw new HttpError(400, problem);
    // The application and the user come from the sign-in, not from the request. Headers that are
    // absent are stored as empty strings.
    const result = store.registerDevice({
      app_code: user.app_code,
      push_token: request.body.push_token,
      uuid: request.headers['x-device-uuid'] ?? '',
      name: request.body.name,
      platform: request.body.platform,
      os: request.headers['x-device-os'] ?? '',
      model: request.headers['x-device-model'] ?? '',
      user_id: user.id,
    });
    // A store that returns no result is not an error for the app: the answer is 200 with
    // `registered: false`.
    if (!result) return reply.code(200).send({ registered: false });
    // 201 tells that the device is new, 200 that it was known already.
    return reply.code(result.created ? 201 : 200).send({ registered: true, device: { id: result.id } });
  });
};
