/*
 * Offers the activities of the caller's company, as a list and one by one. Both handlers take the
 * caller from `requireUser` and pass him with the database to a domain function, whose result is
 * wrapped in `data`. The lookups and the company rules sit in those functions; the schemas here
 * refuse malformed ids before a handler runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { bookableCategories, companyCategory } from '../domain/categories.js';
import { requireUser } from '../plugins/auth.js';
import { Envelope, IdParam } from '../schemas/common.js';
import { CategorySchema } from '../schemas/projects.js';

/** The activities (time categories) of the caller's company. */
export const categoryRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    '/categories',
    {
      schema: {
        summary: "The activities of the caller's company",
        description:
          'Without `project_id`: the company-wide activities, in display order. With it: the activities reserved ' +
          'to that project when it has any, otherwise the company-wide ones. A project of another company is not ' +
          'found (404).',
        tags: ['categories'],
        querystring: Type.Object({ project_id: Type.Optional(IdParam) }),
        response: { 200: Envelope(Type.Array(CategorySchema)) },
      },
    },
    async (req) => {
      // Null stands for "no project asked for" and leads to the company-wide list. An id such as
      // `abc` has been refused with 400 by then, so `Number` does not meet it.
      const projectId = req.query.project_id === undefined ? null : Number(req.query.project_id);
      return { data: bookableCategories(api.db, requireUser(req), projectId) };
    },
  );

  // Unlike the list, this also finds a retired activity, so hours booked on it earlier can still
  // be shown with its label.
  api.get(
    '/categories/:id',
    {
      schema: {
        summary: "One activity of the caller's company",
        description:
          "Company-wide or reserved to a project, also one no longer offered. Another company's is not found (404).",
        tags: ['categories'],
        params: Type.Object({ id: IdParam }),
        response: { 200: Envelope(CategorySchema) },
      },
    },
    async (req) => ({ data: companyCategory(api.db, requireUser(req), Number(req.params.id)) }),
  );
};
