/*
 * Answers a fixed `ok` with the server's clock as UTC ISO text, without reading the database and,
 * through `auth: 'none'`, without a session, so it also works before anybody has logged in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

/** The connection test that the app's network monitor calls. */
export const connectionRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    '/test-connection',
    {
      config: { auth: 'none' },
      schema: {
        summary: 'Answers when the server is reachable',
        tags: ['connection'],
        response: { 200: Type.Object({ data: Type.Object({ status: Type.String(), time: Type.String() }) }) },
      },
    },
    async () => ({ data: { status: 'ok', time: new Date().toISOString() } }),
  );
};
