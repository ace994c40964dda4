/*
 * Registers the timesheet HTTP routes on a Fastify instance and leaves the reading, saving and
 * reviewing to the domain modules. A handler first resolves the signed-in user with `requireUser`,
 * then makes the rights or visibility checks its route needs, and only then calls the domain
 * function with `api.db`. The three posting routes parse a body into a `ParsedTimesheet`, settle
 * whose week it is, and go through the shared `save` closure; the two list routes share
 * `timesheetsInfo`. Refusals travel as thrown `HttpError`s, and only the route for several
 * employees catches them, to report them per employee. Time comes from `api.clock()`, in
 * milliseconds for the lists and in seconds for writes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database.js';
import type { AuthUser } from '../domain/accounts.js';
import { badRequest, forbidden, HttpError } from '../domain/errors.js';
import { buildCompany, buildUser } from '../domain/login-details.js';
import { listCompanyCategories, listTsCustomFields, projectList } from '../domain/projects.js';
import { mayActForOthers, requireActingFor } from '../domain/rights.js';
import { addDays, toShortDate, toUnixSeconds, weekStart } from '../domain/time.js';
import { renderTimesheetPdf } from '../domain/timesheet-pdf.js';
import { approveLine, giveBack, listReviews } from '../domain/timesheet-reviews.js';
import { parseTimesheetPost, saveTimesheet, type ParsedTimesheet } from '../domain/timesheet-upsert.js';
import {
  deleteLinePhoto,
  LISTED_WEEKS,
  listTimesheetIds,
  loadTimesheetWires,
  requireVisibleTimesheet,
} from '../domain/timesheets.js';
import { requireUser } from '../plugins/auth.js';
import { Envelope, IdParam } from '../schemas/common.js';
import { ProjectListHeaders } from '../schemas/projects.js';
import {
  GiveBackPostSchema,
  MultipleTimesheetsPostSchema,
  MultipleTimesheetsResultSchema,
  ReviewOutcomeSchema,
  TimesheetPostSchema,
  TimesheetReviewSchema,
  TimesheetSchema,
  TimesheetsInfoSchema,
  type MultipleTimesheetsResultWire,
  type TimesheetWire,
} from '../schemas/timesheets.js';

/**
 * The handlers pass these path ids through `Number` before use, as the domain functions take
 * numeric ids.
 */
const IdParams = Type.Object({ id: IdParam });
const UserIdParams = Type.Object({ userId: IdParam });

/**
 * The answer of the timesheet list calls for one employee: his recent weeks, the company's lists and his user.
 * Another employee's profile leaves out his own figures (banked hours, favourites), as colleagues' profiles do.
 */
function timesheetsInfo(db: Db, caller: AuthUser, userId: number, nowMs: number, ctrlistVersion?: string) {
  // Counts back whole weeks from the start of the current week, not from today, so the limit falls
  // on a week start whatever the weekday. If `LISTED_WEEKS` were 4, it would lie 28 days before
  // the start of this week. There is no upper limit, which is why later weeks are listed too.
  const from = toShortDate(addDays(weekStart(new Date(nowMs)), -7 * LISTED_WEEKS));
  const user = buildUser(db, userId);
  // The test is on identity and not on rights, so a manager who may keep this employee's
  // timesheets still gets the three figures as null.
  if (userId !== caller.userId) {
    // Builds a new profile object instead of writing nulls into the one `buildUser` returned. The
    // spread has to come first, or the real figures would overwrite the nulls.
    user.cie_profile = {
      ...user.cie_profile,
      hours_bank: null,
      bank_allowed_negative_hours: null,
      favorite_projects: null,
    };
  }
  // Company lists are taken from the caller's company while weeks and user follow `userId`, so
  // callers must have checked that the two belong together. The result of `projectList` is spread
  // into the answer: a key it shares with `timesheets` or `categories` would replace them, and one
  // it shares with `user` or `tscustomfields` would be replaced.
  return {
    timesheets: loadTimesheetWires(db, listTimesheetIds(db, userId, from)),
    categories: listCompanyCategories(db, caller.companyId),
    ...projectList(db, caller.companyId, ctrlistVersion),
    user,
    tscustomfields: listTsCustomFields(db, caller.companyId),
  };
}

