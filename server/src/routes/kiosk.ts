/*
 * Gives a kiosk account the HTTP routes that turn a typed code into a punch. Each handler first
 * gets its account through requireKiosk and then works within the company of that account. The
 * usual path is identify, which answers a user id, then possible-actions and entry, which take
 * that id in the body and check it against the company again. The handlers keep nothing between
 * calls, so the device carries the id from one to the next. Shifts and wrong codes are left to the
 * domain functions, which get the database and the time from here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { AuthUser } from '../domain/accounts.js';
import { forbidden } from '../domain/errors.js';
import { checkKioskCode, hashClearKioskCodes, mayRunKiosk } from '../domain/kiosk-codes.js';
import {
  PUNCH_ACTIONS,
  possibleActions,
  punchTimeText,
  recordKioskEntry,
  requireCompanyEmployee,
  requireTarget,
} from '../domain/punches.js';
import { toUnixSeconds } from '../domain/time.js';
import { requireUser } from '../plugins/auth.js';
import { Envelope, Nullable } from '../schemas/common.js';

const Id = Type.Integer({ minimum: 1 });
/**
 * The code stays a string so that the pattern can ask for exactly four digits: "0042" passes and
 * "42" is refused before the handler runs.
 */
const Code = Type.Object({
  code: Type.String({ pattern: '^[0-9]{4}$', description: 'the four digits as typed; read as a number' }),
});
/**
 * Built from the domain's own list, so a new entry in PUNCH_ACTIONS widens both what entry accepts
 * and what the answers may contain.
 */
const Action = Type.Union(
  PUNCH_ACTIONS.map((a) => Type.Literal(a)),
  { description: 'a punch action' },
);
/**
 * A plain record of properties rather than a Type.Object, so that entry can spread it among its
 * own fields.
 */
const Target = {
  user_id: Id,
  project_id: Type.Optional(Nullable(Id)),
  tscustomcat_id: Type.Optional(Nullable(Id)),
};

/**
 * Throws a 403 for an account without the right and otherwise hands the same user back, so it can
 * wrap requireUser in one expression.
 */
function requireKiosk(user: AuthUser): AuthUser {
  if (!mayRunKiosk(user)) throw forbidden('This account may not run a kiosk.');
  return user;
}

/**
 * The kiosk: a shared device, logged in with an account allowed to run a kiosk, at which the employees of its
 * company type their code to punch. The server holds every shift and decides which action is possible.
 */
export const kioskRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // Data folders made before codes were hashed still hold them in the clear.
  hashClearKioskCodes(api.db, api.secretKey);
  const nowSeconds = (): number => toUnixSeconds(api.clock());

  api.post(
    '/kiosk/identify',
    {
      schema: {
        summary: 'The employee behind a kiosk code',
        description:
          'Five wrong codes in a row lock the kiosk for 30 seconds (429 with Retry-After). Only accounts that may ' +
          'run a kiosk (403 otherwise).',
        tags: ['kiosk'],
        body: Code,
        response: { 200: Envelope(Type.Object({ user_id: Id, full_name: Type.String() })) },
      },
    },
    async (req) => {
      const kiosk = requireKiosk(requireUser(req));
      // The clock goes in as a function, not as a number, so the check can read the time when it
      // needs it.
      const employee = await checkKioskCode(api.db, api.secretKey, kiosk, req.body.code, 'entry', () => nowSeconds());
      return { data: { user_id: employee.userId, full_name: employee.fullName } };
    },
  );

  api.post(
    '/kiosk/exit',
    {
      schema: {
        summary: 'Checks the code that ends kiosk mode',
        description:
          "The kiosk account's own code or the code of a user who manages timesheets; any other is a 403 and " +
          'counts as a wrong code.',
        tags: ['kiosk'],
        body: Code,
        response: { 200: Envelope(Type.Object({ user_id: Id })) },
      },
    },
    async (req) => {
      const kiosk = requireKiosk(requireUser(req));
      const employee = await checkKioskCode(api.db, api.secretKey, kiosk, req.body.code, 'exit', () => nowSeconds());
      return { data: { user_id: employee.userId } };
    },
  );

  api.post(
    '/kiosk/possible-actions',
    {
      schema: {
        summary: 'The punch actions possible now for an employee',
        tags: ['kiosk'],
        body: Type.Object(Target),
        response: { 200: Envelope(Type.Object({ possibleActions: Type.Array(Action) })) },
      },
    },
    async (req) => {
      const kiosk = requireKiosk(requireUser(req));
      requireCompanyEmployee(api.db, kiosk.companyId, req.body.user_id);
      return { data: { possibleActions: [...possibleActions(api.db, req.body.user_id)] } };
    },
  );

  api.post(
    '/kiosk/entry',
    {
      schema: {
        summary: 'Records a punch action for an employee',
        description:
          'Refused with 409 when the action is not possible in the state of the shift; nothing is recorded then. ' +
          "`time` is the server's time of the punch (HH:mm).",
        tags: ['kiosk'],
        body: Type.Object({
          action: Action,
          ...Target,
          custom_label: Type.Optional(
            Nullable(Type.String({ maxLength: 200, description: 'name of a project typed at the kiosk (no id)' })),
          ),
        }),
        response: { 200: Envelope(Type.Object({ action_executed: Action, time: Type.String() })) },
      },
    },
    async (req) => {
      const kiosk = requireKiosk(requireUser(req));
      const { action, user_id: userId } = req.body;
      // The id comes from the body, so it has to pass this check before anything is recorded for
      // it.
      requireCompanyEmployee(api.db, kiosk.companyId, userId);
      const target = { projectId: req.body.project_id ?? null, categoryId: req.body.tscustomcat_id ?? null };
      requireTarget(api.db, kiosk.companyId, target);
      // A label of spaces only trims to an empty string and becomes null, like an absent one; "
      // Roof " is kept as "Roof".
      const customLabel = req.body.custom_label?.trim() || null;
      // The punch belongs to userId, while recordedBy names the kiosk's account. The answer is
      // built from what was recorded, so its time is that of the stored punch.
      const done = recordKioskEntry(
        api.db,
        { action, userId, recordedBy: kiosk.userId, customLabel, ...target },
        nowSeconds(),
      );
      return { data: { action_executed: done.action, time: punchTimeText(done.at) } };
    },
  );
};
