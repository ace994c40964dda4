/*
 * Serves the people of the caller's company, as a list and one by one. Each handler resolves the
 * caller with `requireUser` and hands him to a domain function, which picks the rows and gets the
 * viewer it needs to hold back colleagues' figures. The schemas check the id on the way in and
 * describe the profile on the way out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { companyContact, companyContacts } from '../domain/contacts.js';
import { requireUser } from '../plugins/auth.js';
import { CieProfileSchema } from '../schemas/account.js';
import { Envelope, IdParam } from '../schemas/common.js';

/** The people of the caller's company, for the contacts screen and the crew and recipient choices. */
export const contactRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // Takes no parameter for a company: the caller's session alone decides whose people are listed.
  api.get(
    '/contacts',
    {
      schema: {
        summary: "The profiles of the caller's company, each with its user",
        description:
          "Every active person of the caller's company, sorted by first name, each profile with its `user`. " +
          "Colleagues' own figures (banked hours, favourites) and every kiosk code are left out (null).",
        tags: ['contacts'],
        response: { 200: Envelope(Type.Array(CieProfileSchema)) },
      },
    },
    async (req) => ({ data: companyContacts(api.db, requireUser(req)) }),
  );

  // The id is the `user_id` of the person, not the id of the profile row. Text such as `me` fails
  // `IdParam` and gives 400, while a well-formed id that is unknown or belongs to another company
  // gives 404.
  api.get(
    '/contacts/:id',
    {
      schema: {
        summary: "One profile of the caller's company, by user id",
        description: 'A person of another company is not found (404).',
        tags: ['contacts'],
        params: Type.Object({ id: IdParam }),
        response: { 200: Envelope(CieProfileSchema) },
      },
    },
    async (req) => ({ data: companyContact(api.db, requireUser(req), Number(req.params.id)) }),
  );
};
