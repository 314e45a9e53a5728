// What the backend's routes take (bodies, headers, path parameters), as Zod schemas. Fastify checks
// requests against their JSON Schema form, so its usual 400 answers stay as they were.
import { z } from 'zod';

/** The JSON Schema form that Fastify's validator reads. */
export function routeSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _, ...json } = z.toJSONSchema(schema, { target: 'draft-7', io: 'input' });
  return json;
}

const shortText = (max: number) => z.string().max(max);

export const appCode = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
const sectionName = z.string().regex(/^[A-Za-z]{1,40}$/);

export const signInBody = z.looseObject({ email: z.string().min(1).max(254), password: shortText(200) });

export const deviceBody = z.looseObject({
  app_code: appCode,
  name: shortText(300),
  platform: shortText(40),
  push_token: shortText(4096),
});

export const deviceHeaders = z.looseObject({
  'x-device-os': shortText(100).optional(),
  'x-device-uuid': shortText(200).optional(),
  'x-device-model': shortText(200).optional(),
});

/** X-Subject travels percent-encoded: up to 9 characters for one of the text. */
export const broadcastHeaders = (maxSubject: number) =>
  z.looseObject({
    'x-subject': z
      .string()
      .min(1)
      .max(maxSubject * 9),
    'x-target': z
      .string()
      .regex(/^topic_[a-z]{1,20}$/)
      .optional(),
    'x-title': shortText(300).optional(),
  });

export const appParams = z.looseObject({ code: appCode });
export const sectionParams = z.looseObject({ code: appCode, name: sectionName });
