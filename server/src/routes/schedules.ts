/*
 * Declares the three read-only schedule routes and the shapes of their answers. Each handler takes
 * the caller from `requireUser`, passes it with the database to one domain function and wraps the
 * result in `data`; which weeks the caller may see, and the 403 and 404 answers, are left to that
 * call. The schemas nest from coworker to job to day, and the day shape serves both the caller's
 * own week and everybody's week, so a change to it reaches all three routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { fullWeekSchedules, listUserSchedules, userSchedule } from '../domain/schedules.js';
import { requireUser } from '../plugins/auth.js';
import { Envelope, IdParam, Nullable, ShortDate } from '../schemas/common.js';

/**
 * Nullable, so a job without text gives null. The description tells clients that the value is HTML
 * passed on as written, which means that displaying it is their concern.
 */
const RichText = (description: string) =>
  Nullable(Type.String({ description: `${description}: rich text (HTML) written by the office, as written` }));

const CoworkerSchema = Type.Object(
  {
    full_name: Type.String(),
    phone: Type.String({ description: 'as written; empty when unknown' }),
    office_phone: Type.String({ description: 'as written; empty when none' }),
  },
  { title: 'ScheduleCoworker' },
);

/**
 * One shape serves all three job types, so fields that fit only one of them stay present: a custom
 * job answers `ctr_number` null and an empty `coworkers` list. Fastify by default writes only the
 * properties a response schema names, so a new field has to be added here too.
 */
const ScheduleJobSchema = Type.Object(
  {
    id: Type.Integer(),
    type: Type.Integer({ description: '1 a company project, 2 a custom job, 3 a predefined entry (day off ...)' }),
    text: Type.String(),
    ctr_number: Nullable(Type.String({ description: 'the project number of a project job' })),
    is_contract: Type.Boolean(),
    instructions: RichText('what to do'),
    time_begin: Nullable(Type.String({ description: 'HH:mm' })),
    time_end: Nullable(Type.String({ description: 'HH:mm' })),
    address: RichText('where'),
    coworkers: Type.Array(CoworkerSchema, {
      description: 'the other employees planned on the same project that day (project jobs only)',
    }),
  },
  { title: 'ScheduleJob' },
);

const ScheduleDaySchema = Type.Object(
  {
    day_type: Type.Integer({ minimum: 1, maximum: 7, description: '1 = Sunday ... 7 = Saturday' }),
    is_weekend: Type.Boolean({ description: 'Sunday and Saturday' }),
    jobs: Type.Array(ScheduleJobSchema),
  },
  { title: 'ScheduleDay' },
);

/**
 * `data` is optional, not nullable: a missing `data` means the week is unpublished, an empty array
 * that it is published with nothing planned for the caller.
 */
const ScheduleSchema = Type.Object(
  {
    id: Type.Integer(),
    start_date: ShortDate,
    end_date: ShortDate,
    is_published: Type.Boolean(),
    data: Type.Optional(
      Type.Array(ScheduleDaySchema, {
        description: "the caller's planned days; left out while the week is not published",
      }),
    ),
  },
  { title: 'Schedule' },
);

const EmployeeWeekScheduleSchema = Type.Object(
  {
    user_id: Type.Integer(),
    full_name: Type.String(),
    schedule_days: Type.Array(ScheduleDaySchema),
  },
  { title: 'EmployeeWeekSchedule' },
);

/** The company's weekly schedules: the caller's weeks, one week, and everybody's week for the permitted. */
export const scheduleRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    '/schedules',
    {
      schema: {
        summary: "The weeks of the caller's company, newest first",
        description:
          "Every published week carries the caller's planned days in `data` (days without jobs are left out); a " +
          'week that is not published is listed without them.',
        tags: ['schedules'],
        response: { 200: Envelope(Type.Array(ScheduleSchema)) },
      },
    },
    async (req) => ({ data: listUserSchedules(api.db, requireUser(req)) }),
  );

  // The id reaches the handler as a path parameter and is turned into a number before the lookup.
  api.get(
    '/schedules/:id',
    {
      schema: {
        summary: "One published week with the caller's planned days",
        description:
          "Another company's week is not found (404, `not_found`); a week that is not published answers 404 " +
          '`schedule_not_published`.',
        tags: ['schedules'],
        params: Type.Object({ id: IdParam }),
        response: { 200: Envelope(ScheduleSchema) },
      },
    },
    async (req) => ({ data: userSchedule(api.db, requireUser(req), Number(req.params.id)) }),
  );

  // Having one segment more, this path can't be taken for `/schedules/:id`. The date is checked
  // against `ShortDate` before the handler runs, so text such as `next-week` is refused with 400.
  api.get(
    '/schedules/full/:date',
    {
      schema: {
        summary: "Everybody's planned days of the week that starts on the date",
        description:
          'Needs the permission `schedule_special_access` (403 without it). One entry per active worker of the ' +
          "caller's company and per anybody else planned that week, in name order. A week that does not exist or " +
          'is not published answers 404.',
        tags: ['schedules'],
        params: Type.Object({ date: ShortDate }),
        response: { 200: Envelope(Type.Array(EmployeeWeekScheduleSchema)) },
      },
    },
    async (req) => ({ data: fullWeekSchedules(api.db, requireUser(req), req.params.date) }),
  );
};
