/*
 * Declares the HTTP side of projects: details, notes, favourites and file downloads. A handler
 * takes the user from `requireUser`, turns the id into a number and hands both to a function of
 * `project-details.js`, whose result becomes the `data` of the answer; the download sends bytes
 * instead. The caller's company or user is passed along on each call, and that is how a project of
 * another company ends as a 404. `PathSession` and `BinaryAnswer` are exported pieces of schema
 * for routes that are opened by address and answer with bytes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { attachmentDisposition, safeContentType } from '../domain/download-headers.js';
import {
  addFavoriteProject,
  addProjectNote,
  contractDetails,
  projectFileContent,
  removeFavoriteProject,
} from '../domain/project-details.js';
import { toUnixSeconds } from '../domain/time.js';
import { requireUser } from '../plugins/auth.js';
import { Envelope, IdParam } from '../schemas/common.js';
import {
  ContractDetailsSchema,
  ContractNoteBodySchema,
  FavoriteProjectBodySchema,
  FavoriteProjectsSchema,
} from '../schemas/project-details.js';

/** The path parameters of an address opened outside the app, which carries the session in its path. */
export const PathSession = {
  userId: Type.String({ description: 'the user id of the session' }),
  token: Type.String({ description: 'the session token (never logged)' }),
};

/** The answer of a download: the bytes themselves. */
export const BinaryAnswer = (contentType: string, description: string) => ({
  description,
  content: { [contentType]: { schema: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }) } },
});

/** The project details, notes, favourites and file downloads. */
export const projectRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // Reads the clock anew for each request, so a stored time is that of the call and not that of
  // the server's start.
  const now = (): number => toUnixSeconds(api.clock());

  api.get(
    '/contract/:id',
    {
      schema: {
        summary: 'One project with its information, notes, files and photos',
        description: 'Notes, files and photos are newest first. A project of another company is not found (404).',
        tags: ['projects'],
        params: Type.Object({ id: IdParam }),
        response: { 200: Envelope(ContractDetailsSchema) },
      },
    },
    async (req) => ({ data: contractDetails(api.db, requireUser(req).companyId, Number(req.params.id)) }),
  );

  // Passes the whole user, not just the company, because the note is stored under its author,
  // whose name the answer shows.
  api.post(
    '/contract-note/:id',
    {
      schema: {
        summary: "Adds the caller's note to a project",
        description: 'Answers the project with its details again, the new note first among the notes.',
        tags: ['projects'],
        params: Type.Object({ id: IdParam }),
        body: ContractNoteBodySchema,
        response: { 200: Envelope(ContractDetailsSchema) },
      },
    },
    async (req) => ({
      data: addProjectNote(api.db, requireUser(req), Number(req.params.id), req.body.note, now()),
    }),
  );

  // `project_id` may arrive as text or as a number; after `Number`, `"12"` and `12` name the same
  // project and can't become two favourites.
  api.post(
    '/favorite-projects/add',
    {
      schema: {
        summary: "Adds a project to the caller's favourites",
        description: 'Adding a favourite again changes nothing. Answers the favourites after the change.',
        tags: ['projects'],
        body: FavoriteProjectBodySchema,
        response: { 200: Envelope(FavoriteProjectsSchema) },
      },
    },
    async (req) => ({
      data: addFavoriteProject(api.db, requireUser(req), Number(req.body.project_id), now()),
    }),
  );

  // Takes no time, unlike adding, as nothing new is stored. The project must still belong to the
  // caller's company, otherwise the answer is 404 and not an unchanged list.
  api.post(
    '/favorite-projects/remove',
    {
      schema: {
        summary: "Takes a project off the caller's favourites",
        description:
          'Taking off a project that is not a favourite changes nothing. Answers the favourites after the change.',
        tags: ['projects'],
        body: FavoriteProjectBodySchema,
        response: { 200: Envelope(FavoriteProjectsSchema) },
      },
    },
    async (req) => ({ data: removeFavoriteProject(api.db, requireUser(req), Number(req.body.project_id)) }),
  );

  // `auth: 'path'` marks a route whose session is in the address, because a browser opening a link
  // sends none of the app's headers. The parameter names come from `PathSession` and must match
  // those in the address.
  api.get(
    '/download-project-file/:userId/:token/:fileId',
    {
      config: { auth: 'path' },
      schema: {
        summary: 'The bytes of a project file, as a download',
        description:
          'Opened in the system browser: the session travels in the path (user id and token), checked like the ' +
          'headers of the other calls (401). Answers the file with its type and its name as an attachment.',
        tags: ['projects'],
        params: Type.Object({ ...PathSession, fileId: IdParam }),
        response: { 200: BinaryAnswer('application/octet-stream', 'the file, with its own content type') },
      },
    },
    async (req, reply) => {
      // Comes before any header is set, so a file of another company ends as a plain 404.
      const file = projectFileContent(api.db, requireUser(req).companyId, Number(req.params.fileId));
      // Name and type are stored values and may hold quotes or line breaks, so both pass through a
      // helper before they become headers. `nosniff` keeps the browser from guessing another type
      // from the bytes, and `no-store` keeps a private file out of caches.
      return reply
        .type(safeContentType(file.mimeType))
        .header('content-disposition', attachmentDisposition(file.filename))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store')
        .send(file.content);
    },
  );
};