/**
 * A post without an employee (null) passes and is saved for the owner the route has settled. For
 * owner 7, a post naming 7 or nobody is accepted, while one naming 9 is refused with 400, so that
 * a timesheet is not stored under the wrong employee.
 */
function requireOwner(post: ParsedTimesheet, ownerId: number): void {
  if (post.userId !== null && post.userId !== ownerId) {
    throw badRequest('user_mismatch', 'This timesheet belongs to another employee than the one it is saved for.');
  }
}

/**
 * Shared by the descriptions of both single-timesheet posts, so an edit here changes the API
 * documentation of both. It is text only: the behaviour comes from the parse and save functions.
 */
const TIMESHEET_POST_RULES =
  'One timesheet per employee and week (`startdate`, its Sunday). Lines are matched by `id`, else by ' +
  '`mobile_refid`: posting the same timesheet twice changes nothing twice. The post is the whole timesheet: ' +
  'stored lines that the device knew of (created up to the posted `updated_at`) and left out are deleted. ' +
  'Activities, breaks, custom fields and photos of a posted line replace the stored ones; a new photo travels ' +
  'in `photo_base64`, a kept one by its `photo_id`. `is_sent` 1 sends the week (with a signature when the ' +
  'company asks for one); a sent timesheet is read-only for its worker (409) until it is given back. An ' +
  'approved line stays read-only (409 `line_approved` when a post changes its project or hours, or leaves it ' +
  'out); posted unchanged it is kept, and the rest of the week stays editable. Banked-hours lines draw on ' +
  "the owner's one balance (`hours_bank` of the login): what a save adds is taken from it, what it removes is " +
  'given back, and a save that would take the balance below its allowed negative hours is refused (400 ' +
  '`banked_hours_exceeded`, naming the hours still available). A week ' +
  'left without hours is removed, and answered with no lines. The answer is a list: the saved timesheet, ' +
  'with `to_be_sync` 0 and the stored `updated_at_timestamp`.';

