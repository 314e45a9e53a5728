// POST devices: a phone or browser registers its push token for the signed-in user's event.
import type { FastifyPluginAsync } from 'fastify';
import { API, codeParam, HttpError, shortText, type Guard } from './route-kit';
import type { Store } from './store';

export interface DeviceOptions {
  store: Store;
  guard: Guard;
}

const schema = {
  body: {
    type: 'object',
    required: ['app_code', 'name', 'platform', 'push_token'],
    properties: {
      app_code: codeParam,
      name: shortText(300),
      platform: shortText(40),
      push_token: shortText(4096),
    },
  },
  headers: {
    type: 'object',
    properties: {
      'x-device-os': shortText(100),
      'x-device-uuid': shortText(200),
      'x-device-model': shortText(200),
    },
  },
} as const;

interface DeviceRequest {
  Body: { app_code: string; name: string; platform: string; push_token: string };
  Headers: { 'x-device-os'?: string; 'x-device-uuid'?: string; 'x-device-model'?: string };
}

export const deviceRoutes: FastifyPluginAsync<DeviceOptions> = async (app, { store, guard }) => {
  app.post<DeviceRequest>(`${API}/devices`, { onRequest: guard.requireUser, schema }, async (request, reply) => {
    const user = guard.userOf(request);
    if (request.body.app_code !== user.app_code) throw new HttpError(401, 'This sign-in is for another application');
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
    if (!result) return reply.code(200).send({ registered: false });
    return reply.code(result.created ? 201 : 200).send({ registered: true, device: { id: result.id } });
  });
};
