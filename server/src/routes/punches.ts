/*
 * Lets a user read his own punches and store those made on his device. The schemas check the form
 * of a request before a handler runs; `listPunches` and `upsertOwnPunches` then do the work with
 * the caller from `requireUser` and the present time in seconds. Both routes answer punches in the
 * shape of `TimepunchSchema`, which also holds what the server adds, such as the id, the shift and
 * the names.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { listPunches, upsertOwnPunches } from '../domain/punches.js';
import { toUnixSeconds } from '../domain/time.js';
import { requireUser } from '../plugins/auth.js';
import { ApiDateTime, Envelope, Nullable } from '../schemas/common.js';

/**
 * Ids start at 1, so 0 is refused and can't stand for "no project"; null does that.
 */
const Id = Type.Integer({ minimum: 1 });
/**
 * Flags travel as 0 or 1, not as true and false.
 */
const Flag = Type.Integer({ minimum: 0, maximum: 1 });
/**
 * The device chooses this id and sends it again with a repeated punch, which is how the server
 * knows it. One to 64 letters, digits and hyphens are accepted, so `p-1` passes and a text with a
 * quote or a space doesn't.
 */
const DeviceId = Type.String({ pattern: '^[A-Za-z0-9-]{1,64}$', description: "the device's id of the punch" });
const PunchTypeSchema = Type.Integer({ minimum: 1, maximum: 3, description: '1 clock in, 2 switch task, 3 break' });

/** A punch as the server holds it. */
export const TimepunchSchema = Type.Object(
  {
    id: Id,
    uuid: DeviceId,
    type: PunchTypeSchema,
    project_id: Nullable(Id),
    tscustomcat_id: Nullable(Id),
    timestamp_start: Nullable(ApiDateTime),
    timestamp_end: Nullable(ApiDateTime),
    readjustment_of_id: Nullable(Id),
    readjustment_comment: Nullable(Type.String()),
    has_readjustment: Flag,
    is_clockout: Flag,
    batch_id: Type.Integer({ description: 'the shift of the punch' }),
    custom_label: Nullable(Type.String({ description: 'name of a project typed on the device' })),
    project_name: Nullable(Type.String()),
    activity_name: Nullable(Type.String()),
  },
  { title: 'Timepunch' },
);

/**
 * The field may be missing or null, and both pass. A time needs its offset:
 * `2026-03-11T07:00:00-05:00` matches, the same text without `-05:00` doesn't, because the moment
 * it means would be unclear. Whether the end lies after the start can't be seen here, since the
 * pattern looks at one value at a time.
 */
const OptionalDateTime = Type.Optional(
  Nullable(
    Type.String({
      pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\\.[0-9]+)?(Z|[+-][0-9]{2}:[0-9]{2})$',
      description: 'ISO 8601 with offset',
    }),
  ),
);

/** A punch as the device sends it. */
export const TimepunchRequestSchema = Type.Object(
  {
    uuid: DeviceId,
    type: PunchTypeSchema,
    project_id: Type.Optional(Nullable(Id)),
    tscustomcat_id: Type.Optional(Nullable(Id)),
    custom_label: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
    timestamp_start: OptionalDateTime,
    timestamp_end: OptionalDateTime,
    readjustment_of_id: Type.Optional(Nullable(Id)),
    readjustment_comment: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
    has_readjustment: Type.Optional(Nullable(Flag)),
    is_clockout: Type.Optional(Nullable(Flag)),
  },
  { title: 'TimepunchRequest' },
);

/** The user's own punches: his list, and the punches his device made (sent again when they did not arrive). */
export const punchRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // The clock is passed in because the span of the list is counted back from the present moment.
  api.get(
    '/timepunchs',
    {
      schema: {
        summary: "The caller's punches",
        description: "The punches of the caller's open shift and of the last two days, in the order recorded.",
        tags: ['punches'],
        response: { 200: Envelope(Type.Array(TimepunchSchema)) },
      },
    },
    async (req) => ({ data: listPunches(api.db, requireUser(req).userId, toUnixSeconds(api.clock())) }),
  );

  // No user id is accepted in the body; the owner comes from the session, so a caller can write
  // only to his own punches. An empty list is refused, and a device with more than 200 punches
  // waiting has to send them in several calls. Repeating a call is harmless for the count of
  // punches, as a known uuid is updated.
  api.post(
    '/timepunchs',
    {
      schema: {
        summary: "Stores the caller's punches",
        description:
          'Several punches in one call. A punch is recognised by its `uuid`: one the caller already sent is ' +
          'updated, so that a batch posted again stores nothing twice. New punches join the open shift or open ' +
          'one; `is_clockout` 1 closes the shift. Answers the stored punches in the order sent.',
        tags: ['punches'],
        body: Type.Object({ timepunchs: Type.Array(TimepunchRequestSchema, { minItems: 1, maxItems: 200 }) }),
        response: { 200: Envelope(Type.Object({ saved_timepunchs: Type.Array(TimepunchSchema) })) },
      },
    },
    async (req) => ({
      data: {
        saved_timepunchs: upsertOwnPunches(api.db, requireUser(req), req.body.timepunchs, toUnixSeconds(api.clock())),
      },
    }),
  );
};
