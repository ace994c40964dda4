import { Type, type TSchema } from '@sinclair/typebox';

/** A value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The answer envelope of every API call: the payload under `data`. */
export const Envelope = <T extends TSchema>(data: T, description?: string) =>
  Type.Object({ data }, description ? { description } : {});

/** The body of every error answer. */
export const ErrorBody = Type.Object(
  {
    message_to_user: Type.String({ description: 'A text meant for the user' }),
    code: Type.String({ description: 'A stable, machine-readable reason' }),
  },
  { title: 'ErrorBody' },
);

/** A numeric id as it travels in an address (`/contract/12`). */
export const IdParam = Type.String({ pattern: '^[0-9]{1,15}$', description: 'a numeric id' });

/** A calendar date, `YYYY-MM-DD`. */
export const ShortDate = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', description: 'YYYY-MM-DD' });

/** An instant in the server's form: ISO 8601 with offset. */
export const ApiDateTime = Type.String({ description: 'ISO 8601 with offset, 2026-03-10T07:30:00-05:00' });
