/*
 * Maps the HTTP calls for login and password reset to domain functions, with no rules of its own
 * beyond the request schemas. Login, forgot-password, verification-code and change-password carry
 * auth 'none', as their callers have no session yet; refresh-data and logout take the caller from
 * requireUser. A reset runs in order: the id answered by forgot-password goes into
 * verification-code, whose token goes into change-password. A login that forces a new password
 * enters at that last step with its own token. The domain functions get the database and, where
 * limits or expiry count, the time and the address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { buildLoginDetails } from '../domain/login-details.js';
import { logIn } from '../domain/login.js';
import { changePassword, requestResetCode, verifyResetCode } from '../domain/password-reset.js';
import { endSession } from '../domain/sessions.js';
import { toUnixSeconds } from '../domain/time.js';
import { requireUser } from '../plugins/auth.js';
import { LoginDetailsSchema } from '../schemas/account.js';
import { Envelope } from '../schemas/common.js';
import { CtrlistVersion, ProjectListHeaders } from '../schemas/projects.js';

/**
 * Schema for a required text of 1 to 200 characters. An empty or overlong value is a 400 before
 * the handler runs, so the domain functions never see one from these fields.
 */
const Text = (description: string) => Type.String({ minLength: 1, maxLength: 200, description });
/**
 * The forced change after login uses this schema too, with the user id from the login answer in
 * place of that of step 1.
 */
const UserId = Type.Integer({ minimum: 1, description: 'the id that step 1 answered' });

/** The text of the answer to a successful password change. */
export const PASSWORD_CHANGED = 'Your password has been changed successfully.';

/** The login domain: log in, refresh the login details, and the three steps of a password reset. */
export const loginRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // Reads the clock at each call, so every request works with its own time and not with that of
  // the registration.
  const now = (): number => toUnixSeconds(api.clock());

  // The address is passed along with the name because failures count against both. The two ctrlist
  // fields are undefined when the client leaves them out, and logIn gets them as they are.
  api.post(
    '/login',
    {
      config: { auth: 'none' },
      schema: {
        summary: 'Logs in and opens a session',
        description:
          'Answers the login details with a new session token in `api_auth_token`. For an account that must ' +
          'change its password, no session is opened: the user carries `is_required_to_change_password` and a ' +
          '`change_pw_token` for `POST /change-password`. Failures are limited per user name and per address (429).',
        tags: ['login'],
        body: Type.Object({
          form_login: Text('user name or e-mail'),
          form_password: Text('password'),
          ctrlist_version: Type.Optional(CtrlistVersion),
          ctrlist_later: Type.Optional(
            Type.Boolean({
              description:
                'true: the answer leaves the project list out (`ctrlist` null) and names only its `ctrlist_version`; ' +
                'the device fetches it afterwards (GET /refresh-data)',
            }),
          ),
        }),
        response: { 200: Envelope(LoginDetailsSchema) },
      },
    },
    async (req) => ({
      data: await logIn(api.db, {
        login: req.body.form_login,
        password: req.body.form_password,
        ctrlistVersion: req.body.ctrlist_version,
        ctrlistLater: req.body.ctrlist_later,
        address: req.ip,
        now: now(),
      }),
    }),
  );

  // A GET has no body for the version of the project list, so it comes in a header. Its key is in
  // lower case because Node lower-cases the names of incoming headers.
  api.get(
    '/refresh-data',
    {
      schema: {
        summary: 'The login details again, for a refresh of the company data',
        description: '`api_auth_token` and `timesheets` are null: the device keeps its token and its own timesheets.',
        tags: ['login'],
        headers: ProjectListHeaders,
        response: { 200: Envelope(LoginDetailsSchema) },
      },
    },
    async (req) => ({
      data: buildLoginDetails(api.db, requireUser(req).userId, {
        kind: 'refresh',
        ctrlistVersion: req.headers['x-ctrlist-version'],
      }),
    }),
  );

  api.post(
    '/logout',
    {
      schema: {
        summary: "Ends the caller's session",
        description: 'The token of the headers opens nothing afterwards (401). The app forgets it either way.',
        tags: ['login'],
        response: { 200: Envelope(Type.Object({ ended: Type.Boolean() })) },
      },
    },
    async (req) => {
      // Ends the one session the request came with; other devices of the same user stay logged in.
      // Without a live session requireUser throws first, so a repeated logout is a 401 and not a
      // second success.
      endSession(api.db, requireUser(req).sessionId);
      return { data: { ended: true } };
    },
  );

  // The answer has the same form whether or not the account exists. A client can't tell from it
  // that nothing was mailed, and a wrong name only shows in step 2, where no code fits.
  api.post(
    '/forgot-password',
    {
      config: { auth: 'none' },
      schema: {
        summary: 'Step 1 of a password reset: mails a six-digit code',
        description:
          'The code is valid 15 minutes and allows 5 tries. Requests are limited per account and address. A name ' +
          'that no account has is answered the same way (with an id whose codes are never right).',
        tags: ['login'],
        body: Type.Object({ form_username_or_email: Text('user name or e-mail') }),
        response: { 200: Envelope(Type.Object({ id: Type.Integer({ description: "the account's user id" }) })) },
      },
    },
    async (req) => ({
      data: requestResetCode(api.db, api.mailer, api.secretKey, {
        login: req.body.form_username_or_email,
        address: req.ip,
        now: now(),
      }),
    }),
  );

  // The schema does not insist on six digits. Any text of 1 to 200 characters reaches
  // verifyResetCode, which judges it and answers with codes such as code_wrong, code_locked or
  // code_expired.
  api.post(
    '/verification-code',
    {
      config: { auth: 'none' },
      schema: {
        summary: 'Step 2 of a password reset: checks the mailed code',
        tags: ['login'],
        body: Type.Object({ user_id: UserId, form_verification_code: Text('the six-digit code') }),
        response: {
          200: Envelope(Type.Object({ id: Type.Integer(), change_password_token: Type.String() })),
        },
      },
    },
    async (req) => ({
      data: verifyResetCode(api.db, api.secretKey, {
        userId: req.body.user_id,
        code: req.body.form_verification_code,
        now: now(),
      }),
    }),
  );

  // The new password has no minimum length in the schema, unlike the other texts. A short one
  // therefore reaches changePassword and comes back as password_rejected instead of the general
  // invalid_request.
  api.post(
    '/change-password',
    {
      config: { auth: 'none' },
      schema: {
        summary: 'Step 3 of a password reset, and the forced change after login: sets a new password',
        description:
          'Takes the token of step 2 or the `change_pw_token` of the login. Every session of the user ends; ' +
          'the app logs in again with the new password.',
        tags: ['login'],
        body: Type.Object({
          user_id: UserId,
          changepwtoken: Text('the change-password token'),
          form_password: Type.String({ maxLength: 200, description: 'the new password, at least 8 characters' }),
        }),
        response: { 200: Envelope(Type.Object({ message_to_user: Type.String() })) },
      },
    },
    async (req) => {
      // Awaited before the answer is built: a bad token or a refused password throws here, and the
      // success message is never sent.
      await changePassword(api.db, {
        userId: req.body.user_id,
        token: req.body.changepwtoken,
        password: req.body.form_password,
        now: now(),
      });
      return { data: { message_to_user: PASSWORD_CHANGED } };
    },
  );
};
