/*
 * Four HTTP routes through which a signed-in user lists, submits and deletes expenses and
 * downloads a receipt. The handlers stay thin: requireUser turns the request into the caller, and
 * the functions of domain/expenses.js do the work on api.db. Listing, submitting and deleting
 * share one answer, the caller's summary in a data envelope, so a client can replace its list
 * after a change without a second call. The receipt route differs in that its session comes from
 * the path and it answers raw bytes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { attachmentDisposition, safeContentType } from '../domain/download-headers.js';
import { notFound } from '../domain/errors.js';
import { createExpense, deleteExpense, expenseReceipt, expensesSummary } from '../domain/expenses.js';
import { toUnixSeconds } from '../domain/time.js';
import { requireUser } from '../plugins/auth.js';
import { Envelope, IdParam } from '../schemas/common.js';
import { ExpenseBodySchema, ExpensesSummarySchema } from '../schemas/expenses.js';
import { BinaryAnswer, PathSession } from './projects.js';

/** The caller's expenses: the list with the expense types, creation, deletion and the receipt download. */
export const expenseRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    '/expenses/:userId',
    {
      schema: {
        summary: "The caller's expenses, newest first, with the expense types",
        description:
          "The key is the caller's own user id; any other user's expenses are not found (404). Types 2 " +
          '(Kilometer) and 3 (Mile) are entered as a distance.',
        tags: ['expenses'],
        params: Type.Object({ userId: IdParam }),
        response: { 200: Envelope(ExpensesSummarySchema) },
      },
    },
    async (req) => {
      const user = requireUser(req);
      // Number() makes the id of the path comparable under strict inequality: '12' becomes 12 and
      // matches user 12. The summary is built from the session's user, so the id in the path
      // selects nothing; it can merely lead to a refusal.
      if (Number(req.params.userId) !== user.userId) throw notFound('These expenses were not found.');
      return { data: expensesSummary(api.db, user) };
    },
  );

  api.post(
    '/expense',
    {
      schema: {
        summary: 'Submits an expense of the caller',
        description:
          'Stored as sent: the total of a distance is priced by the app. The type must exist, the date be a ' +
          "calendar day not after tomorrow, the project and sub-project belong to the caller's company (an " +
          'empty or null id is none) and the receipt be a picture in Base64 or a Base64 data URL, kept as a file ' +
          "of the data folder. Answers the caller's expenses afterwards.",
        tags: ['expenses'],
        body: ExpenseBodySchema,
        response: { 200: Envelope(ExpensesSummarySchema) },
      },
    },
    async (req) => {
      // The clock is read once, so that the seconds and the day handed to createExpense describe
      // the same moment; two reads could fall on either side of midnight.
      const nowMs = api.clock();
      const now = { seconds: toUnixSeconds(nowMs), today: new Date(nowMs) };
      return { data: await createExpense(api.db, requireUser(req), req.body, now) };
    },
  );

  api.delete(
    '/expense/:id',
    {
      schema: {
        summary: 'Deletes an expense of the caller',
        description:
          'Gone for good. An approved expense (official or with an approver), or any expense of a company that ' +
          "locks expenses, cannot be deleted (409). Another user's expense is not found (404). Answers the " +
          "caller's expenses afterwards.",
        tags: ['expenses'],
        params: Type.Object({ id: IdParam }),
        response: { 200: Envelope(ExpensesSummarySchema) },
      },
    },
    async (req) => ({ data: deleteExpense(api.db, requireUser(req), Number(req.params.id)) }),
  );

  // A browser opening an address sends no session headers, so the config entry marks the route for
  // a session in the path, and PathSession adds the matching parameters.
  api.get(
    '/download-expense-file/:userId/:token/:expenseId',
    {
      config: { auth: 'path' },
      schema: {
        summary: 'The receipt of an expense of the caller, as a download',
        description:
          'Opened in the system browser: the session travels in the path (user id and token), checked like the ' +
          "headers of the other calls (401). An expense without a receipt or another user's is not found (404).",
        tags: ['expenses'],
        params: Type.Object({ ...PathSession, expenseId: IdParam }),
        response: { 200: BinaryAnswer('image/*', 'the receipt picture') },
      },
    },
    async (req, reply) => {
      const receipt = expenseReceipt(api.db, requireUser(req), Number(req.params.expenseId));
      // The stored type passes through safeContentType before it becomes a header, and nosniff
      // keeps the browser from guessing another type from the bytes. With no-store the picture
      // stays out of caches.
      return reply
        .type(safeContentType(receipt.mimeType))
        .header('content-disposition', attachmentDisposition(receipt.filename))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store')
        .send(receipt.content);
    },
  );
};