/** The timesheet area: lists, posts (own, for an employee, for several), reviews, line photos and the PDF. */
export const timesheetRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // `api.clock()` counts milliseconds, as its use in `new Date` shows, while the write functions
  // receive Unix seconds. It is a function so that each request reads the time anew, not once when
  // the routes are registered.
  const now = (): number => toUnixSeconds(api.clock());

  // Keeps the worker (`ownerId`) apart from the person saving (`actor`), while the company is the
  // actor's. It makes no rights check itself, so a route that saves for someone else must call
  // `requireActingFor` first. The mode decides what happens to stored lines missing from the post:
  // the single posts use `replace`, where the post is the whole week, and the post for several
  // employees uses `merge`, which adds to it.
  const save = (user: AuthUser, ownerId: number, post: ParsedTimesheet, mode: 'replace' | 'merge'): TimesheetWire =>
    saveTimesheet(api.db, post, { ownerId, companyId: user.companyId, actor: user, mode, now: now() });

  api.get(
    '/timesheets',
    {
      schema: {
        summary: "The caller's timesheets with the company's projects, activities and custom fields",
        description: `The weeks of the last ${LISTED_WEEKS} weeks and later ones, newest first.`,
        tags: ['timesheets'],
        headers: ProjectListHeaders,
        response: { 200: Envelope(TimesheetsInfoSchema) },
      },
    },
    async (req) => {
      const user = requireUser(req);
      // Only this route declares `ProjectListHeaders` and hands a list version to `projectList`;
      // the list for another employee leaves it undefined.
      return { data: timesheetsInfo(api.db, user, user.userId, api.clock(), req.headers['x-ctrlist-version']) };
    },
  );

  api.get(
    '/timesheets/:userId',
    {
      schema: {
        summary: "An employee's timesheets, for a caller who may keep them",
        description:
          'With `manage_timesheets`, any employee of the company; with `timesheet_as_worker` only, the workers ' +
          'whose level is not 8 (else 403). ' +
          'As `GET /timesheets`, for the employee; his `user.cie_profile` is in the answer, without his banked ' +
          'hours and favourites.',
        tags: ['timesheets'],
        params: UserIdParams,
        response: { 200: Envelope(TimesheetsInfoSchema) },
      },
    },
    async (req) => {
      const user = requireUser(req);
      const ownerId = Number(req.params.userId);
      // Must come before the read, because `timesheetsInfo` uses the caller only to choose the
      // company and to blank figures, not to refuse an employee.
      requireActingFor(api.db, user, ownerId);
      return { data: timesheetsInfo(api.db, user, ownerId, api.clock()) };
    },
  );

  api.get(
    '/single-timesheet/:id',
    {
      schema: {
        summary: 'One timesheet by id',
        tags: ['timesheets'],
        params: IdParams,
        response: { 200: Envelope(Type.Object({ timesheet: TimesheetSchema })) },
      },
    },
    async (req) => {
      const user = requireUser(req);
      const id = Number(req.params.id);
      // The load below receives ids without a caller, so this check is what ties the timesheet to
      // the person asking.
      requireVisibleTimesheet(api.db, user, id);
      const [timesheet] = loadTimesheetWires(api.db, [id]);
      // A plain `Error` and not an `HttpError`: the id has just passed the visibility check, so an
      // empty result is an internal inconsistency and not a mistake of the caller.
      if (!timesheet) throw new Error(`Timesheet ${id} vanished while it was read.`);
      return { data: { timesheet } };
    },
  );

  api.post(
    '/timesheet',
    {
      schema: {
        summary: "Saves the caller's timesheet of a week",
        description: TIMESHEET_POST_RULES,
        tags: ['timesheets'],
        body: TimesheetPostSchema,
        response: { 200: Envelope(Type.Array(TimesheetSchema)) },
      },
    },
    async (req) => {
      const user = requireUser(req);
      const post = await parseTimesheetPost(api.db, user.companyId, req.body);
      // Runs after parsing, since the employee is read from the parsed post, and before saving, so
      // a mismatch stores nothing.
      requireOwner(post, user.userId);
      return { data: [save(user, user.userId, post, 'replace')] };
    },
  );

  api.post(
    '/timesheet/:userId',
    {
      schema: {
        summary: "Saves an employee's timesheet of a week, for a caller who may keep it",
        description: `${TIMESHEET_POST_RULES} Reviewers and timesheet managers may change a sent timesheet.`,
        tags: ['timesheets'],
        params: UserIdParams,
        body: TimesheetPostSchema,
        response: { 200: Envelope(Type.Array(TimesheetSchema)) },
      },
    },
    async (req) => {
      const user = requireUser(req);
      const ownerId = Number(req.params.userId);
      // Checks the right to act for the employee in the path before the body is parsed.
      // `requireOwner` then makes sure the body names nobody else, so the employee checked is the
      // one saved for.
      requireActingFor(api.db, user, ownerId);
      const post = await parseTimesheetPost(api.db, user.companyId, req.body);
      requireOwner(post, ownerId);
      return { data: [save(user, ownerId, post, 'replace')] };
    },
  );

  api.post(
    '/multiple-timesheets',
    {
      schema: {
        summary: 'Adds the same entry to the timesheets of several employees',
        description:
          'The body is a list of timesheets, each with the `user_id` of its employee. Each is added to that ' +
          "employee's week (no stored line is deleted) on its own: the answer tells which employees were saved " +
          'and why the others were not (unknown employee, sent timesheet...). A fault in the entry itself refuses ' +
          'the whole request (400) before anything is saved.',
        tags: ['timesheets'],
        body: MultipleTimesheetsPostSchema,
        response: { 200: Envelope(MultipleTimesheetsResultSchema) },
      },
    },
    async (req) => {
      const user = requireUser(req);
      // An early refusal for callers who may act for nobody else. It does not settle which
      // employees they may act for; that is checked for each entry in the second loop.
      if (!mayActForOthers(user)) throw forbidden("You are not allowed to keep other employees' timesheets.");
      // Work is done in two passes: every entry is parsed into this list before the first save.
      // Parsing and saving in a single loop would leave the earlier entries stored when a later
      // one turned out to be faulty.
      const posts: Array<{ post: ParsedTimesheet; ownerId: number }> = [];
      for (const [i, body] of req.body.entries()) {
        try {
          const post = await parseTimesheetPost(api.db, user.companyId, body);
          // Here null is refused, unlike in the single posts, because no path or session supplies
          // the owner. Thrown inside the `try`, it also gets the entry number in its message.
          if (post.userId === null) throw badRequest('invalid_timesheet', 'The employee (user_id) is missing.');
          posts.push({ post, ownerId: post.userId });
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          // Keeps status and code and adds the position counted from 1: a fault in the second of
          // three entries has `i` 1 and reads "Timesheet 2: ...". The throw ends the request, so
          // none of the three is saved.
          throw new HttpError(error.statusCode, error.code, `Timesheet ${i + 1}: ${error.messageToUser}`);
        }
      }
      const result: MultipleTimesheetsResultWire = { success_users: [], failed_users: [] };
      for (const { post, ownerId } of posts) {
        try {
          // Inside the `try` on purpose: a refusal for one employee is recorded in `failed_users`
          // and the loop goes on, where outside it would fail the whole request.
          requireActingFor(api.db, user, ownerId);
          save(user, ownerId, post, 'merge');
          // An employee may appear in several entries but is listed once as saved. Failures are
          // not merged: with entries for 5, 5 and 8, where only 8 is refused, the answer holds
          // `[5]` and one failure for 8. An employee with one good and one refused entry appears
          // in both lists.
          if (!result.success_users.includes(ownerId)) result.success_users.push(ownerId);
        } catch (error) {
          // Only expected refusals become part of the answer. Any other error is rethrown, which
          // stops the loop before the remaining entries are tried.
          if (!(error instanceof HttpError)) throw error;
          result.failed_users.push({ user_id: ownerId, code: error.code, message_to_user: error.messageToUser });
        }
      }
      return { data: result };
    },
  );

  api.get(
    '/timesheets-to-review',
    {
      schema: {
        summary: "The lines of the company's sent timesheets that wait for review",
        description:
          "For project managers and level-8 users; a reviewer's own timesheets are left to another reviewer.",
        tags: ['timesheet reviews'],
        response: { 200: Envelope(Type.Array(TimesheetReviewSchema)) },
      },
    },
    async (req) => ({ data: listReviews(api.db, requireUser(req)) }),
  );

  api.post(
    '/approve-timesheet-line/:id',
    {
      schema: {
        summary: 'Approves a line of a sent timesheet (every day); no body',
        description:
          'The timesheet becomes official once every line is approved. A line approved already, or one of a ' +
          'timesheet that is not sent, is refused (409). For project managers and level-8 users (else 403).',
        tags: ['timesheet reviews'],
        params: IdParams,
        response: { 200: Envelope(ReviewOutcomeSchema) },
      },
    },
    async (req) => ({
      data: approveLine(api.db, requireUser(req), Number(req.params.id), { giveBack: false, now: now() }),
    }),
  );

  // Takes the same path as the plain approval, through `approveLine`; the `giveBack` flag is the
  // only difference between the two handlers.
  api.post(
    '/approve-timesheet-line-and-giveback/:id',
    {
      schema: {
        summary: 'Approves a line and sends its timesheet back to the worker; no body',
        tags: ['timesheet reviews'],
        params: IdParams,
        response: { 200: Envelope(ReviewOutcomeSchema) },
      },
    },
    async (req) => ({
      data: approveLine(api.db, requireUser(req), Number(req.params.id), { giveBack: true, now: now() }),
    }),
  );

  api.post(
    '/give-back-to-user',
    {
      schema: {
        summary: 'Sends a sent timesheet back to its worker, with an optional reason',
        description:
          'The worker may change and send it again; approved lines stay approved. The reason stays with the ' +
          'timesheet (`give_back_message`) until the worker sends it again. A timesheet that is not sent is ' +
          'refused (409). For project managers and level-8 users (else 403).',
        tags: ['timesheet reviews'],
        body: GiveBackPostSchema,
        response: { 200: Envelope(ReviewOutcomeSchema) },
      },
    },
    async (req) => {
      // `||` and not `??`, so that a reason of blanks only counts as none: "   " trims to an empty
      // string and becomes null, as does a missing message, while " redo Monday " is stored as
      // "redo Monday".
      const message = req.body.message_to_user?.trim() || null;
      return {
        data: giveBack(api.db, requireUser(req), Number(req.body.timesheet_id), { message, now: now() }),
      };
    },
  );

  api.delete(
    '/tslinephoto/:id',
    {
      schema: {
        summary: 'Deletes a stored photo of a timesheet line',
        description: 'The id is the `photo_id` of the line photo. A sent timesheet refuses it for its worker (409).',
        tags: ['timesheets'],
        params: IdParams,
        response: { 200: Envelope(Type.Object({ photo_id: Type.Integer() })) },
      },
    },
    async (req) => {
      const id = Number(req.params.id);
      // Receives the user along with the photo id, so the refusals are decided there. The id is
      // echoed only when this call has not thrown.
      deleteLinePhoto(api.db, requireUser(req), id, now());
      return { data: { photo_id: id } };
    },
  );

  // With `auth` set to `path`, the session comes from the address, since a page opened in the
  // system browser cannot add request headers of its own. The handler reads neither `userId` nor
  // `token` itself and relies on `requireUser` as the other routes do.
  api.get(
    '/pdf-timesheet/:userId/:token/:id',
    {
      config: { auth: 'path' },
      schema: {
        summary: 'The PDF of a week (GET: opened in the system browser): lines by day, totals, message, signature',
        description: 'Opened in the system browser: the user id and the session token are in the path.',
        tags: ['timesheets'],
        params: Type.Object({ userId: IdParam, token: Type.String({ maxLength: 200 }), id: IdParam }),
        response: {
          200: {
            description: 'the PDF',
            content: { 'application/pdf': { schema: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }) } },
          },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req);
      const id = Number(req.params.id);
      // The owner is taken from the timesheet, not from the path, whose `userId` is the person
      // opening the PDF. A manager can thus open a worker's week and see the worker's name on it.
      const { userId: ownerId } = requireVisibleTimesheet(api.db, user, id);
      const [timesheet] = loadTimesheetWires(api.db, [id]);
      if (!timesheet) throw new Error(`Timesheet ${id} vanished while it was read.`);
      const owner = buildUser(api.db, ownerId);
      // The name printed is the owner's, but the language is the reader's, so the same week can
      // come out in different languages for its worker and for a manager.
      const pdf = await renderTimesheetPdf({
        companyName: buildCompany(api.db, user.companyId).name,
        employeeName: owner.full_name,
        language: user.language,
        timesheet,
      });
      // `inline` lets the browser show the PDF instead of downloading it, with the week's start
      // date in the suggested file name. `no-store` keeps personal hours out of caches and makes a
      // later opening fetch the current state of the week.
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', `inline; filename="timesheet-${timesheet.startdate}.pdf"`)
        .header('cache-control', 'private, no-store')
        .send(pdf);
    },
  );
};
