/*
 * Stores batches of device positions for the signed-in user in such a way that a batch can be sent
 * again after a lost answer. The body schema settles shape, ranges and batch size; storeTrackings
 * then converts the timestamps and inserts the rows in one transaction. User and uuid together
 * identify a position, and the number of rows really inserted goes back as saved.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { Db } from '../db/database.js';
import { badRequest } from '../domain/errors.js';
import { parseIsoDateTime, toUnixSeconds } from '../domain/time.js';
import { requireUser } from '../plugins/auth.js';
import { Envelope, Nullable } from '../schemas/common.js';

/**
 * Looser than the standard UUID form: 'pos-1' passes as well. It is spread where it is used, so
 * that a description can be added without changing this object.
 */
const DeviceId = Type.String({ pattern: '^[A-Za-z0-9-]{1,64}$' });
/**
 * A missing key and null both end as NULL in the table, through the ?? null in storeTrackings; a 0
 * stays 0.
 */
const OptionalNumber = Type.Optional(Nullable(Type.Number()));

/** One position recorded by a device's location tracker. */
export const GpsLocationSchema = Type.Object(
  {
    uuid: { ...DeviceId, description: "the device's id of the position" },
    timestamp: Type.String({
      pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\\.[0-9]+)?(Z|[+-][0-9]{2}:[0-9]{2})$',
      description: 'when it was taken: ISO 8601 with offset',
    }),
    coords: Type.Object({
      latitude: Type.Number({ minimum: -90, maximum: 90 }),
      longitude: Type.Number({ minimum: -180, maximum: 180 }),
      accuracy: OptionalNumber,
      altitude: OptionalNumber,
      speed: OptionalNumber,
      heading: OptionalNumber,
    }),
    extras: Type.Optional(
      Type.Object({
        punch_uuid: Type.Optional(Nullable({ ...DeviceId, description: 'the punch during which it was taken' })),
      }),
    ),
  },
  { title: 'GpsLocation' },
);

/** A batch of positions, oldest first. */
export const GpsTrackingsBodySchema = Type.Object({
  locations: Type.Array(GpsLocationSchema, { minItems: 1, maxItems: 1000 }),
});

type GpsLocation = Static<typeof GpsLocationSchema>;

/** Stores the caller's positions; a position already stored (same uuid) is left as it is. Yields how many are new. */
function storeTrackings(db: Db, userId: number, locations: readonly GpsLocation[], nowSeconds: number): number {
  // Converts the whole batch before the first insert. The schema's pattern checks digits but not
  // the calendar, so 2026-02-30T10:00:00Z gets this far, and one such time refuses the batch with
  // nothing written.
  const recorded = locations.map((location) => {
    const ms = parseIsoDateTime(location.timestamp);
    if (ms === null) throw badRequest('invalid_timestamp', 'A position carries a time that is not a date.');
    return { location, seconds: toUnixSeconds(ms) };
  });
  // The same uuid from another user is a row of its own. On a conflict the row stored first wins,
  // even if the position sent again carries other coordinates.
  const insert = db.prepare(
    `INSERT INTO gps_trackings
       (user_id, uuid, punch_uuid, latitude, longitude, accuracy, altitude, speed, heading, recorded_at, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, uuid) DO NOTHING`,
  );
  // db.transaction returns a function, hence the call at the end. If one insert throws, the rows
  // before it are rolled back too, and the client can send the same batch again.
  return db.transaction(() =>
    recorded.reduce((saved, { location, seconds }) => {
      const { coords } = location;
      const result = insert.run(
        userId,
        location.uuid,
        location.extras?.punch_uuid ?? null,
        coords.latitude,
        coords.longitude,
        coords.accuracy ?? null,
        coords.altitude ?? null,
        coords.speed ?? null,
        coords.heading ?? null,
        seconds,
        nowSeconds,
      );
      // changes is 1 for an inserted row and 0 for a skipped one: two known positions and a new
      // one give 0 + 0 + 1 = 1.
      return saved + result.changes;
    }, 0),
  )();
}

/** The positions that the devices' location trackers post while their users are punched in. */
export const gpsRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.post(
    '/gps-trackings',
    {
      schema: {
        summary: "Stores a batch of the caller's positions",
        description:
          'Each position is stored with the uuid of the punch in its `extras`. A position whose `uuid` the caller ' +
          'already sent is stored once: a batch posted again changes nothing. Answers how many positions were new.',
        tags: ['gps'],
        body: GpsTrackingsBodySchema,
        response: { 200: Envelope(Type.Object({ saved: Type.Integer() })) },
      },
    },
    async (req) => ({
      data: {
        saved: storeTrackings(api.db, requireUser(req).userId, req.body.locations, toUnixSeconds(api.clock())),
      },
    }),
  );
};
